/*
 * Opens a long fixture page in a tab, scrolls it and checks whether the address field and the More
 * button stay in the viewport. The scrolling happens in the page's own frame while the checks look
 * at the app's window, so they wait and retry instead of reading once. Hiding is off when a test
 * begins: a test that needs it runs turnOnHiding before it opens the page.
 */
import assert from 'node:assert/strict';

import type { Frame } from 'playwright-core';

import {
  addressField,
  button,
  expect,
  openPage,
  ownFixture,
  page,
  phone,
  sheet,
  tapMenuRow,
  test,
} from './appDriver';
import { screenshotDir } from './paths';

/**
 * Here y is an absolute position, so 1300 after 1500 is a move up by 200.
 */
const scrollPage = (frame: Frame, y: number) => frame.evaluate((to) => window.scrollTo(0, to), y);

const barsShown = async () => {
  await expect(addressField()).toBeInViewport();
  await expect(button('More')).toBeInViewport();
};
const barsAway = async () => {
  await expect(addressField()).not.toBeInViewport();
  await expect(button('More')).not.toBeInViewport();
};

/**
 * The switch is checked to be off first, as a click on one already on would turn it off. The wait
 * for the sheet to detach keeps it from covering the page.
 */
async function turnOnHiding(): Promise<void> {
  await tapMenuRow('Settings');
  const toggle = sheet().getByRole('switch', { name: 'Hide Bars While Scrolling', exact: true });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  await page.keyboard.press('Escape');
  await sheet().waitFor({ state: 'detached' });
}

test.describe('bars that step aside while a page scrolls', () => {
  test('off at first: a page scrolled down leaves both bars in place', async () => {
    const frame = await openPage(ownFixture('long.html'));
    await scrollPage(frame, 1500);
    // Proves that the page really moved: one that could not scroll would leave the bars in place
    // too.
    await expect.poll(() => frame.evaluate(() => window.scrollY)).toBeGreaterThan(1000);
    await barsShown();
  });

  test('on: down by more than a little they slide away and the page has the screen, up they come back', async () => {
    await turnOnHiding();
    const frame = await openPage(ownFixture('long.html'));
    await scrollPage(frame, 20);
    await barsShown();
    await scrollPage(frame, 1500);
    await barsAway();
    // The page takes the room the bars leave: the whole height of the screen.
    await expect
      .poll(async () => (await page.getByTestId('tab-frames').boundingBox())?.height)
      .toBeGreaterThanOrEqual(phone.height - 1);
    await page.screenshot({ path: `${screenshotDir}/bars-aside-${phone.width}.png` });
    await scrollPage(frame, 1300);
    await barsShown();
  });

  test('on: never while the field has the focus, nor on the start page', async () => {
    await turnOnHiding();
    const frame = await openPage(ownFixture('long.html'));
    await scrollPage(frame, 2000);
    await barsAway();
    // As the keyboard brings it there: the bars come back with the field they hold.
    await addressField().focus();
    await barsShown();
    // The bars' return must not cost the field its focus.
    assert.equal(await addressField().evaluate((field) => field === document.activeElement), true);
    await page.keyboard.press('Escape');
    await button('Home').click();
    await expect(page.getByText('SPEED DIAL', { exact: true })).toBeVisible();
    await barsShown();
  });
});
