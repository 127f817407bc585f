/*
 * Builds one long, fixed session and replays it through the browser state and its model, then
 * compares the final totals. While it emits steps, the builder counts visits, unanswered titles
 * and refusals itself, because the loop's end and the expected totals depend on them.
 */
import { runBrowserSteps } from '../../testing/browserModel';
import type { BrowserStep } from '../../testing/browserModel';

const TABS = 100;
const VISITS = 10_000;
const BOOKMARKS = 200;

const isIncognitoTab = (id: number) => id > 0 && id % 5 === 0;

/** 100 tabs, 200 bookmarks, then page loads across the tabs until 10,000 visits are recorded. */
function bigSession(): { steps: BrowserStep[]; refusals: number } {
  const steps: BrowserStep[] = [];
  // The session begins with one tab, so ids start at 1 here and 99 more make 100.
  for (let id = 1; id < TABS; id += 1) steps.push({ op: 'newTab', incognito: isIncognitoTab(id) });
  for (let b = 0; b < BOOKMARKS; b += 1) {
    // 7 shares no factor with 100, so 200 rounds select each tab twice. Each address is new, so
    // the toggle adds a bookmark and never removes one.
    steps.push(
      { op: 'selectTab', index: (b * 7) % TABS },
      { op: 'load', text: `site${b}.example/page` },
      { op: 'toggleBookmark' },
    );
  }
  let visits = 0;
  let pending = 0;
  let refusals = 0;
  for (let k = 0; visits < VISITS; k += 1) {
    const tab = (k * 13) % TABS;
    const url = `https://site${k % 500}.example/${k}`;
    if (k % 7 === 0) {
      steps.push({ op: 'navigationRequest', tab, url: `https://ads${k}.doubleclick.net/` });
      refusals += 1;
    }
    steps.push(
      { op: 'navigationRequest', tab, url },
      { op: 'pageStarted', tab, url },
      { op: 'progress', tab, percent: 40 },
      { op: 'progress', tab, percent: 100 },
    );
    // Every third title comes late, after other pages (on this tab too) have started.
    const late = k % 3 === 0;
    steps.push({
      op: 'pageFinished',
      tab,
      url,
      title: late ? 'later' : k % 11 === 0 ? 'empty' : { title: `Page ${k}` },
    });
    if (late) pending += 1;
    // Incognito loads leave no visit. With 19 such tabs, 81 of every 100 loads count, so the loop
    // takes over 12,300 loads.
    if (!isIncognitoTab(tab)) visits += 1;
    // Late titles are answered every 50 loads and once more at the last visit, so none is left
    // waiting.
    if (k % 50 === 49 || visits === VISITS) {
      for (; pending > 0; pending -= 1) {
        steps.push({ op: 'answerTitle', pick: 0, answer: { title: `Late ${k}` } });
      }
    }
    if (k % 97 === 0) steps.push({ op: 'selectTab', index: tab });
  }
  // Closes from both ends in turn: index 0 with 100 left, index 98 with 99 left, until one tab
  // remains.
  for (let left = TABS; left > 1; left -= 1)
    steps.push({ op: 'closeTab', index: left % 2 === 0 ? 0 : left - 1 });
  return { steps, refusals };
}

test('100 tabs, 200 bookmarks, 10,000 visits and their page events keep every invariant', async () => {
  const { steps, refusals } = bigSession();
  const { state, model } = await runBrowserSteps(steps, { fullCompare: false });

  expect(model.allTabs).toHaveLength(TABS);
  expect(state._tabs).toHaveLength(1);
  expect(state._history).toHaveLength(VISITS);
  expect(state._bookmarks).toHaveLength(3 + BOOKMARKS);
  expect(state._blockedCount).toBe(42 + refusals);
  expect(steps.length).toBeGreaterThan(5 * VISITS);
}, 120_000);
