import type { BrowserState } from '../state/BrowserState';
import { selectIsBookmarked } from '../state/selectors';

/** Said after the bookmark star was tapped, from the state it left. */
export function bookmarkMessage(state: BrowserState): string {
  return selectIsBookmarked(state) ? 'Saved to Bookmarks' : 'Removed from Bookmarks';
}
