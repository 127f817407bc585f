import { parseUriLeniently } from '../address/uri';
import type { PageSuggestion } from './SuggestionIndex';

/** The address field filled on from what was typed: the part after it is shown selected. */
export interface InlineCompletion {
  /** What was typed, as typed, and the rest of the host after it. */
  readonly text: string;
  /** Where Enter goes: the page's own scheme, host and port. */
  readonly url: string;
}

const scheme = /^https?:\/\//i;

/**
 * The host of a bookmarked or visited page that `typed` begins, taken from the pages the
 * suggestion index offered for this keystroke (best first), so it never lags the typing.
 * Only a bare start of a host completes: text with a space stays search words, a path typed
 * is an address of its own, and a host without a dot is never offered, as Enter would search
 * for it. "www." completes only when typed; a scheme typed stays in front.
 */
export function inlineCompletion(
  typed: string,
  pages: readonly PageSuggestion[],
): InlineCompletion | null {
  if (typed === '' || /\s/.test(typed)) return null;
  const typedScheme = scheme.exec(typed)?.[0] ?? '';
  const start = typed.slice(typedScheme.length).toLowerCase();
  if (start === '' || /[/?#@\\]/.test(start)) return null;
  for (const page of pages) {
    const parts = parseUriLeniently(page.url);
    if (parts === null || (parts.scheme !== 'http' && parts.scheme !== 'https')) continue;
    if (!parts.host.includes('.') || parts.host.endsWith('.')) continue;
    if (typedScheme !== '' && typedScheme.toLowerCase() !== `${parts.scheme}://`) continue;
    const hostPort = parts.port === '' ? parts.host : `${parts.host}:${parts.port}`;
    const shown = start.startsWith('www.') ? hostPort : hostPort.replace(/^www\./, '');
    if (!shown.startsWith(start) || shown === start) continue;
    return Object.freeze({
      text: typed + shown.slice(start.length),
      url: `${parts.scheme}://${hostPort}/`,
    });
  }
  return null;
}
