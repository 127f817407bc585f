/*
 * Checks that a page title holding a right-to-left override does not reorder the text that follows
 * it. Both tests start from the same two tabs, open a sheet, pass its text through drawnOrder and
 * match the words around the title.
 */
import { screen } from '@testing-library/react-native';

import { drawnOrder } from '../../testing/drawnOrder';
import { renderBrowser } from '../../testing/renderBrowser';

jest.useFakeTimers();

// A title that turns everything after it right to left, and never says where that stops.
const hostile = '\u202EBreaking news';
const titles = { 'https://a.example/': hostile, 'https://b.example/': 'Second' };

async function twoTabs() {
  const browser = await renderBrowser({ shell: 'sheets', engine: { titles } });
  await browser.visit('https://a.example/');
  await browser.run(() => browser.state._addNewTab(false));
  await browser.visit('https://b.example/');
  // Goes back to the first tab, so that the page with the override is the current one when a sheet
  // opens.
  await browser.run(() => browser.state._selectTab(0));
  return browser;
}

describe('a title with a right-to-left override', () => {
  test('leaves the assistant’s greeting reading in order after it', async () => {
    const browser = await twoTabs();
    await browser.open('assistant');
    const bubble = screen.getByTestId('assistant-bubble');
    const greeting = drawnOrder((bubble.children[0] as typeof bubble).props.children);
    expect(greeting).toMatch(/^⚡ Hello! I am Kovra AI\. I am ready to analyze ".*"\. /);
    expect(greeting.endsWith('". Ask me anything or select a prompt below!')).toBe(true);
  });

  test('leaves each tab switcher label, and whatever is read after it, in order', async () => {
    const browser = await twoTabs();
    await browser.open('tabSwitcher');
    const closers = screen.getAllByLabelText(/^Close tab /);
    expect(closers).toHaveLength(2);
    for (const closer of closers) {
      const label: string = closer.props.accessibilityLabel;
      // A label alone cannot show an override that runs past its end, so more text is joined on
      // and must still come last.
      expect(drawnOrder(`${label}, then the next tile`)).toMatch(
        /^Close tab .*, then the next tile$/,
      );
    }
  });
});
