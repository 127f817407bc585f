import { searchEngineOf } from '../address/searchEngines';
import { addressSuggestions, type AddressSuggestions } from '../suggestions/addressSuggestions';
import type { BrowserStore } from '../state/BrowserStore';
import { deadline, sliceMs, type SliceScheduler } from './slices';
import { SuggestionIndex } from '../suggestions/SuggestionIndex';

/** What a keystroke may spend taking in an index still being built: part of its frame. */
const keystrokeBuildMs = 2;

/**
 * Keeps the address bar's index up to date as visits and bookmarks arrive, so a keystroke
 * finds it ready. A history that did not grow from the last one (a launch's kept visits, a
 * removed entry) is taken in a slice at a time, newest first, between frames.
 */
export class SuggestionsEffect {
  private readonly index = new SuggestionIndex();
  private isSliceAwaited = false;
  private isStopped = false;

  constructor(
    private readonly store: BrowserStore,
    private readonly slices: SliceScheduler,
  ) {
    this.follow();
    store.follow(() => this.follow());
  }

  /** What the address bar offers for the text typed so far; changes nothing shown. */
  suggestionsFor(typed: string): AddressSuggestions {
    const { history, bookmarks, searchEngine, isCompletingAddresses } = this.store.getState();
    const isTimeUp = deadline(this.slices, keystrokeBuildMs);
    const engine = searchEngineOf(searchEngine);
    return addressSuggestions(
      typed,
      this.index,
      history,
      bookmarks,
      isTimeUp,
      engine,
      isCompletingAddresses,
    );
  }

  /** Whether every visit is in the index. */
  get isIndexComplete(): boolean {
    return this.index.isComplete;
  }

  stop(): void {
    this.isStopped = true;
  }

  private follow(): void {
    const { history, bookmarks } = this.store.getState();
    this.index.follow(history, bookmarks);
    this.askForSlice();
  }

  private askForSlice(): void {
    if (this.isSliceAwaited || this.isStopped || (this.index.isComplete && this.index.isTidy)) {
      return;
    }
    this.isSliceAwaited = true;
    this.slices.later(() => {
      this.isSliceAwaited = false;
      if (this.isStopped) return;
      const { history, bookmarks } = this.store.getState();
      this.index.follow(history, bookmarks);
      const isTimeUp = deadline(this.slices, sliceMs);
      if (this.index.build(isTimeUp)) this.index.tidy(isTimeUp);
      this.askForSlice();
    });
  }
}
