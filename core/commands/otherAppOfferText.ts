/** Longest target named in full; a longer one is cut, so the message stays one glance. */
const longestTarget = 60;

/** What the offer of `url` to another app says: what a tap would open, as a person reads it. */
export function otherAppOfferText(url: string): string {
  const u = String(url);
  const colon = u.indexOf(':');
  const scheme = colon === -1 ? '' : u.slice(0, colon).toLowerCase();
  // The number or address before any ?subject=… or ;phone-context=… a page may add.
  const target = shown(readable(u.slice(colon + 1).replace(/^\/\//, '')).split(/[?;]/)[0]);
  if (scheme === 'tel' && target !== '') return `Call ${target}?`;
  if (scheme === 'mailto' && target !== '') return `Write to ${target}?`;
  return `Open ${shown(readable(u))}?`;
}

/** What the offer of a web address a page asked for says: the site a tap would open. */
export function pageOfferText(url: string): string {
  const u = String(url);
  const host = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/?#:]*)/i.exec(u)?.[1] ?? '';
  return `Open ${shown(host === '' ? readable(u) : host)}?`;
}

function readable(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The page chose this text: controls and direction overrides go (they could make it read as
 * something else), and a long one is cut.
 */
function shown(text: string): string {
  const clean = text
    .replace(/[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return clean.length > longestTarget ? `${clean.slice(0, longestTarget - 1)}…` : clean;
}
