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
const webFront = /^(https?):\/\/([^/?#]*)/i;

interface WebFront {
  readonly scheme: string;
  readonly hostPort: string;
}

// The same few pages come up keystroke after keystroke: each address is read once.
const fronts = new Map<string, WebFront | null>();
const frontsKept = 256;

/** The scheme and host (with its port) of a web address whose host has a dot; else null. */
function webFrontOf(url: string): WebFront | null {
  const known = fronts.get(url);
  if (known !== undefined) return known;
  const match = webFront.exec(url);
  const parts = match === null ? null : parseUriLeniently(`${match[1]}://${match[2]}`);
  const front =
    match === null || parts === null || !parts.host.includes('.') || parts.host.endsWith('.')
      ? null
      : {
          scheme: match[1].toLowerCase(),
          hostPort: parts.port === '' ? parts.host : `${parts.host}:${parts.port}`,
        };
  if (fronts.size >= frontsKept) fronts.clear();
  fronts.set(url, front);
  return front;
}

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
    const front = webFrontOf(page.url);
    if (front === null) continue;
    if (typedScheme !== '' && typedScheme.toLowerCase() !== `${front.scheme}://`) continue;
    const { hostPort } = front;
    const shown = start.startsWith('www.') ? hostPort : hostPort.replace(/^www\./, '');
    if (!shown.startsWith(start) || shown === start) continue;
    return Object.freeze({
      text: typed + shown.slice(start.length),
      url: `${front.scheme}://${hostPort}/`,
    });
  }
  return null;
}
