/*
 * Works the page actions of the More menu, the find bar and the link menu as a user would, and
 * checks what reaches the server, the clipboard or the share sheet. A test opens a page, then the
 * menu, presses an item and waits for its visible result. Pages of another site allow only the
 * actions that need no access to their content; pages of the app's own site also get Find and the
 * link menu. After each test the errors gathered from the app's window must be none.
 */
import {
  button,
  context,
  countLine,
  eventually,
  expect,
  fieldShows,
  fixture,
  frameAt,
  openPage,
  ownFixture,
  page,
  requests,
  sheet,
  site,
  test,
  typeAddress,
  waitForLoaded,
} from './appDriver';

/** Every error a script of the app's own window threw. */
let pageErrors: string[];

test.beforeEach(() => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
});

// An error in the app's window fails the test even when its own checks passed, so the tests need
// not look at the array themselves.
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

const otherSiteReason = 'Not available for pages of other sites';

async function openMenu() {
  // The items are looked up only after the menu's content is there, so a later count of 0 means
  // that an item is absent and not merely late.
  await button('More').click();
  await sheet().getByTestId('page-actions').waitFor();
}

/**
 * Exact, because a name is otherwise matched as a part of longer ones and regardless of case.
 */
const inMenu = (name: string) => sheet().getByRole('button', { name, exact: true });
const findField = () => page.getByRole('textbox', { name: 'Find in page', exact: true });
const findCount = () => page.getByTestId('find-count');

test.describe('the page actions', () => {
  test('Reload asks the server for the page a second time', async () => {
    const url = fixture('plain.html');
    await openPage(url);
    const loadsOf = () => requests.filter((request) => request === url).length;
    // Fixes the starting point: one load by opening the page, so the 2 awaited below can come only
    // from Reload.
    expect(loadsOf()).toBe(1);
    await openMenu();
    await inMenu('Reload').click();
    await eventually(
      'a second load of the page',
      async () => loadsOf(),
      (loads) => loads === 2,
    );
    await waitForLoaded();
    await fieldShows(url);
  });

  test('Stop ends a page that is still loading, and the bar with it', async () => {
    const release = site.hold('/fixtures/held.svg');
    const url = fixture('slow.html');
    await typeAddress(url);
    await frameAt(url);
    await page.getByLabel('Page loading').waitFor();
    await openMenu();
    // While the page loads, the menu has Stop and no Reload; once it has stopped, the menu opened
    // again has Reload, enabled.
    await expect(inMenu('Reload')).toHaveCount(0);
    await inMenu('Stop').click();
    await page.getByLabel('Page loading').waitFor({ state: 'detached' });
    await fieldShows(url);
    await openMenu();
    await expect(inMenu('Reload')).toBeEnabled();
    // What the page was still waiting for comes after all, and changes nothing.
    release();
    // Closes the menu opened above, so that the bar and the field are checked with nothing over
    // them.
    await page.keyboard.press('Escape');
    await expect(page.getByLabel('Page loading')).toHaveCount(0);
    await fieldShows(url);
  });

  test('Copy Link puts the address on the clipboard and says so', async () => {
    // Granted to the app's own origin, because the clipboard is read back below in the app's
    // window and not in the page's frame.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site.origin });
    const url = fixture('plain.html');
    await openPage(url);
    await openMenu();
    await inMenu('Copy Link').click();
    await page.getByText('Link copied', { exact: true }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
  });

  test("Share hands the address to the browser's share sheet", async () => {
    await context.addInitScript(() => {
      if (window !== window.top) return;
      const shared: unknown[] = [];
      Object.assign(window, { kovraShared: shared });
      // Defined on the object itself, it hides the browser's own `share`, if there is one, and so
      // no system dialog opens.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => void shared.push(data),
      });
    });
    // Init scripts take effect only in documents loaded after they are added, so the app already
    // on screen has to be loaded again.
    await page.reload();
    await page.getByText(countLine(42)).waitFor();
    const url = fixture('plain.html');
    await openPage(url);
    await openMenu();
    await inMenu('Share').click();
    await eventually(
      'the page handed to the share sheet',
      () => page.evaluate(() => (window as unknown as { kovraShared: unknown[] }).kovraShared),
      // A page of another site tells no title: its address alone goes.
      (shared) => JSON.stringify(shared) === JSON.stringify([{ url }]),
    );
    await expect(page.getByText('Link copied', { exact: true })).toHaveCount(0);
  });

  test('Share, where the browser has no share sheet, copies the address and says so', async () => {
    await context.addInitScript(() => {
      // The function lives on the prototype, so it is removed there. Where the browser has none,
      // `Reflect.deleteProperty` just returns true.
      if (window === window.top) Reflect.deleteProperty(Navigator.prototype, 'share');
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site.origin });
    await page.reload();
    await page.getByText(countLine(42)).waitFor();
    const url = fixture('plain.html');
    await openPage(url);
    await openMenu();
    await inMenu('Share').click();
    await page.getByText('Link copied', { exact: true }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
  });

  test('on a page of another site, Find and Text Size are disabled and say why', async () => {
    await openPage(fixture('plain.html'));
    await openMenu();
    await expect(inMenu('Find in Page')).toBeDisabled();
    for (const name of ['Reload', 'Share', 'Copy Link']) await expect(inMenu(name)).toBeEnabled();
    await expect(inMenu('−')).toBeDisabled();
    await expect(inMenu('+')).toBeDisabled();
    // Drawn under Text Size; each disabled button also carries it as its description.
    await expect(
      sheet().getByText(otherSiteReason, { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await expect(inMenu('Find in Page')).toHaveAccessibleDescription(otherSiteReason);
    await inMenu('Find in Page').hover();
    await expect(
      sheet().getByRole('tooltip').getByText(`Find in Page: ${otherSiteReason}`),
    ).toBeVisible();
    // Pressed all the same, it does nothing.
    await inMenu('Find in Page').click({ force: true });
    await expect(findField()).toHaveCount(0);
  });
});

test.describe("on a page of the app's own site", () => {
  test('Find counts the matches, moves through them, and takes any text literally', async () => {
    await openPage(ownFixture('findPage.html'));
    await openMenu();
    await inMenu('Find in Page').click();
    await findField().fill('cafe');
    // Three matches: Next and Enter both step forward, 1 to 2 to 3, then Next wraps to 1 and
    // Previous wraps back to 3.
    await expect(findCount()).toHaveText('1/3');
    await button('Next').click();
    await expect(findCount()).toHaveText('2/3');
    await findField().press('Enter');
    await expect(findCount()).toHaveText('3/3');
    await button('Next').click();
    await expect(findCount()).toHaveText('1/3');
    await button('Previous').click();
    await expect(findCount()).toHaveText('3/3');
    // Read as a regular expression, the first and last texts could match other strings; taken
    // literally, "a.b" is found once and the last not at all. The text of 10,000 characters shows
    // that a very long query also just ends at 0/0.
    for (const text of ['a.b', 'x'.repeat(10_000), '(.*)[\\d]+$']) {
      await findField().fill(text);
      await expect(findCount()).toHaveText(text === 'a.b' ? '1/1' : '0/0');
    }
    await findField().press('Escape');
    await expect(findField()).toHaveCount(0);
  });

  test('a right click on a link offers its menu; Open in New Tab opens it behind', async () => {
    const url = ownFixture('findPage.html');
    const frame = await openPage(url);
    await frame.locator('#to-beta').click({ button: 'right' });
    await sheet().getByRole('heading').getByText(ownFixture('beta.html')).waitFor();
    await sheet().getByRole('button', { name: 'Open in New Tab', exact: true }).click();
    await page.getByText('Opened in a new tab', { exact: true }).waitFor();
    await expect(button(/^Tabs, 2$/)).toBeVisible();
    // The new tab is counted but stays behind: the field keeps the first page's address until
    // Switch is pressed.
    await fieldShows(url);
    await button('Switch').click();
    await fieldShows(ownFixture('beta.html'));
  });
});
