import { makeVisit, type HistoryItem } from '../state/BrowserTab';
import type { BrowserState } from '../state/BrowserState';
import type { BrowserStore } from '../state/BrowserStore';
import { KeptDataWriter } from '../kept/KeptDataWriter';
import {
  keptElsewhereReason,
  keptOffMessage,
  notKeptHereMessage,
  setAsideMessage,
  unkeptMessage,
  unreadableMessage,
  writeFailedMessage,
} from '../kept/keptMessages';
import { keptElsewhere, toggleKeepingData } from '../operations/keepingOperations';
import { UnreadableKeptHistory, type KeptSession, type KeptStore } from '../kept/keptStore';
import { batchBetween, keptViewOf, wholeBatch, type KeptView } from '../kept/keptView';
import { takeInKeptVisits } from '../operations/libraryOperations';
import type { Notices } from './Notices';
import { deadline, sliceMs, type SliceScheduler } from './slices';
import type { OneShotTimer } from '../ports/timer';
import type { UiContext } from '../ports/uiContext';

const failureMessageMs = 3000;
const notKeptHereMs = 4000;

/** At most what a slice takes in of the kept history, which the history then packs. */
const visitsPerSlice = 2048;

/**
 * Keeps what the user asked to keep: reads it at launch, then follows the store, writing what
 * changed from one state to the next (never holding the change up), erasing all when the
 * switch goes off.
 */
export class KeptDataEffect {
  private readonly writer: KeptDataWriter | null;
  /** What the store holds (or will, once the writer is done) while data is kept. */
  private view: KeptView | null = null;
  private last: BrowserState;
  /** False in a window opened while another keeps the data: nothing is written from here. */
  private keepsHere = true;
  /** When a window that keeps nothing last said so: a change while it still says so adds none. */
  private saidNotKeptAt = -Infinity;
  /** While the state takes in what the store already holds: nothing of it is written again. */
  private isTakingIn = false;
  private keptHistory: Promise<readonly HistoryItem[]> | null = null;
  private isStopped = false;

  constructor(
    private readonly store: BrowserStore,
    private readonly keptStore: KeptStore | null,
    private readonly notices: Notices,
    timer: OneShotTimer,
    private readonly clock: () => number,
    private readonly slices: SliceScheduler,
  ) {
    this.writer =
      keptStore === null
        ? null
        : new KeptDataWriter(keptStore, {
            timer,
            now: clock,
            onGiveUp: () =>
              notices.notify({ text: writeFailedMessage, durationMs: failureMessageMs }),
          });
    this.last = store.getState();
    store.follow(() => this.follow());
  }

  /** Whether there is a store to read at launch. */
  get hasStore(): boolean {
    return this.keptStore !== null;
  }

  /**
   * Reads the kept session (if any). Said once each: that another window keeps the data, kept
   * data that cannot be read or was set aside, changes the last run lost.
   */
  async launch(): Promise<KeptSession | null> {
    const store = this.keptStore;
    if (store === null) return null;
    let kept: KeptSession | null = null;
    this.keepsHere = await store.claim().catch(() => true);
    if (!this.keepsHere) {
      this.store.apply(keptElsewhere);
      this.last = this.store.getState();
      this.sayNotKeptHere();
    }
    try {
      kept = await store.load();
      if (this.keepsHere && kept !== null && (kept.setAside?.length ?? 0) > 0) {
        const text = setAsideMessage(kept.setAside ?? []);
        this.notices.notify({ text, durationMs: failureMessageMs });
      }
      // Asked before any write, so the visits come as they were at launch.
      if (kept !== null) this.keptHistory = store.loadHistory();
      // Said as soon as the store finds it, whenever the history is taken up; any other
      // failure only leaves the history empty, and must not go unhandled meanwhile.
      this.keptHistory?.catch((error: unknown) => {
        if (this.keepsHere && error instanceof UnreadableKeptHistory) {
          const text = setAsideMessage(error.setAside);
          this.notices.notify({ text, durationMs: failureMessageMs });
        }
      });
    } catch {
      this.notices.notify({ text: unreadableMessage, durationMs: failureMessageMs });
    }
    const since = this.keepsHere ? await store.unkeptSince().catch(() => null) : null;
    if (since !== null) {
      this.notices.notify({ text: unkeptMessage(since, this.clock()), durationMs: 5000 });
      // Said: what is kept now is what this launch shows.
      void store.noteUnkept(null).catch(() => {});
    }
    return kept;
  }

  /** What the store already holds comes into the state; none of it is written back. */
  takeIn<Args extends unknown[]>(
    operation: (state: BrowserState, ...args: Args) => BrowserState,
    ...args: Args
  ): void {
    this.isTakingIn = true;
    try {
      this.store.apply(operation, ...args);
    } finally {
      this.isTakingIn = false;
    }
    const state = this.store.getState();
    this.last = state;
    // Where another window keeps the data the view is never written, only compared, so that a
    // change made here can say it is not kept.
    if (state.isKeepingData) this.view = keptViewOf(state, this.view);
  }

  /**
   * The kept history, after the first drawing, newest first and a slice at a time, so recent
   * visits show at once and no task holds a frame up; dropped if cleared or erased meanwhile.
   */
  async takeInHistory(): Promise<void> {
    const awaited = this.keptHistory;
    if (!this.store.getState().isHistoryAwaited || awaited === null) return;
    let visits: readonly HistoryItem[] = [];
    try {
      visits = await awaited;
    } catch {
      visits = [];
    }
    // Taken in once: the loaded array is not held after that.
    this.keptHistory = null;
    // Oldest first: taken from the end.
    let end = visits.length;
    for (;;) {
      const isTimeUp = deadline(this.slices, sliceMs);
      const slice: HistoryItem[] = [];
      while (end > 0) {
        end -= 1;
        const { title, url, visitedAt } = visits[end];
        slice.push(makeVisit(title, url, visitedAt));
        // Packing them into the history costs more than making them: that is counted too.
        if (slice.length >= visitsPerSlice || (slice.length % 256 === 0 && isTimeUp())) break;
      }
      this.takeIn(takeInKeptVisits, slice, end === 0);
      if (end === 0) return;
      await new Promise<void>((resolve) => this.slices.later(resolve));
      if (this.isStopped || !this.store.getState().isHistoryAwaited) return;
    }
  }

  /** The app has gone: no more of the history is taken in. */
  stop(): void {
    this.isStopped = true;
  }

  /**
   * On: everything is written now and every change after. Off: everything kept is erased.
   * Where another window keeps the data the switch stays as it is, and says why.
   */
  toggle(context: UiContext): void {
    if (!this.keepsHere) return context.showMessage(keptElsewhereReason, notKeptHereMs);
    const erases = this.store.getState().isKeepingData;
    this.store.apply(toggleKeepingData, this.keepsHere);
    if (erases) context.showMessage(keptOffMessage, 2000);
  }

  /** Settles once every change recorded so far has reached the store (or failed to). */
  whenKept(): Promise<void> {
    return this.writer?.whenIdle() ?? Promise.resolve();
  }

  private sayIfChanged(state: BrowserState): void {
    if (this.view === null) return;
    const view = keptViewOf(state, this.view);
    const batch = batchBetween(this.view, view);
    this.view = view;
    if (batch !== null) this.sayNotKeptHere();
  }

  private sayNotKeptHere(): void {
    const now = this.clock();
    if (now - this.saidNotKeptAt < notKeptHereMs) return;
    this.saidNotKeptAt = now;
    this.notices.notify({ text: notKeptHereMessage, durationMs: notKeptHereMs });
  }

  private follow(): void {
    const state = this.store.getState();
    const before = this.last;
    this.last = state;
    if (this.isTakingIn || this.writer === null) return;
    if (!this.keepsHere) return this.sayIfChanged(state);
    if (state.isKeepingData !== before.isKeepingData) {
      if (state.isKeepingData) {
        this.view = keptViewOf(state);
        this.writer.record(wholeBatch(this.view));
      } else {
        this.view = null;
        void this.writer.erase();
      }
      return;
    }
    if (this.view === null) return;
    const view = keptViewOf(state, this.view);
    const batch = batchBetween(this.view, view);
    this.view = view;
    if (batch !== null) this.writer.record(batch);
  }
}
