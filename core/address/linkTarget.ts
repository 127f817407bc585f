import { parseUriLeniently } from './uri';

/** Where a link may go: into the tab, to another app on the user's tap, or nowhere. */
export type LinkTarget = 'page' | 'otherApp' | 'nowhere';

// What a web view draws itself; about:, data: and blob: are how pages fill their own frames.
const pageSchemes: ReadonlySet<string> = new Set(['http', 'https', 'about', 'data', 'blob']);

// Links a person may well want in the phone's dialler, mail or maps, and harmless to offer.
// Everything else (intent:, market:, app schemes, file:) could start an app unasked.
const otherAppSchemes: ReadonlySet<string> = new Set(['tel', 'mailto', 'sms', 'geo']);

/** A fixed-size lookup on the scheme alone: answered while the engine holds the navigation. */
export function linkTargetOf(url: string): LinkTarget {
  const scheme = parseUriLeniently(url)?.scheme ?? '';
  if (pageSchemes.has(scheme)) return 'page';
  if (otherAppSchemes.has(scheme)) return 'otherApp';
  return 'nowhere';
}
