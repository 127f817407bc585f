/*
 * Runs the transition function as plain data in, data out: a sample state and a sample event go
 * in, and the next state with its list of effects is compared with what is expected. A table holds
 * the expected outcome for each pairing of the samples, written as the next state's name followed
 * by the effects that told turns into text. The tests after the table cover what that text leaves
 * out, such as addresses and the effects it skips, and asks that differ from the two samples. No
 * frame or timer takes part, so an event here stands alone, with nothing that would have brought
 * it about.
 */
import {
  transition,
  type Ask,
  type EventType,
  type NavEffect,
  type NavEvent,
  type NavState,
} from './navigationMachine';

const ownAsk: Ask = {
  url: 'http://app/own',
  isOwn: true,
  isFromApp: true,
  step: null,
  entry: 'push',
};
/**
 * Differs from ownAsk only in address and origin, so where the two awaiting rows part, origin is
 * the reason: patienceOut drops the own ask but only yields mayRefuse for this one.
 */
const otherAsk: Ask = {
  url: 'https://site/page',
  isOwn: false,
  isFromApp: true,
  step: null,
  entry: 'push',
};
/**
 * What the awaiting samples hold behind them. Giving up an ask returns to it, which is why the
 * abandoned outcomes in both awaiting rows read ownShown.
 */
const before: NavState = { name: 'ownShown', url: 'http://app/before' };

/** One state of each name (two of awaiting: of our origin and of another site). */
const states = {
  blank: { name: 'blank' },
  awaitingOwn: { name: 'awaiting', ask: ownAsk, behind: before },
  awaitingOther: { name: 'awaiting', ask: otherAsk, behind: before },
  committed: { name: 'committed', ask: otherAsk },
  ownLoading: { name: 'ownLoading', url: 'http://app/own', ask: ownAsk },
  ownShown: { name: 'ownShown', url: 'http://app/own' },
  otherDrawn: { name: 'otherDrawn', url: 'https://site/page' },
  otherShown: { name: 'otherShown', url: 'https://site/page' },
  unknown: { name: 'unknown' },
  failed: { name: 'failed', url: 'https://site/page' },
} as const satisfies Record<string, NavState>;

/**
 * The mapped type demands one sample for each event type, with the fields of that very type, so a
 * new event does not compile until it has a sample here. The table speaks only for these payloads:
 * patienceOut is tried with isReadable true, and sameDocument with a push.
 */
const events: { readonly [T in EventType]: Extract<NavEvent, { type: T }> } = {
  ask: { type: 'ask', ask: otherAsk },
  documentCame: { type: 'documentCame', url: 'http://app/new' },
  documentLoaded: { type: 'documentLoaded', url: 'http://app/new' },
  frameTaken: { type: 'frameTaken' },
  opaqueLoad: { type: 'opaqueLoad' },
  blockedLoad: { type: 'blockedLoad' },
  answerWithoutDocument: { type: 'answerWithoutDocument' },
  patienceOut: { type: 'patienceOut', isReadable: true },
  stop: { type: 'stop' },
  sameDocument: { type: 'sameDocument', url: 'http://app/own#part', kind: 'push' },
  unseenEntry: { type: 'unseenEntry' },
  heldShown: { type: 'heldShown', index: 0 },
  closed: { type: 'closed' },
};

/** What a transition tells: the core's events, the fresh frame's fate, the entry it makes. */
function told(effects: readonly NavEffect[]): string {
  // Keeps the effects in the order the transition lists them, so an outcome in the table fixes
  // their order too: "adopt, started" and "started, adopt" are different results.
  const shown = effects.flatMap((effect): string[] => {
    switch (effect.do) {
      case 'started':
      case 'finished':
      case 'failed':
      case 'mayRefuse':
      case 'addressUnknown':
      case 'abandoned':
      case 'adopt':
      case 'drop':
        return [effect.do];
      // A null address adds "unknown": an opaque load on a blank frame gives "entry push unknown",
      // while the load of a known ask gives plain "entry push".
      case 'entry':
        return [`entry ${effect.change.op}${effect.change.url === null ? ' unknown' : ''}`];
      // Other effects, unwatch and replaced among them, vanish from the text, so a change to them
      // passes the table unnoticed; the tests that care look at the effects themselves.
      default:
        return [];
    }
  });
  // Without a told effect this is the empty string, so such outcomes end in a colon and a space,
  // as in "blank: ". That trailing space is part of the exact match.
  return shown.join(', ');
}

// Every state against every event. Unexpected events (a load with no ask, a stop with nothing
// under way) leave the state as it was and tell nothing, except what fail closed asks: any load
// the engine cannot read, unasked, makes the address not known.
const table: Record<keyof typeof states, Record<EventType, string>> = {
  blank: {
    ask: 'awaiting: started',
    documentCame: 'ownLoading: started',
    documentLoaded: 'ownShown: started, finished, entry push',
    frameTaken: 'blank: ',
    opaqueLoad: 'unknown: addressUnknown, entry push unknown',
    blockedLoad: 'blank: ',
    answerWithoutDocument: 'blank: ',
    patienceOut: 'blank: ',
    stop: 'blank: ',
    sameDocument: 'blank: ',
    unseenEntry: 'blank: ',
    heldShown: 'unknown: addressUnknown, entry moveTo unknown',
    closed: 'blank: ',
  },
  awaitingOwn: {
    ask: 'awaiting: started',
    documentCame: 'ownLoading: adopt, started',
    documentLoaded: 'ownShown: adopt, started, finished, entry push',
    frameTaken: 'awaiting: ',
    opaqueLoad: 'failed: adopt, failed, entry push',
    blockedLoad: 'failed: adopt, failed, entry push',
    answerWithoutDocument: 'ownShown: drop, abandoned',
    patienceOut: 'ownShown: drop, abandoned',
    stop: 'ownShown: drop, abandoned',
    sameDocument: 'awaiting: ',
    unseenEntry: 'awaiting: ',
    heldShown: 'unknown: drop, addressUnknown, entry moveTo unknown',
    closed: 'blank: ',
  },
  awaitingOther: {
    ask: 'awaiting: started',
    documentCame: 'ownLoading: adopt, started',
    documentLoaded: 'ownShown: adopt, started, finished, entry push',
    frameTaken: 'committed: adopt',
    opaqueLoad: 'otherShown: adopt, finished, entry push',
    blockedLoad: 'failed: adopt, failed, entry push',
    answerWithoutDocument: 'ownShown: drop, abandoned',
    patienceOut: 'awaiting: mayRefuse',
    stop: 'ownShown: drop, abandoned',
    sameDocument: 'awaiting: ',
    unseenEntry: 'awaiting: ',
    heldShown: 'unknown: drop, addressUnknown, entry moveTo unknown',
    closed: 'blank: ',
  },
  committed: {
    ask: 'awaiting: started',
    documentCame: 'ownLoading: adopt, started',
    documentLoaded: 'ownShown: adopt, started, finished, entry push',
    frameTaken: 'committed: ',
    opaqueLoad: 'otherShown: finished, entry push',
    blockedLoad: 'failed: adopt, failed, entry push',
    answerWithoutDocument: 'committed: ',
    patienceOut: 'otherDrawn: finished, entry push',
    stop: 'otherDrawn: finished, entry push',
    sameDocument: 'committed: ',
    unseenEntry: 'committed: ',
    heldShown: 'unknown: addressUnknown, entry moveTo unknown',
    closed: 'blank: ',
  },
  ownLoading: {
    ask: 'awaiting: started',
    documentCame: 'ownLoading: started',
    documentLoaded: 'ownShown: finished, entry push',
    frameTaken: 'ownLoading: ',
    opaqueLoad: 'unknown: addressUnknown, entry push unknown',
    blockedLoad: 'ownLoading: ',
    answerWithoutDocument: 'ownLoading: ',
    patienceOut: 'ownLoading: ',
    stop: 'ownShown: finished, entry push',
    sameDocument: 'ownLoading: started, finished, entry push',
    unseenEntry: 'ownLoading: ',
    heldShown: 'unknown: addressUnknown, entry moveTo unknown',
    closed: 'blank: ',
  },
  ownShown: {
    ask: 'awaiting: started',
    documentCame: 'ownLoading: started',
    documentLoaded: 'ownShown: ',
    frameTaken: 'ownShown: ',
    opaqueLoad: 'unknown: addressUnknown, entry push unknown',
    blockedLoad: 'ownShown: ',
    answerWithoutDocument: 'ownShown: ',
    patienceOut: 'ownShown: ',
    stop: 'ownShown: ',
    sameDocument: 'ownShown: started, finished, entry push',
    unseenEntry: 'ownShown: ',
    heldShown: 'unknown: addressUnknown, entry moveTo unknown',
    closed: 'blank: ',
  },
  otherDrawn: {
    ask: 'awaiting: started',
    documentCame: 'ownLoading: started',
    documentLoaded: 'ownShown: started, finished, entry push',
    frameTaken: 'otherDrawn: ',
    // Its late load: the page reported as finished has loaded, nothing moved.
    opaqueLoad: 'otherShown: ',
    blockedLoad: 'otherDrawn: ',
    answerWithoutDocument: 'otherDrawn: ',
    patienceOut: 'otherDrawn: ',
    stop: 'otherDrawn: ',
    sameDocument: 'otherDrawn: ',
    unseenEntry: 'unknown: addressUnknown',
    heldShown: 'unknown: addressUnknown, entry moveTo unknown',
    closed: 'blank: ',
  },
  otherShown: {
    ask: 'awaiting: started',
    documentCame: 'ownLoading: started',
    documentLoaded: 'ownShown: started, finished, entry push',
    frameTaken: 'otherShown: ',
    opaqueLoad: 'unknown: addressUnknown, entry push unknown',
    blockedLoad: 'otherShown: ',
    answerWithoutDocument: 'otherShown: ',
    patienceOut: 'otherShown: ',
    stop: 'otherShown: ',
    sameDocument: 'otherShown: ',
    unseenEntry: 'unknown: addressUnknown',
    heldShown: 'unknown: addressUnknown, entry moveTo unknown',
    closed: 'blank: ',
  },
  unknown: {
    ask: 'awaiting: started',
    documentCame: 'ownLoading: started',
    documentLoaded: 'ownShown: started, finished, entry push',
    frameTaken: 'unknown: ',
    opaqueLoad: 'unknown: entry push unknown',
    blockedLoad: 'unknown: ',
    answerWithoutDocument: 'unknown: ',
    patienceOut: 'unknown: ',
    stop: 'unknown: ',
    sameDocument: 'unknown: ',
    unseenEntry: 'unknown: ',
    heldShown: 'unknown: addressUnknown, entry moveTo unknown',
    closed: 'blank: ',
  },
  failed: {
    ask: 'awaiting: started',
    documentCame: 'ownLoading: started',
    documentLoaded: 'ownShown: started, finished, entry push',
    frameTaken: 'failed: ',
    // The browser's own error page under the card.
    opaqueLoad: 'failed: ',
    blockedLoad: 'failed: ',
    answerWithoutDocument: 'failed: ',
    patienceOut: 'failed: ',
    stop: 'failed: ',
    sameDocument: 'failed: ',
    unseenEntry: 'failed: ',
    heldShown: 'unknown: addressUnknown, entry moveTo unknown',
    closed: 'blank: ',
  },
};

describe('the navigation machine', () => {
  // Ten states times thirteen events make 130 cases. Object.entries widens the keys to string,
  // hence the casts where the samples are looked up.
  const cases = Object.entries(table).flatMap(([state, row]) =>
    Object.entries(row).map(([event, outcome]) => [state, event, outcome] as const),
  );

  test.each(cases)('%s, then %s → %s', (state, event, outcome) => {
    // Each case starts from the shared sample, not from the state the last case reached, so the
    // cases do not depend on their order as long as transition leaves its arguments unchanged.
    const next = transition(
      states[state as keyof typeof states],
      events[event as EventType] as NavEvent,
    );
    // Only the name of the next state is compared: a second ask while awaiting reads "awaiting:
    // started" whichever ask the new state holds.
    expect(`${next.state.name}: ${told(next.effects)}`).toBe(outcome);
  });

  test('a page of ours reports its address as read, and a replaced address is no new visit', () => {
    const came = transition(states.awaitingOwn, events.documentCame);
    expect(came.effects).toContainEqual({ do: 'started', url: 'http://app/new' });
    // The same event with kind push gives "started, finished, entry push" in the table; a replace
    // must give the entry change alone.
    const moved = transition(states.ownShown, {
      type: 'sameDocument',
      url: 'http://app/own?b',
      kind: 'replace',
    });
    expect(moved.state).toEqual({ name: 'ownShown', url: 'http://app/own?b' });
    expect(told(moved.effects)).toBe('entry replace');
    expect(moved.effects).toContainEqual({ do: 'replaced', url: 'http://app/own?b' });
  });

  // The first row keeps the sample's entry of push yet expects moveTo, so a step outweighs the
  // entry kind.
  test.each([
    ['a step of the app moves to its entry', { ...otherAsk, step: 3 }, 'entry moveTo'],
    [
      'a reload takes the place of the entry on show',
      { ...otherAsk, entry: 'replace' },
      'entry replace',
    ],
    [
      'a page of ours stepping back in its own history',
      { ...ownAsk, isFromApp: false, entry: 'back' },
      'entry traverse',
    ],
  ] as const)('%s', (_, ask, entry) => {
    const asked = transition(before, { type: 'ask', ask }).state;
    // The entry is made when the load ends, not at the ask, so each ask needs its fitting end: a
    // readable load for our origin, an opaque one for another site. An opaque load would turn an
    // own ask into failed.
    const done = ask.isOwn
      ? transition(asked, { type: 'documentLoaded', url: ask.url })
      : transition(asked, events.opaqueLoad);
    expect(told(done.effects)).toContain(entry);
  });

  test('an ask of the app leaves a page of ours on show but no longer under watch; a page’s own does not', () => {
    // Reads the raw effect names, since told leaves unwatch out.
    const byApp = transition(states.ownShown, events.ask).effects.map((e) => e.do);
    const byPage = transition(states.ownShown, {
      type: 'ask',
      ask: { ...ownAsk, isFromApp: false },
    }).effects.map((e) => e.do);
    expect(byApp).toContain('unwatch');
    expect(byPage).not.toContain('unwatch');
  });
});
