import assert from 'node:assert/strict';

import type { Frame } from 'playwright-core';

import {
  addressField,
  button,
  dismissSheet,
  eventually,
  expect,
  openPage,
  ownFixture,
  page,
  settled,
  sheet,
  tapMenuRow,
  test,
} from './appDriver';

interface Stop {
  line: string;
  box: Box | null;
  inDialog: boolean;
}

/** What the accessibility tree says of the focused element (its role and name, if any). */
async function focusedNode(): Promise<Stop | null> {
  const onElement = await page.evaluate(
    () => document.activeElement !== null && document.activeElement !== document.body,
  );
  // Past the last control the focus goes to the browser's own controls, then comes round.
  if (!onElement) return null;
  const focused = page.locator(':focus');
  const line = (await focused.ariaSnapshot()).split('\n')[0];
  // Where it stands in the sheet's content, whatever a scroll to bring it into view moved.
  const box = await focused.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    let [x, y] = [rect.x, rect.y];
    for (let up = element.parentElement; up !== null; up = up.parentElement) {
      x += up.scrollLeft;
      y += up.scrollTop;
    }
    return { x, y, width: rect.width, height: rect.height };
  });
  const inDialog = await focused.evaluate((element) => element.closest('[role=dialog]') !== null);
  return { line, box, inDialog };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** `- role "name"`: a name of at least one character. */
const named = /^- [\w-]+ "[^"]+"/;

/** Every focus stop of the open sheet, Tab after Tab from the first focus until it comes round. */
async function focusStops(): Promise<Stop[]> {
  const first = await focusedNode();
  assert.ok(first !== null, 'the sheet takes the focus');
  const stops = [first];
  for (let presses = 0; presses < 80; presses += 1) {
    await page.keyboard.press('Tab');
    const stop = await focusedNode();
    if (stop === null) continue;
    if (stop.line === stops[0].line && JSON.stringify(stop.box) === JSON.stringify(stops[0].box)) {
      return stops;
    }
    stops.push(stop);
  }
  assert.fail(`the focus never came round: ${stops.map((stop) => stop.line).join(' | ')}`);
}

/**
 * Whether `next` comes after `previous` as the sheet is read: on a later line, or on the same
 * line further right. The full-screen dimmed area comes last and is left out.
 */
function readsAfter(previous: Box, next: Box): boolean {
  const laterLine = next.y >= previous.y + previous.height - 2;
  const sameLine = next.y < previous.y + previous.height && previous.y < next.y + next.height;
  return laterLine || (sameLine && next.x >= previous.x);
}

/** The main screen's own controls: none may be in the tree while a sheet is open. */
const mainScreenNames = ['Back', 'Forward', 'Home', 'AI assistant', 'Address', 'Shield status'];

/** The frame of the page opened for the test: its link's menu is a sheet too. */
let pageFrame: Frame | null = null;

const sheets = [
  { name: 'More', open: () => button('More').click() },
  {
    get name() {
      return ownFixture('beta.html');
    },
    open: () => pageFrame!.locator('#to-beta').click({ button: 'right' }),
  },
  { name: 'Tabs, 1', open: () => button('Tabs, 1').click() },
  { name: 'Bookmarks', open: () => tapMenuRow('Bookmarks') },
  { name: 'Browsing History', open: () => tapMenuRow('History') },
  { name: 'Select Theme', open: () => tapMenuRow('Themes (Tokyo Night)') },
  { name: 'Kovra AI Assistant', open: () => button('AI assistant').click() },
];

const sizes = [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
];

test.describe('the accessibility tree of each sheet', () => {
  for (const size of sizes) {
    test(`at ${size.width}×${size.height}: every sheet is a named dialog alone in the tree, each focus stop named and in reading order`, async () => {
      await page.setViewportSize(size);
      // A visit, so that the history lists a row.
      pageFrame = await openPage(ownFixture('alpha.html'));
      const cdp = await page.context().newCDPSession(page);
      for (const entry of sheets) {
        await entry.open();
        const dialog = page.getByRole('dialog', { name: entry.name, exact: true });
        await expect(dialog).toHaveCount(1);
        await settled(sheet());

        // The page's tree holds the dialog and nothing else.
        // (A sheet it was opened from may still be sliding away, out of the tree already.)
        const topLevel = async () =>
          (await page.locator('body').ariaSnapshot())
            .split('\n')
            .filter((line) => line.startsWith('- '));
        await eventually(
          `${entry.name}: the dialog alone at the top of the tree`,
          topLevel,
          (lines) => lines.length === 1 && lines[0] === `- dialog "${entry.name}":`,
        );
        const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
          nodes: { ignored: boolean; name?: { value: string }; role?: { value: string } }[];
        };
        const exposed = nodes.filter(
          (node) => !node.ignored && mainScreenNames.includes(node.name?.value ?? ''),
        );
        assert.deepEqual(
          exposed.map((node) => `${node.role?.value} ${node.name?.value}`),
          [],
          `${entry.name}: the main screen is out of the tree`,
        );

        const stops = await focusStops();
        const lines = stops.map((stop) => stop.line);
        assert.ok(stops.length >= 2, `${entry.name}: ${lines}`);
        assert.deepEqual(
          lines.filter((line) => !named.test(line)),
          [],
          `${entry.name}: every stop is named: ${lines.join(' | ')}`,
        );
        assert.ok(
          stops.every((stop) => stop.inDialog),
          `${entry.name}: the focus stays in the sheet`,
        );
        const cycle = stops.filter((stop) => stop.line !== '- button "Dismiss"');
        assert.ok(cycle.length > 0, `${entry.name}: the first focus is in the sheet`);
        // The first focus may stand past the sheet's top row (History keeps it off "Clear
        // All"); the round of stops, read from the first of them on the page, is in order.
        const top = cycle.reduce((best, stop, at) => {
          const [a, b] = [cycle[best].box, stop.box];
          return a !== null &&
            b !== null &&
            (b.y < a.y - 2 || (Math.abs(b.y - a.y) <= 2 && b.x < a.x))
            ? at
            : best;
        }, 0);
        const inSheet = [...cycle.slice(top), ...cycle.slice(0, top)];
        assert.notEqual(lines[0], '- button "Dismiss"', `${entry.name}: not the dimmed area first`);
        for (let at = 1; at < inSheet.length; at += 1) {
          const [previous, next] = [inSheet[at - 1], inSheet[at]];
          assert.ok(previous.box !== null && next.box !== null, `${entry.name}: stops on screen`);
          assert.ok(
            readsAfter(previous.box, next.box),
            `${entry.name}: ${next.line} ${JSON.stringify(next.box)} reads after ${previous.line} ${JSON.stringify(previous.box)}`,
          );
        }
        await dismissSheet();
      }
    });
  }
});

test.describe('the address field is a combobox', () => {
  test('its list is a listbox of options; Down makes the second option the active one', async () => {
    const field = addressField();
    await field.fill('git');
    const list = page.getByRole('listbox', { name: 'Suggestions', exact: true });
    await expect(list).toBeVisible();
    await expect(field).toHaveAttribute('aria-expanded', 'true');
    const listId = await list.getAttribute('id');
    assert.ok(listId !== null && listId !== '');
    await expect(field).toHaveAttribute('aria-controls', listId);

    const options = list.getByRole('option');
    const activeOption = async () => {
      const id = await field.getAttribute('aria-activedescendant');
      return page.evaluate((active) => {
        const option = active === null ? null : document.getElementById(active);
        return option === null
          ? null
          : { label: option.getAttribute('aria-label'), selected: option.ariaSelected };
      }, id);
    };
    // The Go row is the first option, and active until Down.
    const first = await options.nth(0).getAttribute('aria-label');
    assert.deepEqual(await activeOption(), { label: first, selected: 'true' });
    assert.match(await list.ariaSnapshot(), /^ {2}- option "[^"]+" \[selected\]$/m);

    await field.press('ArrowDown');
    const second = await options.nth(1).getAttribute('aria-label');
    await eventually(
      'the second option to be the active one',
      activeOption,
      (active) => active?.label === second && active.selected === 'true',
    );
    const snapshot = await list.ariaSnapshot();
    const selected = snapshot.split('\n').filter((line) => line.includes('[selected]'));
    assert.equal(selected.length, 1, snapshot);
    assert.ok(selected[0].includes(`"${second}"`), snapshot);
    // The focus stayed in the field all along.
    await expect(field).toBeFocused();

    await field.press('Escape');
    await expect(list).toHaveCount(0);
    await expect(field).toHaveAttribute('aria-expanded', 'false');
    assert.equal(await field.getAttribute('aria-activedescendant'), null);
  });
});
