// Checked by `npm run typecheck`, never run: every field of the browser's state is either a
// kept setting, with its row in `keptSettingRows`, or named below as something else. A field
// added to the state fails the build until it is one or the other.
import type { BrowserState } from '../state/BrowserState';
import type { KeptSettingName } from './keptSettings';

/** Fields of the state that are no setting: kept in records of their own, or never kept. */
type NoSetting =
  | 'tabs'
  | 'currentTabId'
  | 'heldTabs'
  | 'bookmarks'
  | 'history'
  | 'recentlyClosed'
  | 'isKeepingData'
  | 'isHistoryAwaited'
  | 'address'
  | 'request'
  // Incognito's own text size: nothing done in an incognito tab is kept.
  | 'incognitoTextZoom'
  | 'find'
  | 'linkMenu'
  // Where the page has scrolled: the bars are shown again at every launch.
  | 'barsScroll'
  | 'isKeptElsewhere';

type None<Keys extends PropertyKey> = [Keys] extends [never] ? true : Keys;

export const everyFieldSorted: {
  [Name in 'unsorted' | 'both']: true;
} = {
  unsorted: true satisfies None<Exclude<keyof BrowserState, KeptSettingName | NoSetting>>,
  both: true satisfies None<Extract<KeptSettingName, NoSetting>>,
};
