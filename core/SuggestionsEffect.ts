import { addressSuggestions, type AddressSuggestions } from './addressSuggestions';
import type { BookmarkItem } from './BrowserTab';
import type { BrowserStore } from './BrowserStore';
import { deadline, sliceMs, type SliceScheduler } from './slices';
import { SuggestionIndex } from './SuggestionIndex';

/** What a keystroke may spend taking in an index still being built: part of its frame. */
const keystrokeBuildMs = 2;
/**
 * Bookmarks added to the index in one slice. A launch brings the whole kept list at once;
 * indexed there and then, it would hold up the first drawing.
 */
const bookmarksPerSlice = 100;

/**
 * Keeps the address bar's index up to date as visits and bookmarks arrive, so a keystroke
 * finds it ready. A history that did not grow from the last one (a launch's kept visits, a
 * removed entry) is taken in a slice at a time, newest first, between frames.
 */
export class SuggestionsEffect {
  private readonly index = new SuggestionIndex();
  private isSliceAwaited = false;
  private isStopped = false;
  /** The bookmarks last handed to the index; a keystroke hands it all of them. */
  private bookmarksIn: readonly BookmarkItem[] = [];

  constructor(
    private readonly store: BrowserStore,
    private readonly slices: SliceScheduler,
  ) {
    this.follow();
    store.follow(() => this.follow());
  }

  /** What the address bar offers for the text typed so far; changes nothing shown. */
  suggestionsFor(typed: string): AddressSuggestions {
    const { history, bookmarks } = this.store.getState();
    const isTimeUp = deadline(this.slices, keystrokeBuildMs);
    // Every bookmark goes in with the answer.
    this.bookmarksIn = bookmarks;
    return addressSuggestions(typed, this.index, history, bookmarks, isTimeUp);
  }

  /** Whether every visit and bookmark is in the index. */
  get isIndexComplete(): boolean {
    return this.index.isComplete && this.store.getState().bookmarks === this.bookmarksIn;
  }

  stop(): void {
    this.isStopped = true;
  }

  /** Visits now (each costs its words); bookmarks in slices, after the frame. */
  private follow(): void {
    const { history } = this.store.getState();
    this.index.follow(history, this.bookmarksIn);
    this.askForSlice();
  }

  private askForSlice(): void {
    const isBehind = this.store.getState().bookmarks !== this.bookmarksIn;
    if (this.isSliceAwaited || this.isStopped || (this.index.isComplete && !isBehind)) return;
    this.isSliceAwaited = true;
    this.slices.later(() => {
      this.isSliceAwaited = false;
      if (this.isStopped) return;
      const isTimeUp = deadline(this.slices, sliceMs);
      const { history, bookmarks } = this.store.getState();
      this.bookmarksIn = nextBookmarks(this.bookmarksIn, bookmarks);
      this.index.follow(history, this.bookmarksIn);
      this.index.build(isTimeUp);
      this.askForSlice();
    });
  }
}

/**
 * What the index takes next on its way from `seen` to `bookmarks`: the first
 * `bookmarksPerSlice` more of a list that only grew at its end, else the list itself.
 */
function nextBookmarks(
  seen: readonly BookmarkItem[],
  bookmarks: readonly BookmarkItem[],
): readonly BookmarkItem[] {
  const end = seen.length + bookmarksPerSlice;
  if (bookmarks.length <= end || !seen.every((item, i) => item === bookmarks[i])) return bookmarks;
  return bookmarks.slice(0, end);
}
