/**
 * Figures for the app in Chromium: how long a redraw takes from an event to the next frame
 * painted, each at a small and a large state measured side by side (two pages of one browser,
 * the repeats interleaved), and the heap left after closing most of many tabs. The tab states
 * are built twice: with tab pages of the app's own origin and of another site. Prints; asserts
 * nothing.
 *
 *   npm run bench:browser            (KOVRA_BENCH_RUNS=N for N repeats, default 11)
 *   KOVRA_BENCH_ONLY=kept            only the kept-data launches and typing after them
 *   KOVRA_BENCH_ONLY=flood           only a page flooding its history against one that does not
 *   KOVRA_BENCH_ONLY=bars            only a long page scrolled with the bars hiding, and without
 *   KOVRA_BENCH_ONLY=find            only Find in Page on a long article against a short one
 *   KOVRA_BENCH_ONLY=history         only the History sheet at 100, 10,000 and 100,000 kept visits
 */
import { join } from 'node:path';

import { launchChromium } from '../e2e/chromium';
import { projectRoot, webExportDir } from '../e2e/paths';
import { serveSite } from '../e2e/staticServer';
import { ensureWebExport } from '../e2e/webExport';
import {
  AppPage,
  timeFloodAlone,
  type FloodTiming,
  type KeptFixture,
  type LaunchTiming,
  type PagesFrom,
  type Timing,
} from './AppPage';

const manyTabs = 100;
const fewVisits = 10;
const manyVisits = 10_000;
/** Separate pages for the heap, each built up and cut down once. */
const heapSamples = 5;
const sites: readonly PagesFrom[] = ['own site', 'other site'];
const keptVisits = 100_000;
/** Typed into the address bar, a key at a time. */
const typed = 'bench visits';
/** History entries a flooding page pushes, in tasks of `floodPerTask` back to back. */
const floodPushes = 10_000;
/**
 * A push alone takes Chromium some 60 µs here, so a flood of them in one task would be a long
 * task of the page's own, whatever the app did. A task of this many stays well under 50 ms
 * (the line of the pushes alone shows it): what runs long is then the app's.
 */
const floodPerTask = 250;
/** A flood not over by then is printed as over it, so a frozen page cannot hold the run. */
const floodCapMs = 60_000;
/** Once a row has taken this long, it stops after this many repeats, fewer than asked. */
const floodPatience = { ms: 90_000, repeats: 3 };
/** What `KOVRA_BENCH_ONLY` may name. */
const parts = ['kept', 'flood', 'find', 'history', 'bars'] as const;
/** The kept histories the History sheet is opened and searched at. */
const historySizes = [100, 10_000, keptVisits] as const;
/** Typed into the History's search: each key narrows what the one before found. */
const historyTyped = 'kalo';
/** Paragraphs of the long and the short article Find in Page searches. */
const articleParagraphs = { short: 20, long: 5_000 } as const;
/**
 * Typed into Find, a key at a time: every key but the first makes the query longer, and each
 * finds fewer than the one before it (the articles have words for that), under the most counted.
 */
const findTyped = 'xylop';
type Part = (typeof parts)[number];

interface Row {
  readonly name: string;
  /** Where the tab pages of both sides come from. */
  readonly pages: PagesFrom;
  readonly small: { readonly label: string; readonly page: AppPage };
  readonly large: { readonly label: string; readonly page: AppPage };
  /** Measures one interaction on `page`; `repeat` counts from 0 (the warm-up is -1). */
  time(page: AppPage, repeat: number): Promise<Timing>;
  before?(page: AppPage): Promise<void>;
  after?(page: AppPage): Promise<void>;
}

interface RowResult {
  readonly row: Row;
  readonly small: Timing[];
  readonly large: Timing[];
}

function runsFromEnv(): number {
  const runs = Number(process.env.KOVRA_BENCH_RUNS ?? 11);
  if (!Number.isInteger(runs) || runs < 1) {
    throw new Error(`KOVRA_BENCH_RUNS must be a positive whole number, not ${runs}`);
  }
  return runs;
}

function onlyFromEnv(): Part | null {
  const only = process.env.KOVRA_BENCH_ONLY;
  if (only === undefined || only === '') return null;
  const part = parts.find((name) => name === only);
  if (part === undefined) {
    throw new Error(`KOVRA_BENCH_ONLY must be one of ${parts.join(', ')}, not ${only}`);
  }
  return part;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** One discarded pair, then `runs` pairs, the side measured first alternating. */
async function measureRow(row: Row, runs: number): Promise<RowResult> {
  const result: RowResult = { row, small: [], large: [] };
  for (const side of [row.small, row.large]) await row.before?.(side.page);
  for (let repeat = -1; repeat < runs; repeat += 1) {
    const order = repeat % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const);
    for (const side of order) {
      const timing = await row.time(row[side].page, repeat);
      if (repeat >= 0) result[side].push(timing);
    }
  }
  for (const side of [row.small, row.large]) await row.after?.(side.page);
  return result;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mib = (value: number) => `${value.toFixed(2)} MiB`;

interface HeapFigures {
  readonly pages: PagesFrom;
  readonly launch: { used: number; code: number }[];
  readonly after: { used: number; code: number }[];
}

function printTable(results: readonly RowResult[], heaps: readonly HeapFigures[]) {
  const lines: string[][] = [
    [
      'interaction',
      'tab pages',
      'small',
      'large',
      'large/small',
      'work: small',
      'large',
      'ratio',
      'longest task',
    ],
  ];
  for (const { row, small, large } of results) {
    const of = (timings: Timing[], pick: (timing: Timing) => number) => median(timings.map(pick));
    const [smallMs, largeMs] = [of(small, (t) => t.ms), of(large, (t) => t.ms)];
    const [smallBusy, largeBusy] = [of(small, (t) => t.busyMs), of(large, (t) => t.busyMs)];
    const longest = Math.max(...large.map((t) => t.longestTaskMs));
    lines.push([
      row.name,
      row.pages,
      `${row.small.label}: ${ms(smallMs)}`,
      `${row.large.label}: ${ms(largeMs)}`,
      (largeMs / smallMs).toFixed(2),
      ms(smallBusy),
      ms(largeBusy),
      (largeBusy / smallBusy).toFixed(2),
      longest === 0 ? 'none' : ms(longest),
    ]);
  }
  const heapRow = (name: string, pick: (figures: { used: number; code: number }) => number) => {
    for (const heap of heaps) {
      const launch = median(heap.launch.map(pick));
      const after = median(heap.after.map(pick));
      lines.push([
        name,
        heap.pages,
        `launch: ${mib(launch)}`,
        `after: ${mib(after)}`,
        (after / launch).toFixed(2),
        '',
        '',
        '',
        '',
      ]);
    }
  };
  heapRow(`JS heap after closing ${manyTabs - 1} of ${manyTabs} tabs`, (figures) => figures.used);
  heapRow('  the same without compiled code', (figures) => figures.used - figures.code);
  const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  const format = (line: string[]) =>
    '| ' + line.map((cell, column) => cell.padEnd(widths[column])).join(' | ') + ' |';
  console.log(format(lines[0]));
  console.log('| ' + widths.map((width) => '-'.repeat(width)).join(' | ') + ' |');
  for (const line of lines.slice(1)) console.log(format(line));
}

/**
 * A heap page's heap with one tab on its page, again after opening many and closing all but
 * that one; the page is closed after.
 */
async function heapPair(page: AppPage) {
  try {
    await page.openTabs(1);
    const launch = await page.heapMiB();
    await page.openTabs(manyTabs);
    await page.closeAllTabsButFirst();
    return { launch, after: await page.heapMiB() };
  } finally {
    await page.close();
  }
}

/** The rows of the tab states of one site, at one tab (`oneTab`) and many (`manyTabs`). */
function tabRows(pages: PagesFrom, oneTab: AppPage, manyTabsPage: AppPage): Row[] {
  const tabs = {
    pages,
    small: { label: '1 tab', page: oneTab },
    large: { label: `${manyTabs} tabs`, page: manyTabsPage },
  };
  /** The large side goes back and forth between its first two tabs; the small has one. */
  const switchTarget = (page: AppPage, repeat: number) => {
    const i = page === manyTabsPage && repeat % 2 === 0 ? 2 : 1;
    return { title: page.tabTitle(i), url: page.fixture(`tab.html?i=${i}`) };
  };
  return [
    pages === 'own site'
      ? { name: 'progress event redraw', ...tabs, time: (page) => page.timeProgressEvent() }
      : // The engine sees no progress in another site's page: its load is the event there.
        { name: 'page load event redraw', ...tabs, time: (page) => page.timePageLoadEvent() },
    {
      name: 'switch tab from the switcher',
      ...tabs,
      time: (page, repeat) => {
        const { title, url } = switchTarget(page, repeat);
        return page.timeSwitchingTo(title, url);
      },
    },
    { name: 'open the tab switcher', ...tabs, time: (page) => page.timeOpeningTabSwitcher() },
  ];
}

const ratio = (large: number, small: number) => `${(large / small).toFixed(2)}×`;

type LaunchSide = 'empty' | 'no visits' | 'full';

/** Typing right after a kept-data launch, or with keeping off, at a small and a large history. */
async function typingRows(
  runs: number,
  note: (what: string) => void,
  pairs: readonly { name: string; small: AppPage; large: AppPage; relaunches: boolean }[],
): Promise<string[]> {
  const lines: string[] = [];
  for (const { name, small, large, relaunches } of pairs) {
    const keys: Record<'small' | 'large', Timing[][]> = { small: [], large: [] };
    for (let repeat = -1; repeat < runs; repeat += 1) {
      const order =
        repeat % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const);
      for (const side of order) {
        const page = side === 'small' ? small : large;
        if (relaunches) await page.relaunch();
        await page.focusEmptyAddressBar();
        const timings = await page.timeTyping(typed);
        await page.leaveAddressBar();
        if (repeat >= 0) keys[side].push(timings);
      }
    }
    const first = (side: 'small' | 'large') => median(keys[side].map((run) => run[0].ms));
    const worst = (side: 'small' | 'large') =>
      median(keys[side].map((run) => Math.max(...run.map((timing) => timing.ms))));
    const longest = Math.max(
      ...keys.large.flatMap((run) => run.map((timing) => timing.longestTaskMs)),
    );
    lines.push(
      `first keystroke ${name}: ${ms(first('small'))} vs ${ms(first('large'))}: ` +
        ratio(first('large'), first('small')),
      `  worst of ${typed.length} keys ${name}: ${ms(worst('small'))} vs ${ms(worst('large'))}` +
        ` (longest task ${longest === 0 ? 'none over 50 ms' : ms(longest)}): ` +
        ratio(worst('large'), worst('small')),
    );
    note(`measured: typing ${name}`);
  }
  return lines;
}

/**
 * Kept-data launches against empty ones, and against the same tabs and bookmarks with no
 * visits kept (which sets the history apart from the tabs it draws): first paint, a tap on Tabs
 * then, and the longest task until every kept visit can be suggested.
 */
async function launchRows(
  runs: number,
  note: (what: string) => void,
  pages: Record<LaunchSide, AppPage>,
): Promise<string[]> {
  const sides = ['empty', 'no visits', 'full'] as const;
  const launches: Record<LaunchSide, LaunchTiming[]> = { empty: [], 'no visits': [], full: [] };
  const longest: Record<LaunchSide, number> = { empty: 0, 'no visits': 0, full: 0 };
  const longestAfterPaint: Record<LaunchSide, number> = { empty: 0, 'no visits': 0, full: 0 };
  /** From the first paint until the oldest kept visit is suggested, as a user typing finds it. */
  const suggestible: number[] = [];
  for (let repeat = -1; repeat < runs; repeat += 1) {
    const order = repeat % 2 === 0 ? sides : [...sides].reverse();
    for (const side of order) {
      const page = pages[side];
      const timing = await page.timeLaunch();
      if (side === 'full') {
        await page.waitForOldestKept();
        if (repeat >= 0) suggestible.push((await page.now()) - timing.firstPaintMs);
      }
      if (repeat < 0) continue;
      longest[side] = Math.max(longest[side], await page.longestTaskSinceLoad());
      longestAfterPaint[side] = Math.max(
        longestAfterPaint[side],
        await page.longestTaskSinceLoad(timing.firstPaintMs),
      );
      launches[side].push(timing);
    }
  }
  const of = (side: LaunchSide, key: keyof LaunchTiming) =>
    median(launches[side].map((timing) => timing[key]));
  const compared = (key: keyof LaunchTiming) =>
    `${ms(of('empty', key))} empty, ${ms(of('no visits', key))} without the visits, ` +
    `${ms(of('full', key))} with them; over the launch without the visits ` +
    `${ratio(of('full', key), of('no visits', key))}, over the empty one ` +
    ratio(of('full', key), of('empty', key));
  const over = (task: number) => (task === 0 ? 'none over 50 ms' : ms(task));
  const task = (side: LaunchSide) => over(longest[side]);
  const taskAfterPaint = (side: LaunchSide) => over(longestAfterPaint[side]);
  note('measured: kept-data launches');
  return [
    `kept-data launch (${manyTabs} tabs, 500 bookmarks, ${keptVisits.toLocaleString('en')} visits), ` +
      `first paint: ${compared('firstPaintMs')}`,
    `  tap on Tabs at first paint → switcher drawn: ${compared('switcherMs')}`,
    `  every kept visit suggested (the oldest found by typing) after the first paint: ` +
      ms(median(suggestible)),
    `  longest task from launch until every kept visit could be suggested: ${task('full')} ` +
      `(empty launch: ${task('empty')}, without the visits: ${task('no visits')})`,
    // Before it, the app's script starts in a new page, as in every launch, empty or not.
    `  the same from the first paint: ${taskAfterPaint('full')} ` +
      `(empty launch: ${taskAfterPaint('empty')}, without the visits: ${taskAfterPaint('no visits')})`,
  ];
}

/** Heap after collection with every kept visit in and the index built, per visit over few. */
async function heapPerVisitLine(few: AppPage, many: AppPage, fewCount: number): Promise<string> {
  const used: number[] = [];
  for (const page of [few, many]) {
    await page.relaunch();
    await page.waitForOldestKept();
    used.push((await page.settledHeapMiB()).used);
  }
  const bytes = ((used[1] - used[0]) * 1024 * 1024) / (keptVisits - fewCount);
  return (
    `heap per visit (${keptVisits.toLocaleString('en')} kept visits over ${fewCount}, ` +
    `index built): ${mib(used[0])} vs ${mib(used[1])}, ${bytes.toFixed(0)} B`
  );
}

/**
 * The History sheet at every kept visit, scrolled a screen at a time from its top: each scroll
 * to the next frame, with the rows it brings into view drawn as it goes.
 */
async function historyScrollLine(runs: number, many: AppPage): Promise<string> {
  const scrolls: Timing[] = [];
  await many.openHistory();
  for (let repeat = 0; repeat < Math.max(runs, 10); repeat += 1) {
    scrolls.push(await many.timeScrollingSheet(600));
  }
  await many.dismissSheet();
  const longest = Math.max(...scrolls.map((timing) => timing.longestTaskMs));
  return (
    `History scroll at ${keptVisits.toLocaleString('en')} visits, a screen at a time: ` +
    `${ms(median(scrolls.map((timing) => timing.ms)))} to the next frame, worst ` +
    `${ms(Math.max(...scrolls.map((timing) => timing.ms)))}, longest task ` +
    (longest === 0 ? 'none over 50 ms' : ms(longest))
  );
}

/**
 * A page of ours flooding its history against the same page pushing nothing, each repeat on a
 * new app of its own (a flood leaves its page with thousands of visits more): the longest task
 * until things settle, and a tap on Tabs right after the flood to the switcher drawn. A flood
 * past the cap counts as the cap's length and more. The pushes all go through because the
 * browser runs without Chromium's guard against floods of them (Playwright turns it off),
 * which would drop those past 200 in 10 s.
 */
async function floodRows(
  runs: number,
  note: (what: string) => void,
  browser: Parameters<typeof AppPage.open>[0],
  site: Parameters<typeof AppPage.open>[1],
): Promise<string[]> {
  const alone = await timeFloodAlone(browser, site, floodPushes, floodPerTask);
  const timings: Record<'none' | 'flood', (FloodTiming | null)[]> = { none: [], flood: [] };
  const started = Date.now();
  // One discarded app that pushes nothing: the browser's first look at the app's files.
  for (let repeat = -1; repeat < runs; repeat += 1) {
    if (repeat >= floodPatience.repeats && Date.now() - started > floodPatience.ms) break;
    const order =
      repeat < 0
        ? (['none'] as const)
        : repeat % 2 === 0
          ? (['none', 'flood'] as const)
          : (['flood', 'none'] as const);
    for (const side of order) {
      const page = await AppPage.open(browser, site, 'own site');
      try {
        await page.readyFlood();
        const pushes = side === 'flood' ? floodPushes : 0;
        const timing = await page.timeFlood(pushes, floodPerTask, floodCapMs);
        if (repeat >= 0) timings[side].push(timing);
      } finally {
        await page.close();
      }
    }
  }
  // Once, the flood in one task: the pushes alone run long there, whatever the app does, but
  // what the app does in that task for each push adds to it.
  const oneTaskAlone = await timeFloodAlone(browser, site, floodPushes, floodPushes);
  const oneTaskPage = await AppPage.open(browser, site, 'own site');
  let oneTask: FloodTiming | null;
  try {
    await oneTaskPage.readyFlood();
    oneTask = await oneTaskPage.timeFlood(floodPushes, floodPushes, floodCapMs);
  } finally {
    await oneTaskPage.close();
  }
  const repeats = `${timings.flood.length} repeat${timings.flood.length === 1 ? '' : 's'}`;
  note(`measured: ${floodPushes.toLocaleString('en')} history pushes, ${repeats}`);
  const over = `over ${floodCapMs / 1000} s`;
  const figure = (value: number) => (value === Infinity ? over : ms(value));
  const of = (side: 'none' | 'flood', pick: (timing: FloodTiming) => number) =>
    median(timings[side].map((timing) => (timing === null ? Infinity : pick(timing))));
  const worst = (side: 'none' | 'flood', pick: (timing: FloodTiming) => number) =>
    Math.max(...timings[side].map((timing) => (timing === null ? Infinity : pick(timing))));
  const task = (value: number) => (value === 0 ? 'none over 50 ms' : figure(value));
  const longest = (timing: FloodTiming) => timing.longestTaskMs;
  const switcher = (timing: FloodTiming) => timing.switcherMs;
  const acknowledged = (timing: FloodTiming) => timing.acknowledgedMs;
  const settled = (timing: FloodTiming) => timing.settledMs;
  // A task is long from 50 ms: one that was not counts as that, so that none either way is 1×.
  const taskRatio = ratio(Math.max(of('flood', longest), 50), Math.max(of('none', longest), 50));
  return [
    `${floodPushes.toLocaleString('en')} history pushes in a page of ours ` +
      `(${floodPerTask.toLocaleString('en')} a task) vs none, ${repeats} ` +
      '(target: every ratio within 1.2×)',
    `  longest task from the flood until settled: ${task(of('none', longest))} without, ` +
      `${task(of('flood', longest))} with (worst ${task(worst('flood', longest))}): ` +
      `${taskRatio} (none counts as 50 ms)`,
    `  tap on Tabs right after it → switcher drawn: ${figure(of('none', switcher))} vs ` +
      `${figure(of('flood', switcher))} (worst ${figure(worst('flood', switcher))}): ` +
      ratio(of('flood', switcher), of('none', switcher)),
    `  the flood's start → its last push in the address bar: ${figure(of('none', acknowledged))} ` +
      `vs ${figure(of('flood', acknowledged))}, settled after ${figure(of('none', settled))} vs ` +
      figure(of('flood', settled)),
    `  the pushes alone, in the page outside the app: ${ms(alone.floodMs)}, longest task ` +
      `${task(alone.longestTaskMs)}; Chromium's own catching up held its answer to the bench ` +
      `for ${(alone.answeredMs / 1000).toFixed(1)} s`,
    `  the same ${floodPushes.toLocaleString('en')} in one task, once (no target: the pushes ` +
      `alone run long): longest task ${task(oneTask === null ? Infinity : oneTask.longestTaskMs)} ` +
      `in the app, ${task(oneTaskAlone.longestTaskMs)} alone; switcher drawn ` +
      `${figure(oneTask === null ? Infinity : oneTask.switcherMs)} after the tap`,
  ];
}

/** The pages of the kept-data rows: each keeps its fixture, then launches from it. */
/**
 * Find in Page on the long article against the short one, each on an app of its own with the
 * page of its own site (the engine reaches into it): a key at a time, from the key to the
 * count shown, and the longest task from the key until the page is done with it.
 */
async function findRows(
  runs: number,
  note: (what: string) => void,
  browser: Parameters<typeof AppPage.open>[0],
  site: Parameters<typeof AppPage.open>[1],
): Promise<string[]> {
  const open = async (paragraphs: number) => {
    const page = await AppPage.open(browser, site, 'own site');
    await page.openPage(page.fixture(`article.html?n=${paragraphs}`));
    return page;
  };
  const [short, long] = await Promise.all([
    open(articleParagraphs.short),
    open(articleParagraphs.long),
  ]);
  try {
    const keys: Record<'short' | 'long', Timing[][]> = { short: [], long: [] };
    /** The longest task from opening Find to closing it, the page's work on the way included. */
    const opened: Record<'short' | 'long', number> = { short: 0, long: 0 };
    for (let repeat = -1; repeat < runs; repeat += 1) {
      const order = repeat % 2 === 0 ? (['short', 'long'] as const) : (['long', 'short'] as const);
      for (const side of order) {
        const page = side === 'short' ? short : long;
        const openedAt = await page.openFind();
        const timings = await page.timeFindTyping(findTyped);
        await page.closeFind();
        if (repeat < 0) continue;
        keys[side].push(timings);
        opened[side] = Math.max(opened[side], await page.longestTaskSinceLoad(openedAt));
      }
    }
    note(`measured: Find in Page, ${runs} repeats`);
    const first = (side: 'short' | 'long') => median(keys[side].map((run) => run[0].ms));
    const later = (side: 'short' | 'long') =>
      median(keys[side].flatMap((run) => run.slice(1).map((timing) => timing.ms)));
    const longest = (side: 'short' | 'long', from: number) =>
      Math.max(
        ...keys[side].flatMap((run) => run.slice(from).map((timing) => timing.longestTaskMs)),
      );
    const task = (value: number) => (value === 0 ? 'none over 50 ms' : ms(value));
    const pages =
      `${articleParagraphs.long.toLocaleString('en')} paragraphs vs ` +
      `${articleParagraphs.short}`;
    return [
      `Find in Page, first key to the count shown, ${pages}: ${ms(first('short'))} vs ` +
        `${ms(first('long'))}: ${ratio(first('long'), first('short'))} ` +
        `(longest task ${task(longest('long', 0))}, short page ${task(longest('short', 0))})`,
      `  each later key of "${findTyped}": ${ms(later('short'))} vs ${ms(later('long'))}: ` +
        `${ratio(later('long'), later('short'))} (longest task ${task(longest('long', 1))})`,
      `  longest task from opening Find to closing it: ${task(opened.long)} on the long page, ` +
        `${task(opened.short)} on the short`,
    ];
  } finally {
    await Promise.all([short.close(), long.close()]);
  }
}

/**
 * The History sheet at each of `historySizes` kept visits, each on an app of its own launched
 * from them: the tap that opens it, and each key of its search, to the frame after, with the
 * longest task until half a second after.
 */
async function historyRows(
  runs: number,
  note: (what: string) => void,
  browser: Parameters<typeof AppPage.open>[0],
  site: Parameters<typeof AppPage.open>[1],
): Promise<string[]> {
  const settleMs = 500;
  const pages = await Promise.all(
    historySizes.map(async (visits) => {
      const page = await AppPage.open(browser, site, 'other site');
      await page.keep({ tabs: 1, bookmarks: 0, visits, tabUrl: page.fixture('tab.html?i={i}') });
      await page.relaunch();
      await page.waitForOldestKept();
      return page;
    }),
  );
  try {
    const opening: Timing[][] = historySizes.map(() => []);
    const keys: Timing[][][] = historySizes.map(() => []);
    for (let repeat = -1; repeat < runs; repeat += 1) {
      const order = historySizes.map((_, i) => i);
      if (repeat % 2 === 1) order.reverse();
      for (const i of order) {
        const open = await pages[i].timeOpeningHistory(settleMs);
        const typed = await pages[i].timeHistorySearch(historyTyped, settleMs);
        await pages[i].dismissSheet();
        if (repeat < 0) continue;
        opening[i].push(open);
        keys[i].push(typed);
      }
    }
    note(`measured: the History sheet, ${runs} repeats`);
    const task = (value: number) => (value === 0 ? 'none over 50 ms' : ms(value));
    const sizes = historySizes.map((size) => size.toLocaleString('en')).join(' / ');
    const line = (name: string, of: (i: number) => Timing[]) => {
      const figures = historySizes.map((_, i) => median(of(i).map((timing) => timing.ms)));
      const longest = Math.max(...of(historySizes.length - 1).map((t) => t.longestTaskMs));
      return (
        `${name}, ${sizes} visits: ${figures.map(ms).join(' / ')}: ` +
        `${ratio(figures[figures.length - 1], figures[0])} (longest task at ` +
        `${keptVisits.toLocaleString('en')} ${task(longest)})`
      );
    };
    return [
      line('open History, tap to the next frame', (i) => opening[i]),
      line(`  History search, first key of "${historyTyped}"`, (i) => keys[i].map((run) => run[0])),
      line('  each later key', (i) => keys[i].flatMap((run) => run.slice(1))),
    ];
  } finally {
    await Promise.all(pages.map((page) => page.close()));
  }
}

/**
 * A long page of ours scrolled down and up, a step a frame, with "Hide Bars While Scrolling" on
 * against off, repeats interleaved: the time between frames (the bars slide away and back, and
 * the page's area grows and shrinks with them), its 95th percentile and the longest task.
 * Target: within 1.15x.
 */
async function barsRows(
  runs: number,
  note: (what: string) => void,
  browser: Parameters<typeof AppPage.open>[0],
  site: Parameters<typeof AppPage.open>[1],
): Promise<string[]> {
  const sides = ['off', 'on'] as const;
  const pages = {
    off: await AppPage.open(browser, site, 'own site'),
    on: await AppPage.open(browser, site, 'own site'),
  };
  try {
    await pages.on.hideBarsWhileScrolling();
    for (const side of sides) await pages[side].openPage(pages[side].fixture('article.html?n=500'));
    const frames: Record<(typeof sides)[number], number[]> = { off: [], on: [] };
    const tasks: Record<(typeof sides)[number], number> = { off: 0, on: 0 };
    const away: Record<(typeof sides)[number], number> = { off: 0, on: 0 };
    for (let repeat = -1; repeat < runs; repeat += 1) {
      for (const side of repeat % 2 === 0 ? sides : [...sides].reverse()) {
        const timed = await pages[side].timePageScroll(60, 40);
        if (repeat < 0) continue;
        frames[side].push(...timed.frameMs);
        tasks[side] = Math.max(tasks[side], timed.longestTaskMs);
        if (timed.wereBarsAway) away[side] += 1;
      }
    }
    note(`measured: scrolling with the bars hiding, ${runs} repeats`);
    const p95 = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];
    const task = (value: number) => (value === 0 ? 'none over 50 ms' : ms(value));
    return [
      `a long page of ours scrolled down and up, the bars hiding vs not (target: within 1.15×)`,
      `  time between frames: ${ms(median(frames.off))} vs ${ms(median(frames.on))}: ` +
        ratio(median(frames.on), median(frames.off)),
      `  95th percentile: ${ms(p95(frames.off))} vs ${ms(p95(frames.on))}: ` +
        ratio(p95(frames.on), p95(frames.off)),
      `  longest task: ${task(tasks.off)} vs ${task(tasks.on)}; the bars went away in ` +
        `${away.off} vs ${away.on} of ${runs} repeats`,
    ];
  } finally {
    await pages.off.close();
    await pages.on.close();
  }
}

async function keptPages(
  browser: Parameters<typeof AppPage.open>[0],
  site: Parameters<typeof AppPage.open>[1],
) {
  const open = async (fixture: KeptFixture | null) => {
    const page = await AppPage.open(browser, site, 'other site');
    if (fixture !== null) await page.keep(fixture);
    await page.relaunch();
    return page;
  };
  const tabUrl = (page: AppPage) => page.fixture('tab.html?i={i}');
  const probe = await AppPage.open(browser, site, 'other site');
  const url = tabUrl(probe);
  await probe.close();
  const [empty, noVisits, full, fewTyping, manyTyping] = await Promise.all([
    open(null),
    open({ tabs: manyTabs, bookmarks: 500, visits: 0, tabUrl: url }),
    open({ tabs: manyTabs, bookmarks: 500, visits: keptVisits, tabUrl: url }),
    open({ tabs: 1, bookmarks: 0, visits: fewVisits, tabUrl: url }),
    open({ tabs: 1, bookmarks: 0, visits: keptVisits, tabUrl: url }),
  ]);
  return { empty, noVisits, full, fewTyping, manyTyping };
}

async function main(): Promise<void> {
  const runs = runsFromEnv();
  const only = onlyFromEnv();
  ensureWebExport();
  const site = await serveSite(webExportDir, join(projectRoot, 'bench', 'fixtures'));
  const browser = await launchChromium();
  const started = Date.now();
  const note = (what: string) =>
    console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${what}`);
  try {
    console.log(`Kovra browser benchmarks, Chromium ${browser.version()}, medians of ${runs}`);
    if (only === 'flood') {
      console.log(['', ...(await floodRows(runs, note, browser, site))].join('\n'));
      return;
    }
    if (only === 'bars') {
      console.log(['', ...(await barsRows(runs, note, browser, site))].join('\n'));
      return;
    }
    if (only === 'history') {
      console.log(['', ...(await historyRows(runs, note, browser, site))].join('\n'));
      return;
    }
    if (only === 'find') {
      console.log(['', ...(await findRows(runs, note, browser, site))].join('\n'));
      return;
    }
    note(`building the kept-data launches (${keptVisits.toLocaleString('en')} visits)`);
    const kept = await keptPages(browser, site);
    const keptLines = [
      ...(await launchRows(runs, note, {
        empty: kept.empty,
        'no visits': kept.noVisits,
        full: kept.full,
      })),
      ...(await typingRows(runs, note, [
        {
          name: `after a kept-data launch, 10 vs ${keptVisits.toLocaleString('en')} visits`,
          small: kept.fewTyping,
          large: kept.manyTyping,
          relaunches: true,
        },
      ])),
      await heapPerVisitLine(kept.fewTyping, kept.manyTyping, fewVisits),
      await historyScrollLine(runs, kept.manyTyping),
    ];
    await Promise.all(Object.values(kept).map((page) => page.close()));
    if (only === 'kept') {
      console.log(['', ...keptLines].join('\n'));
      return;
    }
    // Before the many-tab states are built: its own apps come and go alone.
    const floodLines = await floodRows(runs, note, browser, site);
    const findLines = await findRows(runs, note, browser, site);
    const historyLines = await historyRows(runs, note, browser, site);
    const barsLines = await barsRows(runs, note, browser, site);
    note(
      `building the states: ${manyTabs} tabs of each site, ${manyVisits} visits, ` +
        `${heapSamples} heap pages of each site`,
    );
    const opened = async (pages: PagesFrom, build: (page: AppPage) => Promise<void>) => {
      const page = await AppPage.open(browser, site, pages);
      await build(page);
      return page;
    };
    const heapOf = async (pages: PagesFrom): Promise<HeapFigures> => {
      const pairs = await Promise.all(
        Array.from({ length: heapSamples }, async () =>
          heapPair(await AppPage.open(browser, site, pages)),
        ),
      );
      return {
        pages,
        launch: pairs.map((pair) => pair.launch),
        after: pairs.map((pair) => pair.after),
      };
    };
    // All at once: building waits on the app far more than it works it, and a heap is read
    // after full collections, whatever the other pages do meanwhile.
    const [states, heaps] = await Promise.all([
      Promise.all([
        ...sites.flatMap((pages) => [
          opened(pages, (page) => page.openTabs(1)),
          opened(pages, (page) => page.openTabs(manyTabs)),
        ]),
        opened('own site', (page) => page.makeVisits(fewVisits)),
        opened('own site', (page) => page.makeVisits(manyVisits)),
      ]),
      Promise.all(sites.map(heapOf)),
    ]);
    const [oneTabOwn, manyTabsOwn, oneTabOther, manyTabsOther, fewVisitsPage, manyVisitsPage] =
      states;
    note('states built; measuring');

    const visits = {
      pages: 'own site' as const,
      small: { label: `${fewVisits} visits`, page: fewVisitsPage },
      large: { label: `${manyVisits.toLocaleString('en')} visits`, page: manyVisitsPage },
    };
    const withHistoryOpen = {
      before: (page: AppPage) => page.openHistory(),
      after: (page: AppPage) => page.dismissSheet(),
    };
    const [ownTabRows, otherTabRows] = [
      tabRows('own site', oneTabOwn, manyTabsOwn),
      tabRows('other site', oneTabOther, manyTabsOther),
    ];
    // Each interaction of the tabs with its own site's row, then the other's.
    const rows: Row[] = [
      ...ownTabRows.flatMap((row, i) => [row, otherTabRows[i]]),
      {
        name: 'progress event, History sheet open',
        ...visits,
        ...withHistoryOpen,
        time: (page) => page.timeProgressEvent(),
      },
      {
        name: 'page navigation event, History sheet open',
        ...visits,
        ...withHistoryOpen,
        time: (page) => page.timeNavigationEvent(),
      },
    ];
    // The switcher rows go first: the tiles they tap are titled by the pages built above.
    const order = [4, 5, 2, 3, 0, 1, 7, 6];
    const results: RowResult[] = [];
    for (const index of order) {
      results[index] = await measureRow(rows[index], runs);
      note(`measured: ${rows[index].name}, ${rows[index].pages}`);
    }
    const liveTyping = await typingRows(runs, note, [
      {
        name: `with keeping off, 10 vs ${manyVisits.toLocaleString('en')} visits made live`,
        small: fewVisitsPage,
        large: manyVisitsPage,
        relaunches: false,
      },
    ]);
    console.log('');
    printTable(results, heaps);
    const partLines = [...floodLines, '', ...findLines, '', ...historyLines, '', ...barsLines];
    console.log(['', ...keptLines, ...liveTyping, '', ...partLines].join('\n'));
    for (const [pages, manyTabsPage] of [
      ['own site', manyTabsOwn],
      ['other site', manyTabsOther],
    ] as const) {
      const atManyTabs = results
        .filter((result) => result.row.large.page === manyTabsPage)
        .flatMap((result) => result.large.map((timing) => timing.longestTaskMs));
      const longest = Math.max(...atManyTabs);
      console.log(
        `${pages === 'own site' ? '\n' : ''}longest long task at ${manyTabs} tabs, ${pages}: ` +
          (longest === 0 ? 'none over 50 ms' : ms(longest)),
      );
    }
    console.log(
      [
        '',
        'Medians. The first figures run from the trigger to the frame after the first one',
        'painted (two animation frames), so they move in steps of frames; "work" runs from the',
        'trigger until its scripts and the style and layout they caused are done. The longest',
        "task is the longest long task seen during the large side's repeats. Compiled code is",
        'what the engine keeps of the functions that ran (bytecode, type feedback, machine code',
        'of those that ran hot): it grows with the work done, not with what the app holds.',
        "Tab pages of the own site share the app's origin; those of the other site are the same",
        'pages under another name, as every real site is: of them the engine learns only that',
        "the frame loaded, so their load event (a typed address's page loading in the current",
        "tab) stands in for the progress event, and their documents stay out of the app's heap.",
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
