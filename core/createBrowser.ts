import { AddressEffect } from './effects/AddressEffect';
import { ArrivingLinksEffect } from './effects/ArrivingLinksEffect';
import { EngineEffect } from './effects/EngineEffect';
import { KeptDataEffect } from './effects/KeptDataEffect';
import { Notices } from './effects/Notices';
import { betweenFrames, type SliceScheduler } from './effects/slices';
import { SuggestionsEffect } from './effects/SuggestionsEffect';
import { UndoOffers } from './effects/UndoOffers';
import type { KeptStore } from './kept/keptStore';
import type { ArrivingLinks } from './ports/arrivingLinks';
import type { Sharing } from './ports/sharing';
import { afterCurrentTask, systemTimer, type DeferTask, type OneShotTimer } from './ports/timer';
import type { WebViewControllerFactory } from './ports/webViewPort';
import type { WindowOpener } from './ports/windowOpener';
import { initialBrowserState } from './state/BrowserState';
import { BrowserStore } from './state/BrowserStore';

export interface BrowserOptions {
  /** Null or absent where the platform offers no web view: tabs then have no controller. */
  createWebViewController?: WebViewControllerFactory | null;
  /** Hands a link to the phone's other apps; absent where there are none to hand it to. */
  openInOtherApp?: ((url: string) => void) | null;
  /** Where work that must not hold up an engine's answer runs; after the current task by default. */
  deferTask?: DeferTask;
  /** Where data is kept on this device when the user asks; null or absent keeps nothing. */
  keptStore?: KeptStore | null;
  /** Paces the retries of failed writes. */
  keptTimer?: OneShotTimer;
  /** Tells when changes were made, for the note of those not kept. */
  keptClock?: () => number;
  /** Tells when engines report, for how soon a tab's renderer went again. */
  clock?: () => number;
  /** The platform's share sheet and clipboard; absent where there are none. */
  sharing?: Sharing | null;
  /** Opens a page of another site in a window of its own; absent where there is none. */
  windowOpener?: WindowOpener | null;
  /** Where long work (the kept history coming in, the suggestion index) runs, a slice at a time. */
  slices?: SliceScheduler;
  /** Addresses other apps hand over; absent where none can arrive. */
  arrivingLinks?: ArrivingLinks | null;
}

/** The browser's one store, the effects that follow it and the platform's ports: what commands run over. */
export interface Browser {
  readonly store: BrowserStore;
  readonly notices: Notices;
  readonly address: AddressEffect;
  readonly engines: EngineEffect;
  readonly kept: KeptDataEffect;
  readonly suggestions: SuggestionsEffect;
  readonly undo: UndoOffers;
  readonly arrivals: ArrivingLinksEffect;
  readonly sharing: Sharing | null;
  readonly windowOpener: WindowOpener | null;
}

/** The one place a browser is put together. */
export function createBrowser(options: BrowserOptions = {}): Browser {
  const store = new BrowserStore(initialBrowserState());
  const notices = new Notices(store.getState, options.openInOtherApp ?? null);
  const slices = options.slices ?? betweenFrames;
  return {
    store,
    notices,
    address: new AddressEffect(store),
    engines: new EngineEffect(
      store,
      options.createWebViewController ?? null,
      notices,
      options.deferTask ?? afterCurrentTask,
      options.clock ?? Date.now,
    ),
    kept: new KeptDataEffect(
      store,
      options.keptStore ?? null,
      notices,
      options.keptTimer ?? systemTimer,
      options.keptClock ?? Date.now,
      slices,
    ),
    suggestions: new SuggestionsEffect(store, slices),
    undo: new UndoOffers(store),
    arrivals: new ArrivingLinksEffect(store, options.arrivingLinks ?? null),
    sharing: options.sharing ?? null,
    windowOpener: options.windowOpener ?? null,
  };
}
