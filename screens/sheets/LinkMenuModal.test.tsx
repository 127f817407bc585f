import { screen, within } from '@testing-library/react-native';

import { _browserThemes } from '../../appearance/browserThemes';
import { colourOf, iconsIn } from '../../testing/queries';
import { linkMenuPage, renderBrowser } from '../../testing/renderBrowser';

jest.useFakeTimers();

const tokyo = _browserThemes[0];
const longUser = 'very-long-user-name-'.repeat(10);
const longPath = '/a-long-way-down'.repeat(20);

async function linkMenuFor(link: string) {
  const browser = await renderBrowser({ shell: 'sheets' });
  await browser.run(async () => {
    browser.state.attachScreenContext(browser.ui);
    browser.state._loadUrl(linkMenuPage);
    await browser.engine.flush();
    browser.controllerOf(0).pressLink(link);
    await browser.engine.flush();
  });
  await browser.settle();
  return within(screen.getByTestId('sheet'));
}

describe("a link's menu is headed as the address field shows an address", () => {
  test.each([
    {
      case: 'a plain link',
      link: 'https://example.com/next',
      site: 'https://example.com',
      rest: '/next',
      mark: null,
    },
    {
      case: 'a user part',
      link: 'https://me@example.com/next',
      site: 'https://example.com',
      rest: '/next',
      mark: 'me',
    },
    {
      case: 'a password',
      link: 'https://me:secret@example.com/',
      site: 'https://example.com',
      rest: '/',
      mark: 'me:•••',
    },
    {
      case: 'a very long user part and a password',
      link: `https://${longUser}:secret@example.com/x`,
      site: 'https://example.com',
      rest: '/x',
      mark: `${longUser}:•••`,
    },
    {
      case: 'a very long path',
      link: `https://example.com${longPath}`,
      site: 'https://example.com',
      rest: longPath,
      mark: null,
    },
    {
      case: 'an IDN host',
      link: 'https://xn--e1afmkfd.xn--p1ai/путь',
      site: 'https://пример.рф',
      rest: '/%D0%BF%D1%83%D1%82%D1%8C',
      mark: null,
    },
  ])('$case', async ({ link, site, rest, mark }) => {
    const sheet = await linkMenuFor(link);
    const heading = sheet.getByRole('header');
    expect(heading.props.accessibilityLabel).toBe(`\u2066${site}${rest}\u2069`);
    // The site drawn whole; the rest on one line, cut first where the sheet is narrow.
    const [siteText, restText] = within(heading).getAllByText(/./);
    expect(siteText.props.children).toBe(site);
    expect(siteText.props.numberOfLines).toBeUndefined();
    expect(restText.props).toMatchObject({ children: rest, numberOfLines: 1 });
    expect(siteText).toHaveStyle({ color: colourOf('accent', tokyo) });

    const marks = sheet.queryAllByRole('image', { name: /^Address has a user name: / });
    expect(marks.map((each) => each.props.accessibilityLabel)).toEqual(
      mark === null ? [] : [`Address has a user name: \u2068${mark}\u2069`],
    );
    if (mark !== null) expect(iconsIn(marks[0])[0]).toMatchObject({ name: 'warning' });
    // Nowhere drawn or read out: not in the heading, not in the sheet's name.
    expect(JSON.stringify(screen.toJSON())).not.toContain('secret');
  });
});
