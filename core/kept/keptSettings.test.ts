/*
 * Checks that browser settings survive the round trip from state to stored batch and back. A state
 * is reduced to a view, two views are compared into a batch, the batch's settings pass through
 * JSON and are salvaged into a session, and `restore` merges that session into a state. The later
 * tests feed hand-made settings in at the reading step, to show what happens to values that the
 * current code does not know or cannot read.
 */
import { _browserThemes } from '../../appearance/browserThemes';
import { initialBrowserState, withChanges } from '../state/BrowserState';
import { restore } from '../operations/keepingOperations';
import { keptSettingNames, type KeptSettingName, type KeptSettings } from './keptSettings';
import { salvagedSession, type KeptSession } from './keptStore';
import { batchBetween, keptViewOf } from './keptView';

/** A value other than the first launch's for each setting; a new setting needs one here. */
const changed: KeptSettings = {
  themeIndex: 4,
  isShieldEnabled: false,
  isDesktopMode: true,
  blockedCount: 7,
  textZoom: 130,
  searchEngine: 'mojeek',
  hidesBarsWhileScrolling: true,
  isCompletingAddresses: true,
};

/** `settings` as a store reads them back: through JSON, as both stores hold them. */
function readBack(settings: unknown): KeptSession {
  // Stringifying drops keys whose value is undefined, so a missing setting arrives here as an
  // absent key, not as an undefined one.
  const record = JSON.parse(JSON.stringify({ currentTabIndex: 0, settings }));
  const session = salvagedSession({ record, tabs: [], bookmarks: [] });
  if (session === null) throw new Error('nothing read');
  return session;
}

describe('each kept setting, from its row alone', () => {
  test.each(keptSettingNames.map((name) => [name]))(
    '%s: a change is written, reads back whole and comes back to the state',
    (name: KeptSettingName) => {
      const before = initialBrowserState();
      const after = withChanges(before, { [name]: changed[name] });
      // The second view is built against the first, which lets unchanged parts keep their
      // identity. A null batch gives undefined below, so the expectation fails instead of
      // throwing.
      const batch = batchBetween(keptViewOf(before), keptViewOf(after, keptViewOf(before)));
      expect(batch?.settings?.[name]).toBe(changed[name]);

      const session = readBack(batch?.settings);
      expect(session.setAside).toBeUndefined();
      // Restoring onto `before`, which still has the old value, shows that the new one came from
      // the session.
      expect(restore(before, session)[name]).toBe(changed[name]);
    },
  );

  test('the state unchanged in its settings writes none, and keeps the settings object', () => {
    const before = initialBrowserState();
    const view = keptViewOf(before);
    const after = withChanges(before, { isHistoryAwaited: true });
    expect(keptViewOf(after, view).settings).toBe(view.settings);
    expect(batchBetween(view, keptViewOf(after, view))).toBeNull();
  });

  test('a theme of a version with more themes reads, but the state keeps its own', () => {
    const state = withChanges(initialBrowserState(), { themeIndex: 2 });
    // Indexes run from 0, so the length is the first index with no theme.
    const session = readBack({ ...changed, themeIndex: _browserThemes.length });
    expect(session.setAside).toBeUndefined();
    expect(session.settings.themeIndex).toBe(_browserThemes.length);
    expect(restore(state, session)).toMatchObject({ ...changed, themeIndex: 2 });
  });

  // One of a later version reads and stays kept; what does not read is said lost.
  test.each([
    ['an engine of a later version', 'kagi', false, 'qwant'],
    ['a number', 3, true, 'duckduckgo'],
    ['a text far too long for an id', 'x'.repeat(10_000), true, 'duckduckgo'],
  ])('a kept search engine that is %s', (_what, kept, isLost, comesBack) => {
    const state = withChanges(initialBrowserState(), { searchEngine: 'qwant' });
    const session = readBack({ ...changed, searchEngine: kept });
    // An unknown id is not reported lost, yet the state stays on 'qwant'; the number 3 is reported
    // lost and gives 'duckduckgo', not the state's 'qwant'.
    expect(session.setAside !== undefined).toBe(isLost);
    expect(restore(state, session).searchEngine).toBe(comesBack);
  });

  test('kept settings from before the choice of search engine read whole, DuckDuckGo searching', () => {
    const { searchEngine: _left, hidesBarsWhileScrolling: _later, ...older } = changed;
    const session = readBack(older);
    expect(session.setAside).toBeUndefined();
    expect(restore(initialBrowserState(), session).searchEngine).toBe('duckduckgo');
  });
});
