/*
 * Each engine in the table is chosen through the settings, then a query full of awkward characters
 * is sent, and the resulting address is looked for both in the address field and among the
 * requests that went outside. The first test expects DuckDuckGo without choosing it, so it needs a
 * state in which no engine has been picked.
 */
import {
  addressField,
  eventually,
  expect,
  fieldShows,
  outsideRequests,
  page,
  sheet,
  tapMenuRow,
  test,
} from './appDriver';
import { screenshotDir } from './paths';

// Words that a careless query splits or loses: a second parameter, a fragment, a plus read as
// a space, spaces, letters outside ASCII.
const words = 'salt & pepper #1 c++ crème brûlée';
/**
 * Written out by hand, so it checks the app's encoding without relying on an encoder: a space is
 * `%20`, `&` is `%26`, `+` is `%2B`, and `è` becomes its two UTF-8 bytes, `%C3%A8`.
 */
const encoded = 'salt%20%26%20pepper%20%231%20c%2B%2B%20cr%C3%A8me%20br%C3%BBl%C3%A9e';

/**
 * Each name must equal the radio's label and the name in the hint; each address ends where the
 * query begins.
 */
const engines: [name: string, searchAddress: string][] = [
  ['DuckDuckGo', 'https://duckduckgo.com/?q='],
  ['Brave Search', 'https://search.brave.com/search?q='],
  ['Startpage', 'https://www.startpage.com/sp/search?query='],
  ['Ecosia', 'https://www.ecosia.org/search?q='],
  ['Qwant', 'https://www.qwant.com/?q='],
  ['Mojeek', 'https://www.mojeek.com/search?q='],
  ['Google', 'https://www.google.com/search?q='],
  ['Bing', 'https://www.bing.com/search?q='],
];

/**
 * Choosing an engine closes the sheet by itself, so this returns with the main screen free.
 */
async function chooseEngine(name: string): Promise<void> {
  await tapMenuRow('Settings');
  await sheet().getByRole('button', { name: 'Search Engine', exact: true }).click();
  await sheet().getByRole('radio', { name, exact: true }).click();
  await sheet().waitFor({ state: 'detached' });
}

test.describe('the search engine', () => {
  test('DuckDuckGo is chosen at first, and the field says so', async () => {
    await expect(addressField()).toHaveAttribute(
      'placeholder',
      'Search DuckDuckGo or enter URL...',
    );
    await tapMenuRow('Settings');
    await sheet().getByRole('button', { name: 'Search Engine', exact: true }).click();
    // The assertion also fails if two radios are checked, as the locator must match one element.
    await expect(sheet().getByRole('radio', { checked: true })).toHaveAccessibleName('DuckDuckGo');
    await sheet().getByText('SEARCH ENGINE', { exact: true }).waitFor();
    await page.screenshot({ path: `${screenshotDir}/search-engines.png` });
  });

  for (const [name, searchAddress] of engines) {
    test(`${name}: its hint, and words with & # + spaces and accents sent whole to its address`, async () => {
      await chooseEngine(name);
      await expect(addressField()).toHaveAttribute('placeholder', `Search ${name} or enter URL...`);
      await addressField().fill(words);
      await expect(
        page.getByRole('option', { name: `Search ${name} for “${words}”` }),
      ).toBeVisible();
      await addressField().press('Enter');
      const expected = searchAddress + encoded;
      await fieldShows(expected);
      // The frame asks for it; nothing leaves the machine in these tests, so it is refused.
      await eventually(
        `a request for ${expected}`,
        async () => [...outsideRequests],
        (seen) => seen.includes(expected),
      );
    });
  }
});
