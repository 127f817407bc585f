import { parseLoadableUri } from './uri';

/**
 * The longest address another app may hand over. Far beyond any link a person follows, and
 * well short of what would weigh on the tab, the field and the kept data.
 */
export const arrivingAddressMaxLength = 16_384;

/**
 * What of an address handed over by another app (or the web build's own `?url=`) a tab may
 * open: an absolute http or https address with a real host, and nothing else. Every other
 * scheme (javascript:, file:, content:, intent:, the app's own) and anything that is not text,
 * is empty or is too long gives null: it is dropped without a word.
 */
export function arrivingAddress(given: unknown): string | null {
  if (typeof given !== 'string') return null;
  const text = given.trim();
  if (text === '' || text.length > arrivingAddressMaxLength) return null;
  const scheme = /^(https?):/i.exec(text);
  if (scheme === null) return null;
  return parseLoadableUri(scheme[1].toLowerCase() + text.slice(scheme[1].length));
}
