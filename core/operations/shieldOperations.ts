import { withChanges, type BrowserState } from '../state/BrowserState';
import { linkTargetOf } from '../address/linkTarget';
import { matchTrackerDomain } from '../address/trackerShield';
import type { NavigationDecision } from '../ports/webViewPort';

/** The shield's answer to a navigation, and what follows it once the answer has gone back. */
export interface ShieldAnswer {
  readonly decision: NavigationDecision;
  /** A refusal to count, or a link to offer to another app. */
  readonly then: 'count' | 'offerOtherApp' | null;
}

const navigate: ShieldAnswer = { decision: 'navigate', then: null };

/** A lookup and nothing more: the engine waits on it. */
export function shieldAnswer(state: BrowserState, url: string): ShieldAnswer {
  const u = String(url);
  const target = linkTargetOf(u);
  if (target !== 'page') {
    // Not a tracker: a link the view cannot show stays out of it, uncounted.
    return { decision: 'prevent', then: target === 'otherApp' ? 'offerOtherApp' : null };
  }
  if (!state.isShieldEnabled || matchTrackerDomain(u) === null) return navigate;
  return { decision: 'prevent', then: 'count' };
}

/** Adds refusals; a negative number takes back refusals that did not hold. */
export function countRefusals(state: BrowserState, refusals: number): BrowserState {
  const blockedCount = Math.max(state.blockedCount + Math.trunc(refusals), 0);
  if (!Number.isFinite(blockedCount) || blockedCount === state.blockedCount) return state;
  return withChanges(state, { blockedCount });
}

export function toggleShield(state: BrowserState): BrowserState {
  return withChanges(state, { isShieldEnabled: !state.isShieldEnabled });
}
