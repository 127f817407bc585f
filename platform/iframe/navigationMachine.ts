/**
 * What a tab's frame is doing, as named states and a table of transitions: each thing the
 * frame or the app does is one event, and every event in every state has a defined outcome —
 * the effects the engine then carries out, in order. Pure: it reads no frame and keeps no time.
 *
 * Fail closed: an address is reported only when the engine has seen it — a document of our
 * origin read from the frame, or a load the app asked for with nothing between that it could
 * not see. Any other move of a page of another site makes the address not known.
 */

/** A load under way, and what it is for. */
export interface Ask {
  readonly url: string;
  readonly isOwn: boolean;
  /** Asked by the app (typed, a reload, a step): loaded in a fresh frame. */
  readonly isFromApp: boolean;
  /** The entry it shows, when it is a step back or forward; else null. */
  readonly step: number | null;
  /**
   * How its entry is made when it is not a step of the app's: a new one, in the place of the
   * one on show, or a page of ours stepping through its own history.
   */
  readonly entry: EntryKind;
}

export type EntryKind = 'push' | 'replace' | 'back' | 'forward';

/** How the tab's own history changes once a page is on show. */
export type EntryChange =
  | { readonly op: 'push'; readonly url: string | null }
  | { readonly op: 'replace'; readonly url: string | null }
  | { readonly op: 'moveTo'; readonly index: number; readonly url: string | null }
  | { readonly op: 'traverse'; readonly url: string; readonly direction: -1 | 1 };

export type NavState =
  /** Nothing has been shown. */
  | { readonly name: 'blank' }
  /** A load was asked for; no document of it yet. `behind` is what stays on show if none comes. */
  | { readonly name: 'awaiting'; readonly ask: Ask; readonly behind: ShownState }
  /** A page of another site has taken the frame and is drawing; its load has not come. */
  | { readonly name: 'committed'; readonly ask: Ask }
  /** A document of ours under watch, still loading (`ask` null: it came unasked). */
  | { readonly name: 'ownLoading'; readonly url: string; readonly ask: Ask | null }
  | { readonly name: 'ownShown'; readonly url: string }
  /**
   * A page of another site the app asked for, reported as finished before its load (something
   * on it never finished): its load, when it comes, is no move.
   */
  | { readonly name: 'otherDrawn'; readonly url: string }
  | { readonly name: 'otherShown'; readonly url: string }
  /** A page whose address the engine did not see. */
  | { readonly name: 'unknown' }
  /** An address that could not be shown: the card stands over it. */
  | { readonly name: 'failed'; readonly url: string };

export type StateName = NavState['name'];
type ShownState = Exclude<NavState, { name: 'awaiting' } | { name: 'committed' }>;

export type NavEvent =
  /** The app or a page of ours asks for a new document. */
  | { readonly type: 'ask'; readonly ask: Ask }
  /** A new, non-empty document of our origin is in the frame. */
  | { readonly type: 'documentCame'; readonly url: string }
  /** The frame's load, its (new or watched) document of our origin. */
  | { readonly type: 'documentLoaded'; readonly url: string }
  /** The frame, readable when the load began, can no longer be read. */
  | { readonly type: 'frameTaken' }
  /** The frame's load, its document not readable. */
  | { readonly type: 'opaqueLoad' }
  /** The frame's load on the browser's own "refused outright" document. */
  | { readonly type: 'blockedLoad' }
  /** The answer to the asked address came, and no document with it (a 204, a download). */
  | { readonly type: 'answerWithoutDocument' }
  /** The wait for the ask ran out; `isReadable`: the frame can still be read. */
  | { readonly type: 'patienceOut'; readonly isReadable: boolean }
  | { readonly type: 'stop' }
  /** The address moved within the watched page (the last of a frame's moves). */
  | { readonly type: 'sameDocument'; readonly url: string; readonly kind: EntryKind }
  /**
   * The window's history gained an entry no engine saw made: a page of another site on show may
   * have moved its address.
   */
  | { readonly type: 'unseenEntry' }
  /** A held frame, whose page's address was never seen, is on show again. */
  | { readonly type: 'heldShown'; readonly index: number }
  /** The tab closed. */
  | { readonly type: 'closed' };

export type EventType = NavEvent['type'];

export type NavEffect =
  | { readonly do: 'started'; readonly url: string }
  | { readonly do: 'finished'; readonly url: string }
  /** The page on show took another address in place (no new visit). */
  | { readonly do: 'replaced'; readonly url: string }
  | { readonly do: 'addressUnknown' }
  | { readonly do: 'failed'; readonly url: string }
  /** `isFromApp`: the core had put the tab on the asked address. */
  | { readonly do: 'abandoned'; readonly isFromApp: boolean }
  | { readonly do: 'mayRefuse'; readonly url: string }
  /** A progress milestone; 'settle' ends the load's progress without one. */
  | { readonly do: 'progress'; readonly percent: number }
  | { readonly do: 'settle' }
  /** Take the frame's document under watch (reporting its milestones) / leave it. */
  | { readonly do: 'watch' }
  | { readonly do: 'unwatch' }
  /** The fresh frame an ask of the app loads in is now the one on show / is dropped. */
  | { readonly do: 'adopt' }
  | { readonly do: 'drop' }
  | { readonly do: 'wait' }
  | { readonly do: 'stopWaiting' }
  | { readonly do: 'entry'; readonly change: EntryChange };

export interface Transition {
  readonly state: NavState;
  readonly effects: readonly NavEffect[];
}

export const blank: NavState = Object.freeze({ name: 'blank' });
const unknown: NavState = Object.freeze({ name: 'unknown' });

const stay = (state: NavState): Transition => ({ state, effects: [] });

/** The entry a finished ask makes. */
function entryFor(ask: Ask | null, url: string | null): NavEffect {
  if (ask?.step != null) return { do: 'entry', change: { op: 'moveTo', index: ask.step, url } };
  return { do: 'entry', change: changeOf(ask?.entry ?? 'push', url) };
}

function changeOf(kind: EntryKind, url: string | null): EntryChange {
  if (url === null || kind === 'push' || kind === 'replace') {
    return { op: kind === 'replace' ? 'replace' : 'push', url };
  }
  return { op: 'traverse', url, direction: kind === 'back' ? -1 : 1 };
}

const adoptIf = (ask: Ask): NavEffect[] => (ask.isFromApp ? [{ do: 'adopt' }] : []);
const dropIf = (ask: Ask): NavEffect[] => (ask.isFromApp ? [{ do: 'drop' }] : []);

/** What is on show while a load is awaited: the page it would replace. */
function shownOf(state: NavState): ShownState {
  if (state.name === 'awaiting') return state.behind;
  // A page of another site that took the frame and was left for another: its address stands.
  if (state.name === 'committed') return { name: 'otherDrawn', url: state.ask.url };
  return state;
}

/** A new document of ours came: watched, started, with its milestones. */
function documentCame(ask: Ask | null, url: string): Transition {
  return {
    state: { name: 'ownLoading', url, ask },
    effects: [
      ...(ask === null ? [] : adoptIf(ask)),
      { do: 'stopWaiting' },
      { do: 'started', url },
      { do: 'watch' },
    ],
  };
}

function failed(ask: Ask): Transition {
  return {
    state: { name: 'failed', url: ask.url },
    effects: [
      ...adoptIf(ask),
      { do: 'stopWaiting' },
      { do: 'unwatch' },
      { do: 'settle' },
      { do: 'failed', url: ask.url },
      entryFor(ask, ask.url),
    ],
  };
}

/** The page of another site the app asked for is the page on show, though not loaded yet. */
function drawnUnseen(ask: Ask): Transition {
  return {
    state: { name: 'otherDrawn', url: ask.url },
    effects: [
      { do: 'stopWaiting' },
      { do: 'settle' },
      { do: 'finished', url: ask.url },
      entryFor(ask, ask.url),
    ],
  };
}

/** Back to the page on show: the load brought nothing. */
function abandoned(ask: Ask, behind: ShownState): Transition {
  return {
    state: behind,
    effects: [
      ...dropIf(ask),
      { do: 'stopWaiting' },
      { do: 'settle' },
      { do: 'abandoned', isFromApp: ask.isFromApp },
    ],
  };
}

/** A page moved where the engine could not see. */
function wentUnseen(state: NavState): Transition {
  return {
    state: unknown,
    effects: [
      ...(state.name === 'ownLoading' || state.name === 'ownShown'
        ? [{ do: 'unwatch' } as const]
        : []),
      { do: 'settle' },
      { do: 'addressUnknown' },
      { do: 'entry', change: { op: 'push', url: null } },
    ],
  };
}

type Handlers = {
  readonly [T in EventType]: (state: NavState, event: Extract<NavEvent, { type: T }>) => Transition;
};

const on: Handlers = {
  ask(state, { ask }) {
    return {
      state: { name: 'awaiting', ask, behind: shownOf(state) },
      effects: [
        { do: 'stopWaiting' },
        // The app's load leaves the page on show in view, but no longer under watch.
        ...(ask.isFromApp ? [{ do: 'unwatch' } as const] : []),
        { do: 'settle' },
        // Of a page of another site the start is all the engine will ever see.
        ask.isOwn ? { do: 'progress', percent: 0 } : { do: 'started', url: ask.url },
        { do: 'wait' },
      ],
    };
  },

  documentCame(state, { url }) {
    if (state.name === 'awaiting' || state.name === 'committed')
      return documentCame(state.ask, url);
    return documentCame(null, url);
  },

  documentLoaded(state, { url }) {
    if (state.name === 'awaiting' || state.name === 'committed') {
      const came = documentCame(state.ask, url);
      const loaded = on.documentLoaded(came.state, { type: 'documentLoaded', url });
      return { state: loaded.state, effects: [...came.effects, ...loaded.effects] };
    }
    if (state.name === 'ownLoading') {
      // The document's address as it loaded: the page may have moved it since it came.
      return {
        state: { name: 'ownShown', url },
        effects: [
          { do: 'progress', percent: 100 },
          { do: 'finished', url },
          entryFor(state.ask, url),
        ],
      };
    }
    if (state.name === 'ownShown') return stay(state);
    // A document of ours in a frame the engine did not ask for it: readable, so known.
    const came = documentCame(null, url);
    const loaded = on.documentLoaded(came.state, { type: 'documentLoaded', url });
    return { state: loaded.state, effects: [...came.effects, ...loaded.effects] };
  },

  frameTaken(state) {
    if (state.name !== 'awaiting' || state.ask.isOwn) return stay(state);
    return { state: { name: 'committed', ask: state.ask }, effects: adoptIf(state.ask) };
  },

  opaqueLoad(state) {
    switch (state.name) {
      case 'awaiting':
      case 'committed': {
        const { ask } = state;
        // An address of ours whose document cannot be read is the browser's error page: a page
        // refusing to be framed, a redirect loop, a server that went away.
        if (ask.isOwn) return failed(ask);
        const adopt = state.name === 'awaiting' ? adoptIf(ask) : [];
        return {
          state: { name: 'otherShown', url: ask.url },
          effects: [
            ...adopt,
            { do: 'stopWaiting' },
            { do: 'settle' },
            { do: 'finished', url: ask.url },
            entryFor(ask, ask.url),
          ],
        };
      }
      case 'otherDrawn':
        return stay({ name: 'otherShown', url: state.url });
      case 'failed':
        // The browser's error page under the card finishing: nothing moved.
        return stay(state);
      case 'unknown':
        // On again, unseen: one more entry of a page never seen.
        return { state, effects: [{ do: 'entry', change: { op: 'push', url: null } }] };
      default:
        return wentUnseen(state);
    }
  },

  blockedLoad(state) {
    return state.name === 'awaiting' || state.name === 'committed'
      ? failed(state.ask)
      : stay(state);
  },

  answerWithoutDocument(state) {
    return state.name === 'awaiting' ? abandoned(state.ask, state.behind) : stay(state);
  },

  patienceOut(state, { isReadable }) {
    if (state.name === 'committed') return drawnUnseen(state.ask);
    if (state.name !== 'awaiting') return stay(state);
    const { ask } = state;
    // Of our origin and no document seen: none is coming. (An error page on its way makes
    // the frame unreadable; its load reports it.)
    if (ask.isOwn) return isReadable ? abandoned(ask, state.behind) : stay(state);
    // A page of another site that may never load (a site refusing to be framed can leave its
    // frame without a load). Kept: should it load after all, its load still finishes it.
    return {
      state,
      effects: [
        { do: 'progress', percent: 100 },
        { do: 'mayRefuse', url: ask.url },
      ],
    };
  },

  stop(state) {
    switch (state.name) {
      case 'awaiting':
        return abandoned(state.ask, state.behind);
      case 'committed':
        return drawnUnseen(state.ask);
      case 'ownLoading':
        return on.documentLoaded(state, { type: 'documentLoaded', url: state.url });
      default:
        return { state, effects: [{ do: 'settle' }] };
    }
  },

  sameDocument(state, { url, kind }) {
    if (state.name !== 'ownShown' && state.name !== 'ownLoading') return stay(state);
    const next: NavState =
      state.name === 'ownShown' ? { name: 'ownShown', url } : { ...state, url };
    const change = { do: 'entry', change: changeOf(kind, url) } as const;
    if (kind === 'replace') return { state: next, effects: [{ do: 'replaced', url }, change] };
    return { state: next, effects: [{ do: 'started', url }, { do: 'finished', url }, change] };
  },

  unseenEntry(state) {
    if (state.name !== 'otherShown' && state.name !== 'otherDrawn') return stay(state);
    // The page is the one loaded, perhaps at another address now. Its entry keeps the address
    // it was loaded at: loaded again from there, it is known again.
    return { state: unknown, effects: [{ do: 'addressUnknown' }] };
  },

  heldShown(state, { index }) {
    return {
      state: unknown,
      effects: [
        ...(state.name === 'awaiting' ? dropIf(state.ask) : []),
        { do: 'stopWaiting' },
        { do: 'unwatch' },
        { do: 'settle' },
        { do: 'addressUnknown' },
        { do: 'entry', change: { op: 'moveTo', index, url: null } },
      ],
    };
  },

  closed() {
    return { state: blank, effects: [{ do: 'stopWaiting' }, { do: 'unwatch' }, { do: 'settle' }] };
  },
};

/** The one step of the machine: `event` in `state`. */
export function transition(state: NavState, event: NavEvent): Transition {
  const handler = on[event.type] as (state: NavState, event: NavEvent) => Transition;
  return handler(state, event);
}
