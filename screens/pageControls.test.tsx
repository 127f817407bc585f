/*
 * Drives the controls that act on the page on show, through the rendered browser and a scripted
 * web engine: the actions and text size in the More menu, the find bar that replaces the address
 * bar, and the menu of a pressed link. Tests start from browserOn, usually open the menu with
 * openMenu, and then check both what is drawn and which calls reached the tab's controller. Engine
 * answers arrive when the engine is flushed and sheets move when the clock is settled, so those
 * steps come before the checks that depend on them.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { renderBrowser, settle } from '../testing/renderBrowser';
import type { ScriptedWebEngineOptions } from '../testing/ScriptedWebEngine';

// The page engine is not under test here; scripted controllers draw no page anyway.
jest.mock('../platform/TabWebView', () => ({ __esModule: true, default: () => null }));

beforeEach(() => jest.useFakeTimers());
// Unmounting comes before the real timers return, so that timers set on the fake clock are also
// cleared on it.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

const page = 'https://words.example/';
const far = 'https://far.example/';
const link = 'https://words.example/more';
const farReason = 'Not available for pages of other sites';

/**
 * The page text holds "cafe" three times once case and accents are ignored, which is where the
 * find bar's totals of 3 come from. The far address loads, but its content is refused with the
 * given reason.
 */
const script: ScriptedWebEngineOptions = {
  titles: { [page]: 'Words' },
  pageTexts: { [page]: 'Café, CAFE and cafe.' },
  unreachable: { [far]: farReason },
};

/**
 * The order matters: the tests compare lists of disabled states by position, so the second entry
 * is Find in Page.
 */
const actionNames = ['Reload', 'Find in Page', 'Share', 'Copy Link'];

/**
 * Gives queries bound to the sheet now open. Once that sheet has closed, call this again rather
 * than reuse them.
 */
async function openMenu() {
  fireEvent.press(screen.getByRole('button', { name: 'More' }));
  await settle();
  return within(screen.getByTestId('sheet'));
}

/**
 * Reads the state told to assistive technology, since a button marked disabled may still hear
 * presses. A button without that state counts as enabled, while a missing button makes getByRole
 * throw.
 */
function isDisabled(name: string, root: Pick<typeof screen, 'getByRole'> = screen): boolean {
  return root.getByRole('button', { name }).props.accessibilityState?.disabled === true;
}

/**
 * With null no page is visited and the browser stays on its start page.
 */
async function browserOn(url: string | null) {
  const browser = await renderBrowser({ engine: script });
  if (url !== null) await browser.visit(url);
  return browser;
}

describe('the page actions at the top of the More menu', () => {
  test('on the start page all four are there and disabled, and pressing them does nothing', async () => {
    const { engine, sharing } = await browserOn(null);
    const menu = await openMenu();
    expect(actionNames.map((name) => isDisabled(name, menu))).toEqual([true, true, true, true]);
    for (const name of actionNames) fireEvent.press(menu.getByRole('button', { name }));
    expect(screen.getByTestId('sheet')).toBeOnTheScreen();
    expect(engine!.controllers[0].calls.map((call) => call.op)).not.toContain('reload');
    expect(sharing.copied).toEqual([]);
    // Above the rows that were there before them.
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn.indexOf('page-actions')).toBeLessThan(drawn.indexOf('Kovra Ad & Tracker Shield'));
  });

  test('Stop while the page loads ends the bar; Reload once it has loaded', async () => {
    const browser = await browserOn(page);
    await browser.run(() => browser.state._loadUrl('https://words.example/slow'));
    // Plays out only part of the load, so the page is still loading when the menu opens.
    await browser.run(() => browser.engine!.flushSome(2));
    expect(screen.getByLabelText('Page loading')).toBeOnTheScreen();
    let menu = await openMenu();
    expect(menu.queryByRole('button', { name: 'Reload' })).toBeNull();
    fireEvent.press(menu.getByRole('button', { name: 'Stop' }));
    await settle();
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.queryByLabelText('Page loading')).toBeNull();
    expect(browser.controllerOf(0).calls.map((call) => call.op)).toContain('stopLoading');
    // Stop closed the sheet, so the menu is opened and queried afresh.
    menu = await openMenu();
    fireEvent.press(menu.getByRole('button', { name: 'Reload' }));
    expect(browser.controllerOf(0).calls.at(-1)).toEqual({ op: 'reload' });
  });

  test('Copy Link copies the address and says "Link copied"', async () => {
    const browser = await browserOn(page);
    const menu = await openMenu();
    // The async act lets the copying finish and its message be drawn before the checks.
    await act(async () => fireEvent.press(menu.getByRole('button', { name: 'Copy Link' })));
    expect(browser.sharing.copied).toEqual([page]);
    expect(screen.getByText('Link copied')).toBeOnTheScreen();
  });

  test('where the page cannot be reached, Find and Text Size are disabled and say why', async () => {
    await browserOn(far);
    const menu = await openMenu();
    // Only Find in Page needs the page's content; reloading, sharing and copying the address work
    // without it.
    expect(actionNames.map((name) => isDisabled(name, menu))).toEqual([false, true, false, false]);
    expect(['−', '+'].map((name) => isDisabled(name, menu))).toEqual([true, true]);
    expect(menu.getByText(farReason)).toBeOnTheScreen();
    fireEvent(menu.getByTestId('tip-area Find in Page'), 'pointerEnter');
    // The tip puts the action's name before the reason, so this exact match cannot be met by the
    // plain reason already in the menu.
    expect(menu.getByText(`Find in Page: ${farReason}`)).toBeOnTheScreen();
    fireEvent.press(menu.getByRole('button', { name: 'Find in Page' }));
    expect(screen.queryByLabelText('Find in page')).toBeNull();
    fireEvent(menu.getByTestId('tip-area Find in Page'), 'pointerLeave');
    expect(menu.queryByText(`Find in Page: ${farReason}`)).toBeNull();
  });

  test('Text Size goes from 100% in steps of 10, down to 50% and up to 200%', async () => {
    const browser = await browserOn(page);
    const menu = await openMenu();
    expect(menu.getByText('100%')).toBeOnTheScreen();
    const press = (name: string, times: number) => {
      for (let i = 0; i < times; i += 1) fireEvent.press(menu.getByRole('button', { name }));
    };
    press('−', 1);
    expect(menu.getByText('90%')).toBeOnTheScreen();
    // From 90% four presses reach 50%; the other six change nothing.
    press('−', 10);
    expect(menu.getByText('50%')).toBeOnTheScreen();
    expect(isDisabled('−', menu)).toBe(true);
    // From 50% fifteen presses reach 200%; the other five change nothing.
    press('+', 20);
    expect(menu.getByText('200%')).toBeOnTheScreen();
    expect(isDisabled('+', menu)).toBe(true);
    expect(browser.controllerOf(0).textZoom).toBe(200);
  });

  test("in an incognito tab the row reads and changes the incognito tabs' own size", async () => {
    const browser = await browserOn(page);
    // Opens the menu, presses a size button if one is given, and checks the percentage. More is
    // pressed again at the end to leave the menu before the next step.
    const rowSays = async (percent: string, press?: string) => {
      const menu = await openMenu();
      if (press !== undefined) fireEvent.press(menu.getByRole('button', { name: press }));
      expect(menu.getByRole('text', { name: `Text Size ${percent}` })).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'More' }));
      await settle();
    };
    await rowSays('110%', '+');
    await browser.run(() => browser.state._addNewTab(true));
    await browser.visit(page);
    // The incognito tab starts from the normal tabs' 110%; its own step to 120% then leaves theirs
    // alone.
    await rowSays('110%');
    await rowSays('120%', '+');
    await browser.run(() => browser.state._selectTab(0));
    await rowSays('110%');
    expect([browser.controllerOf(0).textZoom, browser.controllerOf(1).textZoom]).toEqual([
      110, 120,
    ]);
  });
});

describe('the find bar', () => {
  async function findOpen() {
    const browser = await browserOn(page);
    const menu = await openMenu();
    fireEvent.press(menu.getByRole('button', { name: 'Find in Page' }));
    await settle();
    return browser;
  }
  const field = () => screen.getByLabelText('Find in page');
  const count = () => screen.getByTestId('find-count').props.children as string;

  test("takes the address bar's place; the count follows typing, Next and Previous wrap", async () => {
    const browser = await findOpen();
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.queryByLabelText('Address')).toBeNull();
    expect(field().props.placeholder).toBe('Find in page');
    expect(count()).toBe('0/0');
    // The engine is flushed within the same run, so its answer to the search is in before the
    // count is read.
    await browser.run(async () => {
      fireEvent.changeText(field(), 'cafe');
      await browser.engine!.flush();
    });
    const seen = [count()];
    // The names only label the steps for a reader; the loop uses the functions.
    const steps: [string, () => void][] = [
      ['Next', () => fireEvent.press(screen.getByRole('button', { name: 'Next' }))],
      ['Next', () => fireEvent.press(screen.getByRole('button', { name: 'Next' }))],
      ['Enter', () => fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'cafe' } })],
      ['Previous', () => fireEvent.press(screen.getByRole('button', { name: 'Previous' }))],
    ];
    for (const [, step] of steps) {
      await browser.run(async () => {
        step();
        await browser.engine!.flush();
      });
      seen.push(count());
    }
    // Typing selects the first match, two presses of Next reach the third, Enter wraps round to
    // the first, and Previous wraps back to the third.
    expect(seen).toEqual(['1/3', '2/3', '3/3', '1/3', '3/3']);
    await browser.run(async () => {
      fireEvent.changeText(field(), 'nowhere');
      await browser.engine!.flush();
    });
    expect(count()).toBe('0/0');
    expect(isDisabled('Next')).toBe(true);
  });

  // Each row pairs a name for the test title with a way to close the bar; only the tab switch
  // needs the browser itself.
  test.each<[string, (b: Awaited<ReturnType<typeof findOpen>>) => Promise<void>]>([
    ['Escape', async () => fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Escape' } })],
    ['Close', async () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['a tab switch', async (b) => b.run(() => b.state._addNewTab())],
  ])('%s closes it and brings the address bar back', async (_name, close) => {
    const browser = await findOpen();
    fireEvent.changeText(field(), 'cafe');
    await close(browser);
    expect(screen.queryByLabelText('Find in page')).toBeNull();
    expect(screen.getByLabelText('Address')).toBeOnTheScreen();
    // Controller 0 belongs to the tab that was searched, so even after a switch to a new tab the
    // marks are cleared on the page left behind.
    expect(browser.controllerOf(0).calls.at(-1)).toEqual({ op: 'clearFind' });
  });
});

describe("a link's menu", () => {
  test('headed by the address; Open in New Tab opens it behind, with Switch', async () => {
    const browser = await browserOn(page);
    await browser.run(async () => {
      browser.controllerOf(0).pressLink(link);
      await browser.engine!.flush();
    });
    await settle();
    const sheet = within(screen.getByTestId('sheet'));
    // The address is wrapped in the Unicode marks for a left-to-right isolate, which keep its
    // direction apart from the text around it; the name must include them to match.
    expect(sheet.getByRole('header', { name: `\u2066${link}\u2069` })).toBeOnTheScreen();
    const rows = ['Open in New Tab', 'Open in Incognito Tab', 'Copy Link', 'Share Link'];
    for (const row of rows) expect(sheet.getByRole('button', { name: row })).toBeOnTheScreen();
    await browser.run(() =>
      fireEvent.press(sheet.getByRole('button', { name: 'Open in New Tab' })),
    );
    await settle();
    // The link's tab is added after the current one, and index 0 stays on show until Switch is
    // pressed in the message.
    expect(browser.state._tabs.map((tab) => tab.url)).toEqual([page, link]);
    expect(browser.state._currentTabIndex).toBe(0);
    expect(screen.getByText('Opened in a new tab')).toBeOnTheScreen();
    await browser.run(() => fireEvent.press(screen.getByText('Switch')));
    expect(browser.state._currentTabIndex).toBe(1);
  });
});
