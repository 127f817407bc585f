/*
 * Measures the app as Chromium draws it: boxes, computed styles, single pixels and the tree a
 * screen reader gets, at several window sizes. The app is already open when a test begins, and the
 * tests steer it with the shared driver's helpers. Fit is judged by taking boxes with `boxOf` and
 * comparing them with `within`. A sheet slides in, so `settled` has to come before its boxes are
 * measured or its picture is taken. Tests that hold back a server answer look at the waiting state
 * first and release it before they wait for the load to end. The last group saves screenshots
 * without comparing them.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import type { Locator } from 'playwright-core';

import {
  addressField,
  button,
  dismissSheet,
  eventually,
  expect,
  fixture,
  frameAt,
  openPage,
  ownFixture,
  page,
  settled,
  sheet,
  site,
  tapMenuRow,
  test,
  typeAddress,
  waitForLoaded,
} from './appDriver';
import { screenshotDir } from './paths';

/** The colour of one pixel of the app as drawn: a 1×1 screenshot, decoded. */
async function pixelAt(x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const chunks: Buffer[] = [];
  // Eight bytes of PNG signature come first. A chunk is a length, a four-letter type, its data and
  // a checksum, twelve bytes beside the data: the 13-byte header chunk at 8 puts the next one at
  // 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') {
      // Image data may be split over several chunks that form one zlib stream, so they are joined
      // before being inflated.
      chunks.push(png.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  // One row of one pixel: its filter byte, then red, green and blue (whatever the filter, with
  // nothing before it the bytes stand as they are).
  const row = inflateSync(Buffer.concat(chunks));
  // `row[0]` is the filter byte. An alpha byte after blue, if there is one, is simply not read.
  return [row[1], row[2], row[3]];
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Playwright gives null for an element that is not visible; here that fails the test and names the
 * locator, so callers can count on a box.
 */
async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  assert.ok(box !== null, `${target} has no box`);
  return box;
}

/** Within to a pixel: a scroll lands on whole pixels, a layout may not. */
const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 1 &&
  inner.y >= outer.y - 1 &&
  inner.x + inner.width <= outer.x + outer.width + 1 &&
  inner.y + inner.height <= outer.y + outer.height + 1;

/** Characters of the icon font's private-use area: never part of what a screen reader says. */
const privateUse = /[\uE000-\uF8FF]/u;

/**
 * Matched exactly against the buttons' accessible names, so a renamed tile has to be renamed here
 * too.
 */
const speedDialNames = [
  'Google',
  'YouTube',
  'DuckDuckGo',
  'Wikipedia',
  'GitHub',
  'Reddit',
  'ChatGPT',
  'Hacker News',
  'X / Twitter',
  'BBC News',
];

/**
 * The phone's 412×915 turned on its side.
 */
const landscape = { width: 915, height: 412 };

test.describe('narrow screens: the address bar fits', () => {
  for (const width of [320, 360, 412]) {
    test(`at ${width} wide the clear icon lies inside the address box, clear of "AI"`, async () => {
      await page.setViewportSize({ width, height: 800 });
      // A long address in the field: the clear icon shows with it.
      await openPage(fixture('alpha.html'));
      const clear = await boxOf(button('Clear address'));
      const field = await boxOf(page.getByTestId('address-box'));
      const ai = await boxOf(button('AI assistant'));
      assert.ok(within(clear, field), `clear ${JSON.stringify(clear)} in ${JSON.stringify(field)}`);
      // No pixel of tolerance here, unlike `within`: the box may touch the button but not overlap
      // it.
      assert.ok(field.x + field.width <= ai.x, `address box ends before "AI" at ${ai.x}`);
      assert.ok(ai.x + ai.width <= width, '"AI" stays on screen');
      // A hint too long for the field ends in an ellipsis, not mid-word.
      const overflow = await addressField().evaluate(
        (input) => getComputedStyle(input).textOverflow,
      );
      // The computed rule is what is checked, so this holds whatever text the field has at the
      // moment.
      assert.equal(overflow, 'ellipsis');
      await page.screenshot({
        path: join(screenshotDir, `fit-${width}-address.png`),
        clip: { x: 0, y: 0, width, height: 120 },
      });
    });
  }
});

test.describe('wide, low windows', () => {
  test('at 915×412 the whole speed dial is in view', async () => {
    await page.setViewportSize(landscape);
    const screen = { x: 0, y: 0, ...landscape };
    for (const name of speedDialNames) {
      const tile = await boxOf(button(name));
      // The tile's bottom edge may reach 413 at most: the window's 412 and the one pixel `within`
      // allows.
      assert.ok(within(tile, screen), `${name} at ${JSON.stringify(tile)}`);
    }
  });
});

test.describe('every row and tile shows, or plainly scrolls', () => {
  /**
   * Each item lies inside the sheet's visible part; one that does not lies in a scrolling
   * column that shows the sign of more below, and scrolled to, it comes wholly into view.
   */
  async function expectEachReachable(items: Locator, size: { width: number; height: number }) {
    // `all()` takes what is there now without waiting, so the sheet must already be open and at
    // rest. The check after it keeps an empty list from passing unnoticed.
    const all = await items.all();
    assert.ok(all.length > 0);
    const sign = sheet().getByTestId('more-below');
    for (const item of all) {
      const visibleArea = () =>
        item.evaluate((element) => {
          // What clips it: the sheet, and the scrolling column it stands in, if any.
          let area = element.closest('[data-testid="sheet"]')!.getBoundingClientRect();
          let scrolls = false;
          for (let up = element.parentElement; up !== null; up = up.parentElement) {
            const { overflowY } = getComputedStyle(up);
            // A column that could scroll but whose content fits does not count, and the walk goes
            // on upwards. If none is found, the sheet's own box stays the limit and `scrolls`
            // stays false.
            if (/(auto|scroll)/.test(overflowY) && up.scrollHeight > up.clientHeight + 1) {
              area = up.getBoundingClientRect();
              scrolls = true;
              break;
            }
          }
          return { x: area.x, y: area.y, width: area.width, height: area.height, scrolls };
        });
      const screen = { x: 0, y: 0, ...size };
      // Measured anew for each item, because bringing an earlier one into view may have scrolled
      // the column.
      const area = await visibleArea();
      const box = await boxOf(item);
      if (within(box, area) && within(box, screen)) continue;
      const what = `${await item.innerText()} at ${JSON.stringify(box)} in ${JSON.stringify(area)}`;
      assert.ok(area.scrolls, `${what}: cut, with nothing to scroll`);
      // Items come in list order, so one that is still cut lies further down than those already
      // seen, and the sign must still be showing.
      await expect(sign, `${what}: cut, with no sign of more below`).toBeVisible();
      await item.scrollIntoViewIfNeeded();
      // Box and area are both read again at each look, since scrolling moves the one and may
      // change the other.
      await eventually(
        `${what} to come into view`,
        async () => ({ box: await boxOf(item), area: await visibleArea() }),
        (seen) => within(seen.box, seen.area) && within(seen.box, screen),
      );
    }
    // Scrolled to the end, nothing more is below.
    await expect(sign).toHaveCount(0);
  }

  for (const size of [{ width: 320, height: 640 }, landscape]) {
    test(`at ${size.width}×${size.height}: the More menu's rows and the theme tiles`, async () => {
      await page.setViewportSize(size);
      await button('More').click();
      await settled(sheet());
      await expectEachReachable(sheet().getByTestId('menu-row'), size);
      // The row's name carries the current theme, so this relies on the app starting in Tokyo
      // Night.
      await sheet().getByRole('button', { name: 'Themes (Tokyo Night)', exact: true }).click();
      await sheet().getByText('SELECT THEME').waitFor();
      // The theme sheet differs in content from the menu, so it has to come to rest on its own
      // before its tiles are measured.
      await settled(sheet());
      await expectEachReachable(sheet().getByTestId('theme-tile'), size);
      // The grid's first column stands under the heading's first letter.
      const heading = await boxOf(sheet().getByText('SELECT THEME'));
      const first = await boxOf(sheet().getByTestId('theme-tile').first());
      assert.ok(Math.abs(first.x - heading.x) <= 1, `${first.x} under ${heading.x}`);
    });
  }
});

test.describe('details', () => {
  test('the address box rings in the accent as soon as the field has the focus, and while typing', async () => {
    const outline = () =>
      page.getByTestId('address-box').evaluate((box) => getComputedStyle(box).borderTopColor);
    // Kept from before the focus, to compare with once the field has lost it again.
    const unfocused = await outline();
    await addressField().focus();
    // Tokyo Night's accent.
    await eventually('the accent outline', outline, (colour) => colour === 'rgb(122, 162, 247)');
    // Typed key by key, and the colour is then read once without polling: the ring must not have
    // gone out in the meantime.
    await addressField().pressSequentially('kovra');
    assert.equal(await outline(), 'rgb(122, 162, 247)');
    await addressField().blur();
    await eventually('the plain outline again', outline, (colour) => colour === unfocused);
  });

  test('at 320×640 each assistant reply comes into view above the prompt', async () => {
    await page.setViewportSize({ width: 320, height: 640 });
    await button('AI assistant').click();
    const prompt = sheet().getByRole('textbox', { name: 'Prompt', exact: true });
    const replies = sheet().getByTestId('assistant-bubble');
    for (const [count, chip] of [
      [2, '📌 Summarize Page'],
      [3, '🎯 Key Takeaways'],
      [4, '💡 Explain Simply'],
    ] as const) {
      await sheet().getByRole('button', { name: chip, exact: true }).click();
      // The count goes up by one with each chip, so once it is reached `last()` is the new reply
      // and not the one before it.
      await expect(replies).toHaveCount(count);
      const field = await boxOf(prompt);
      // Polled because the reply may still be scrolling. Its top must not be above the window, nor
      // its bottom below the prompt's top edge.
      await eventually(
        `the reply to ${chip} to stand in view above the prompt`,
        () => boxOf(replies.last()),
        (reply) => reply.y >= 0 && reply.y + reply.height <= field.y,
      );
    }
  });

  test('the bottom bar stands its five controls evenly; sheet icon buttons are square as its are', async () => {
    for (const width of [320, 412]) {
      await page.setViewportSize({ width, height: 800 });
      const names = ['Back', 'Forward', 'Home', 'Tabs, 1', 'More'];
      const centres: number[] = [];
      for (const name of names) {
        const box = await boxOf(button(name));
        centres.push(box.x + box.width / 2);
      }
      // The distance from each centre to its left neighbour: centres at 32, 96, 160, 224 and 288
      // give four steps of 64. Widest and narrowest may differ by one pixel.
      const steps = centres.slice(1).map((centre, i) => centre - centres[i]);
      assert.ok(
        Math.max(...steps) - Math.min(...steps) <= 1,
        `at ${width}: centres ${centres.map(Math.round)}`,
      );
    }
    // The rounding a button shows on hover is its container's.
    const cornersOf = (name: string) =>
      button(name).evaluate((element) => {
        const radii: string[] = [];
        // Takes the corners of the button and of at most two elements around it, so a rounded
        // container shows up as well.
        for (
          let up: Element | null = element;
          up !== null && radii.length < 3;
          up = up.parentElement
        ) {
          radii.push(getComputedStyle(up).borderTopLeftRadius);
        }
        return radii;
      });
    const bar = await cornersOf('More');
    await button('Tabs, 1').click();
    await settled(sheet());
    // Compared layer by layer with the bottom bar's button; the check that follows then asks for
    // square corners in each layer.
    assert.deepEqual(await cornersOf('New Tab'), bar);
    assert.ok(
      bar.every((radius) => radius === '0px'),
      `${bar}`,
    );

    // The switcher's icon buttons show their hints while the pointer rests on them.
    for (const name of ['New Incognito Tab', 'New Tab']) {
      const hint = sheet().getByText(name, { exact: true });
      // The button's accessible name is not text on the page, so nothing matches until the hint is
      // drawn.
      await expect(hint).toHaveCount(0);
      await sheet().getByRole('button', { name, exact: true }).hover();
      await expect(hint).toBeVisible();
      // The pointer leaves the button, so that this hint is gone before the next button is tried.
      await page.mouse.move(1, 1);
      await expect(hint).toHaveCount(0);
    }
  });
});

test.describe('sheets leave as they came', () => {
  test('Escape slides the sheet down and out before its drawing goes', async () => {
    await button('More').click();
    await settled(sheet());
    // The sheet's top at rest, the mark from which movement is counted below.
    const restTop = (await boxOf(sheet())).y;
    // Each frame's position of the sheet, from the Escape until it is gone.
    await page.evaluate(() => {
      const tops: number[] = [];
      // Left on the window because the samples are read by a later call into the same page.
      Object.assign(window, { kovraSheetTops: tops });
      // Samples inside the page, once per animation frame, since asking from the test could miss
      // the whole slide. It ends itself when the sheet is no longer in the document.
      const sample = () => {
        const drawn = document.querySelector('[data-testid="sheet"]');
        if (drawn === null) return;
        tops.push(drawn.getBoundingClientRect().top);
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });
    const tops = await page.evaluate(
      () => (window as unknown as { kovraSheetTops: number[] }).kovraSheetTops,
    );
    const height = page.viewportSize()!.height;
    // Leaves out frames before the slide began and those at the bottom edge: at rest on 300 in a
    // window of 915, tops between 301 and 914 count.
    const onTheWay = tops.filter((top) => top > restTop + 1 && top < height - 1);
    assert.ok(onTheWay.length > 0, `partly on screen on its way out: ${JSON.stringify(tops)}`);
    // A copy is sorted, as `sort` works in place. Equal neighbours pass, but a sheet that moved
    // back up would not.
    assert.deepEqual(
      onTheWay,
      [...onTheWay].sort((a, b) => a - b),
      'it only moves down',
    );
    // The focus went back to what opened it.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'More',
    );
  });
});

test.describe('screen readers', () => {
  // Opens a sheet and returns its accessibility tree as text, once the heading is there and the
  // sheet is at rest. `heading` is the text as drawn, in its exact case.
  async function snapshotOf(open: () => Promise<void>, heading: string): Promise<string> {
    await open();
    await sheet().getByText(heading, { exact: true }).waitFor();
    await settled(sheet());
    return sheet().ariaSnapshot();
  }

  const focusedLabel = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      const inSheet = active?.closest('[data-testid="sheet"]') !== null;
      return { label: active?.getAttribute('aria-label') ?? null, inSheet };
    });

  test('the More menu names its rows without icon glyphs; its first control has the focus', async () => {
    const snapshot = await snapshotOf(() => button('More').click(), 'Desktop Site');
    assert.doesNotMatch(snapshot, privateUse, snapshot);
    // The line break right after the quote rules out anything more on that line, such as a state
    // or nested content.
    assert.match(snapshot, /button "History"\n/);
    // The page's own buttons are off on the start page: the text size comes first.
    assert.deepEqual(await focusedLabel(), { label: '−', inSheet: true });
    await dismissSheet();
  });

  test('the tab switcher: a heading, and tiles that say which is current and incognito', async () => {
    await button('Tabs, 1').click();
    await sheet().getByRole('button', { name: 'New Incognito Tab', exact: true }).click();
    // The new incognito tab is now the current one, and the tabs button's name has changed to
    // count it.
    const snapshot = await snapshotOf(() => button('Tabs, 2, 1 incognito').click(), 'TABS (2)');
    assert.doesNotMatch(snapshot, privateUse, snapshot);
    assert.match(snapshot, /heading "Tabs, 2"/);
    // The first tab's tile must end after its title, while the incognito one adds both of its
    // states.
    assert.match(snapshot, /button "Start Hub"\n/);
    assert.match(snapshot, /button "Start Hub, current tab, incognito"/);
    const focused = await focusedLabel();
    assert.equal(focused.inSheet, true);
    assert.notEqual(focused.label, 'Dismiss');
    await dismissSheet();
  });

  test('the history and the assistant: headings and rows without icon glyphs', async () => {
    // A page of the app's own origin, whose title can be read: the history row is expected under
    // that title.
    await openPage(ownFixture('alpha.html'));
    const history = await snapshotOf(() => tapMenuRow('History'), 'BROWSING HISTORY');
    assert.doesNotMatch(history, privateUse, history);
    // Drawn in capitals, but named in ordinary case for the screen reader.
    assert.match(history, /heading "Browsing History"/);
    assert.match(history, /button "Alpha Fixture"/);
    await dismissSheet();

    const assistant = await snapshotOf(() => button('AI assistant').click(), 'KOVRA AI ASSISTANT');
    assert.doesNotMatch(assistant, privateUse, assistant);
    assert.match(assistant, /heading "Kovra AI Assistant"/);
    await dismissSheet();
  });

  test('the load bar says how far the page has come', async () => {
    // Held before the address is typed, or the picture could arrive before the bar is looked at.
    const release = site.hold('/fixtures/held.svg');
    const url = ownFixture('slow.html');
    await typeAddress(url);
    const frame = await frameAt(url);
    await frame.getByRole('heading', { name: 'Slow page' }).waitFor();
    // The document is in, its picture held back: part of the way, not all of it.
    const bar = page.getByRole('progressbar', { name: 'Page loading' });
    const seen: number[] = [];
    const valueNow = async () => {
      // A missing attribute gives null, which `Number` turns into 0, so a bar without a value yet
      // reads as 0.
      const now = Number(await bar.getAttribute('aria-valuenow'));
      seen.push(now);
      return now;
    };
    const first = await eventually(
      'the load bar to carry a value short of 100',
      valueNow,
      (now) => now > 0 && now < 100,
    );
    // Held at one milestone, the bar still creeps on: forward only, and never to the end.
    await eventually('the load bar to creep forward', valueNow, (now) => now > first);
    // Zeros from before the first value are dropped. What is left stands in the order it was read,
    // so comparing it with a sorted copy shows any step back.
    const shown = seen.filter((now) => now > 0);
    assert.deepEqual(
      shown,
      [...shown].sort((a, b) => a - b),
      `values seen: ${shown}`,
    );
    assert.ok(
      shown.every((now) => now < 100),
      `values seen: ${shown}`,
    );
    // Comes after the checks and before the wait: while the picture is held, the page does not
    // finish loading.
    release();
    await waitForLoaded();
  });

  test('a page without colours of its own reads dark on white; the theme shows until it draws', async () => {
    const url = ownFixture('plain.html');
    // The document itself is held here, so nothing of the page can be drawn while the first pixel
    // is read.
    const release = site.hold('/fixtures/plain.html');
    await typeAddress(url);
    const area = await page.getByTestId('tab-frames').boundingBox();
    assert.ok(area !== null, 'the page area is on screen');
    // A point of the page area that no text covers.
    const where = { x: area.x + area.width / 2, y: area.y + area.height - 24 };
    const [r, g, b] = await pixelAt(where.x, where.y);
    assert.ok(r < 60 && g < 60 && b < 60, `the theme's dark before the page: ${[r, g, b]}`);
    release();
    const frame = await frameAt(url);
    await waitForLoaded();
    // Polled, because the end of the load does not promise that the page has already been painted.
    await eventually(
      'the page area to be white',
      () => pixelAt(where.x, where.y),
      (pixel) => pixel.every((channel) => channel > 240),
    );
    // The pixel was chosen away from any text, so the text's colour is asked of the document
    // instead.
    const text = await frame.locator('p').evaluate((p) => getComputedStyle(p).color);
    assert.equal(text, 'rgb(0, 0, 0)');
  });

  test("Paper's list rows are in the same default font as the app's own texts", async () => {
    await button('More').click();
    const fontOf = (target: Locator) =>
      target.evaluate((element) => getComputedStyle(element).fontFamily);
    const row = await fontOf(sheet().getByText('History', { exact: true }));
    // The speed-dial label stays in the document behind the open menu, and its computed style can
    // be read though the sheet covers it.
    const tile = await fontOf(page.getByText('Google', { exact: true }));
    assert.equal(row, tile);
  });
});

test.describe('screenshots', () => {
  // Elsewhere when asked, so that a look at them leaves the repository alone.
  const shotDir = process.env.KOVRA_SHOT_DIR ?? screenshotDir;
  const sizes = [
    { width: 320, height: 640 },
    { width: 360, height: 800 },
    { width: 412, height: 915 },
    landscape,
  ];
  // These names hold for one open tab and the starting theme, so the sheets are taken before the
  // test adds tabs.
  const sheets = [
    { what: 'more', open: () => button('More').click(), shows: 'Desktop Site' },
    { what: 'tabs', open: () => button('Tabs, 1').click(), shows: 'TABS (1)' },
    { what: 'bookmarks', open: () => tapMenuRow('Bookmarks'), shows: 'BOOKMARKS' },
    { what: 'history', open: () => tapMenuRow('History'), shows: 'BROWSING HISTORY' },
    { what: 'themes', open: () => tapMenuRow('Themes (Tokyo Night)'), shows: 'SELECT THEME' },
    { what: 'assistant', open: () => button('AI assistant').click(), shows: 'KOVRA AI ASSISTANT' },
  ];
  for (const size of sizes) {
    test(`the start page, each sheet and a page at ${size.width}×${size.height}`, async () => {
      await page.setViewportSize(size);
      const shot = (what: string) =>
        page.screenshot({ path: join(shotDir, `fit-${size.width}x${size.height}-${what}.png`) });
      // The last speed-dial tile: the start page is drawn in full.
      await expect(button('BBC News')).toBeAttached();
      await shot('start');
      for (const { what, open, shows } of sheets) {
        await open();
        await sheet().getByText(shows, { exact: true }).waitFor();
        await settled(sheet());
        await shot(what);
        // Waits until the sheet has left the document, so that the next one is the only match for
        // `sheet()`.
        await dismissSheet();
      }
      await openPage(fixture('alpha.html'));
      await shot('page');
      // A switcher of seven tabs: its rows and columns as a sighted user meets them.
      for (let count = 1; count < 7; count += 1) {
        // Six rounds take the count from 1 to 7. The button is found by its exact count, so a
        // round cannot begin before the last tab has been added.
        await button(`Tabs, ${count}`).click();
        await sheet().getByRole('button', { name: 'New Tab', exact: true }).click();
        await sheet().waitFor({ state: 'detached' });
      }
      await button('Tabs, 7').click();
      await sheet().getByText('TABS (7)', { exact: true }).waitFor();
      await settled(sheet());
      await shot('tabs-seven');
    });
  }
});
