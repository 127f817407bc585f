import { pageMessageLimits, readAndroidPageMessage, type AndroidPageMessage } from './pageScript';

/** The page script's secret for one page, and the start every message it signs has. */
export interface PageKey {
  readonly secret: string;
  readonly head: string;
}

/** `scheme://host[:port]` of an address, as the web view names a sender; null when it has none. */
export function originOf(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const match = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?([^/?#]*)/i.exec(url);
  if (match === null || match[2] === '') return null;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  const defaultPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : null;
  const bare =
    defaultPort !== null && host.endsWith(defaultPort) ? host.slice(0, -defaultPort.length) : host;
  return `${scheme}://${bare}`;
}

/**
 * The message a page's bridge passed on, if the page script of the page on show (`page`, at
 * `pageUrl`) signed it and the page's own origin sent it; else null. Text that does not start
 * as that script's messages do is dropped before it is parsed, so a flood costs little.
 */
export function readSignedMessage(
  data: unknown,
  sender: unknown,
  page: PageKey | null,
  pageUrl: string | null,
): AndroidPageMessage | null {
  if (typeof data !== 'string' || data.length > pageMessageLimits.message) return null;
  if (page === null || !data.startsWith(page.head)) return null;
  const origin = originOf(sender);
  if (origin === null || origin !== originOf(pageUrl)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  if ((parsed as { secret?: unknown }).secret !== page.secret) return null;
  return readAndroidPageMessage(parsed);
}
