import { parseLoadableUri } from '../core/address/uri';

const extrasMark = '#Intent;';
const fallbackKey = 'S.browser_fallback_url';

/**
 * The web address an `intent:` link names for browsers without the app it wants
 * (`…#Intent;…;S.browser_fallback_url=https%3A%2F%2F…;end`), or null. Read the way Android
 * reads intent links: the last `#Intent;` up to `end`, `;`-separated, values percent-encoded.
 * Only an http(s) address comes out; anything malformed or of another scheme gives null.
 */
export function intentFallbackUrl(link: string): string | null {
  if (typeof link !== 'string' || !/^intent:/i.test(link)) return null;
  const start = link.lastIndexOf('#');
  if (start < 0 || !link.startsWith(extrasMark, start)) return null;
  const fields = link.slice(start + extrasMark.length).split(';');
  const end = fields.indexOf('end');
  // Without its end the link is malformed: Android refuses it whole.
  if (end < 0) return null;
  const field = fields.slice(0, end).find((f) => f.startsWith(`${fallbackKey}=`));
  if (field === undefined) return null;
  let address: string;
  try {
    address = decodeURIComponent(field.slice(fallbackKey.length + 1));
  } catch {
    return null;
  }
  return parseLoadableUri(address);
}
