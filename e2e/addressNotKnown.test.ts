/*
 * Checks, in a running browser, what the menu and the address field do once the app has lost track
 * of where a page is, what they offer over a page of another site, and how a link's menu draws an
 * address with a user name. `wandered` brings about the lost address and hands back the one left
 * behind, which the tests compare with what is still shown. Menu controls are looked up by name
 * within the open sheet, so a sheet has to be open and at rest before they are measured or
 * pressed. Screenshots are saved on the way, and no assertion reads them.
 */
import { join } from 'node:path';

import {
  addressField,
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
  phone,
  settled,
  sheet,
  site,
  tapMenuRow,
  test,
  typeAddress,
  waitForLoaded,
} from './appDriver';
import { screenshotDir } from './paths';

// The words the app uses; a test that finds other words has found a change of them.
const reason = "This page's address is not known";
const leftBehind = 'The page has moved on from this address; where it is now is not known';

/**
 * The shield button carries its state in `aria-valuetext`; the result is null when the attribute
 * is absent, hence the `s?.` where it is polled.
 */
const statusOf = () => button('Shield status').getAttribute('aria-valuetext');
/**
 * `exact` matters for short names: without it '+' would match any button whose name contains a
 * plus. The locator is looked up afresh at each use, so it may be made before the row is drawn.
 */
const inMenu = (name: string) => sheet().getByRole('button', { name, exact: true });

/** A tap where a finger would put it: the middle of the control, whatever it is marked. */
async function tapMiddleOf(name: string): Promise<void> {
  // Playwright's own click waits for a control to be enabled and counts `aria-disabled` as
  // disabled, so it would time out here. A raw mouse click skips that wait, but also the scrolling
  // into view: the control must already be on screen.
  const box = await inMenu(name).boundingBox();
  if (box === null) throw new Error(`${name} is not drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The wanderer page of another site, moved on by a link the app cannot follow. */
async function wandered(): Promise<string> {
  // Needs a page of the other site: the click happens inside its frame, and the app is expected to
  // notice that the page left without learning where to.
  const url = fixture('wanderer.html');
  await typeAddress(url);
  const frame = await frameAt(url);
  await waitForLoaded();
  await frame.getByRole('link', { name: 'Go to the beta page' }).click();
  await frameAt(fixture('beta.html'));
  // The beta page being in the frame does not mean the app has reacted yet, so its own status is
  // polled before any test goes on.
  await eventually(
    'the address marked unknown',
    statusOf,
    (s) => s?.endsWith('not known') === true,
  );
  return url;
}

test.describe("while a page's address is not known", () => {
  test('Copy Link, Share and Add to Bookmarks are off, say why on a tap, and hand on nothing', async () => {
    await context.addInitScript(() => {
      if (window !== window.top) return;
      const shared: unknown[] = [];
      Object.assign(window, { kovraShared: shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Records what would have been shared and resolves to undefined, as the real `share` does,
        // so no system dialog opens.
        value: async (data: unknown) => void shared.push(data),
      });
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site.origin });
    await page.reload();
    await page.getByText(countLine(42)).waitFor();
    // A known text is put in first, so that a copy made by mistake would show as a change when the
    // clipboard is read at the end.
    await page.evaluate(() => navigator.clipboard.writeText('nothing copied'));
    const url = await wandered();

    // The field keeps the last address, shown apart and described so.
    await fieldShows(url);
    // Picks out plain strings because the result has to cross from the page to the test; it is
    // taken once with the address lost and again with the field entered.
    const look = () =>
      addressField().evaluate((field) => {
        const style = getComputedStyle(field);
        return { fontStyle: style.fontStyle, color: style.color };
      });
    const leftLook = await look();
    expect(leftLook.fontStyle).toBe('italic');
    await expect(addressField()).toHaveAccessibleDescription(leftBehind);

    await button('More').click();
    await settled(sheet());
    for (const name of ['Copy Link', 'Share']) {
      await expect(inMenu(name)).toHaveAttribute('aria-disabled', 'true');
      await expect(inMenu(name)).toHaveAccessibleDescription(reason);
      // On the second round the tip of Copy Link has to have given way: two tooltips at once would
      // fail the text check, which accepts a single match.
      await tapMiddleOf(name);
      // One tip, this one's, and it stays once the pointer is still.
      await expect(sheet().getByRole('tooltip')).toHaveText(`${name}: ${reason}`);
    }
    await expect(sheet()).toBeVisible();
    // The tap's tip goes with the next press elsewhere.
    const bookmarkRow = inMenu('Add to Bookmarks');
    await expect(bookmarkRow).toHaveAttribute('aria-disabled', 'true');
    await expect(bookmarkRow).toHaveAccessibleDescription(reason);
    await expect(bookmarkRow.getByText(reason, { exact: true })).toBeVisible();
    // This row already has its reason written in it, so the tap brings no tip of its own and takes
    // away the one Share left.
    await tapMiddleOf('Add to Bookmarks');
    await expect(sheet().getByRole('tooltip')).toHaveCount(0);
    await expect(sheet()).toBeVisible();
    // Brings a tip back for the screenshot.
    await tapMiddleOf('Share');
    await page.screenshot({ path: join(screenshotDir, 'address-not-known-menu.png') });

    await expect(page.getByText('Saved to Bookmarks', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Link copied', { exact: true })).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('nothing copied');
    expect(
      await page.evaluate(() => (window as unknown as { kovraShared: unknown[] }).kovraShared),
    ).toEqual([]);
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });
    await tapMenuRow('Bookmarks');
    await expect(sheet().getByText(url)).toHaveCount(0);
    await expect(sheet().getByText(fixture('beta.html'))).toHaveCount(0);
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });
    await page.screenshot({ path: join(screenshotDir, 'address-not-known-field.png') });

    // Typed in, the field shows its text as any other.
    await addressField().click();
    expect((await look()).fontStyle).toBe('normal');
    expect((await look()).color).not.toBe(leftLook.color);
  });
});

test.describe('a finger on a disabled page control', () => {
  // `tap` throws in a context without touch support.
  test.use({ hasTouch: true });

  test('a tap shows why, the tip stays once the finger lifts, and goes at the next tap elsewhere', async () => {
    await openPage(fixture('plain.html'));
    await button('More').click();
    await settled(sheet());
    const otherSite = 'Not available for pages of other sites';
    for (const [name, tip] of [
      ['Find in Page', `Find in Page: ${otherSite}`],
      ['+', `+: ${otherSite}`],
    ]) {
      // `force` skips the wait for an enabled control, which would not end on a disabled one.
      await inMenu(name).tap({ force: true });
      await expect(sheet().getByRole('tooltip')).toHaveText(tip);
    }
    await sheet().getByText('Desktop Site', { exact: true }).tap();
    await expect(sheet().getByRole('tooltip')).toHaveCount(0);
    // Neither tap did its control's work: no find box opened, and the zoom still reads 100%.
    await expect(page.getByRole('textbox', { name: 'Find in page' })).toHaveCount(0);
    await expect(sheet().getByText('100%', { exact: true })).toBeVisible();
  });
});

test.describe('Open in New Window', () => {
  test('over a page of another site it opens the address in a window of its own', async () => {
    const url = fixture('plain.html');
    await openPage(url);
    await button('More').click();
    await settled(sheet());
    await page.screenshot({ path: join(screenshotDir, 'open-in-new-window-menu.png') });
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // window's opening.
    const opened = context.waitForEvent('page');
    await inMenu('Open in New Window').click();
    const window = await opened;
    // A new window can still be at its blank first address when the event arrives, so the address
    // is polled.
    await expect.poll(() => window.url()).toBe(url);
    await window.waitForLoadState();
    await expect(window.getByText('A page that sets no colours of its own.')).toBeVisible();
    // Not the app's window, and no hold on it.
    expect(await window.evaluate(() => window.opener)).toBeNull();
    await expect(sheet()).toHaveCount(0);
    await fieldShows(url);
  });

  test('not offered on the start page or over a page of ours; off while the address is not known', async () => {
    const offered = async () => {
      await button('More').click();
      // `count` does not wait, and a zero from a menu not yet drawn would prove nothing; the
      // Reload row shows that the rows are there. The menu is closed again so that the next call
      // can open it.
      await inMenu('Reload').waitFor();
      const count = await inMenu('Open in New Window').count();
      await page.keyboard.press('Escape');
      await sheet().waitFor({ state: 'detached' });
      return count;
    };
    expect(await offered()).toBe(0);
    await openPage(ownFixture('plain.html'));
    expect(await offered()).toBe(0);

    await wandered();
    await button('More').click();
    await settled(sheet());
    const row = inMenu('Open in New Window');
    await expect(row).toHaveAttribute('aria-disabled', 'true');
    await expect(row).toHaveAccessibleDescription(reason);
    let windows = 0;
    // Added after the app's page exists, so it counts just the windows opened from here on.
    context.on('page', () => (windows += 1));
    await tapMiddleOf('Open in New Window');
    await expect(sheet()).toBeVisible();
    expect(windows).toBe(0);
  });
});

test.describe("a link's menu", () => {
  for (const width of [phone.width, 360]) {
    test(`at ${width} px: the user part out of the heading, marked, and the host in view`, async () => {
      await page.setViewportSize({ width, height: phone.height });
      const frame = await openPage(ownFixture('user-link.html'));
      await frame.locator('#signed-in').click({ button: 'right' });
      const heading = sheet().getByRole('heading');
      await heading.waitFor();
      await settled(sheet());
      const text = await heading.innerText();
      // The heading is drawn in separate pieces, and `innerText` may put breaks between them;
      // white space is dropped so that the address alone is compared.
      expect(text.replace(/\s/g, '')).toBe(
        'https://example.com/a/very/long/path/that/goes/on/and/on/past/the/edge/of/the/sheet?and=a&query=too',
      );
      await expect(heading).not.toContainText('very-long-user-name');
      await expect(sheet()).not.toContainText('secret');
      await expect(
        sheet().getByRole('img', { name: /^Address has a user name: .*very-long-user-name.*:•••/ }),
      ).toBeVisible();
      // The sheet is named after its heading, as it is drawn.
      await expect(page.getByRole('dialog')).toHaveAccessibleName(
        /^https:\/\/example\.com\/a\/very/,
      );
      await expect(page.getByRole('dialog')).not.toHaveAccessibleName(/secret/);

      // The host whole within the sheet, on one line with the start of the path.
      const sheetBox = (await sheet().boundingBox())!;
      const siteBox = (await sheet().getByTestId('link-heading-site').boundingBox())!;
      expect(siteBox.x).toBeGreaterThanOrEqual(sheetBox.x);
      expect(siteBox.x + siteBox.width).toBeLessThanOrEqual(sheetBox.x + sheetBox.width);
      expect(siteBox.y).toBeGreaterThanOrEqual(sheetBox.y);
      expect(siteBox.y + siteBox.height).toBeLessThanOrEqual(phone.height);
      // Nothing lies over it: the host is what a finger or an eye finds there.
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.textContent ?? '',
        [siteBox.x + siteBox.width - 2, siteBox.y + siteBox.height / 2],
      );
      // The point probed is 2 px in from the right end of the host, at mid height: for a box at x
      // 20, y 600, 150 wide and 20 high, that is (168, 610).
      expect(hit).toBe('https://example.com');
      expect(await sheet().getByTestId('link-heading-site').innerText()).toBe(
        'https://example.com',
      );
      // One line: the site is not wrapped to make room for the path, which is cut instead.
      const lineCount = (testId: string) =>
        sheet()
          .getByTestId(testId)
          .evaluate((element) => {
            // A range gives a rectangle for each stretch of text, so distinct tops count the
            // lines: tops of 100.2 and 100.4 both round to 100 and make one line, while 100 and
            // 120 make two.
            const range = document.createRange();
            range.selectNodeContents(element);
            return new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)))
              .size;
          });
      expect(await lineCount('link-heading-site')).toBe(1);
      expect(await lineCount('link-heading-rest')).toBe(1);
      const restBox = (await sheet().getByTestId('link-heading-rest').boundingBox())!;
      // The path starts where the host ends, with 1 px allowed for fractional widths.
      expect(restBox.x).toBeGreaterThanOrEqual(siteBox.x + siteBox.width - 1);
      expect(restBox.x + restBox.width).toBeLessThanOrEqual(sheetBox.x + sheetBox.width);
      await page.screenshot({ path: join(screenshotDir, `link-menu-user-part-${width}.png`) });
    });
  }
});
