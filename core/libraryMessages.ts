import type { BrowserState } from './BrowserState';
import { selectIsBookmarked } from './selectors';

/** Said after the bookmark star was tapped, from the state it left. */
export function bookmarkMessage(state: BrowserState): string {
  return selectIsBookmarked(state) ? 'Saved to Bookmarks' : 'Removed from Bookmarks';
}
