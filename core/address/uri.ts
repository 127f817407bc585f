/**
 * URI handling that behaves the same on Hermes, in browsers and in Node: React Native's own
 * `URL` is only a partial polyfill, so the browser core does its own parsing.
 */

export interface UriParts {
  /** Lower case, without the ':'; '' when the text has no scheme. */
  scheme: string;
  /** Lower case, without user info, port or IPv6 brackets; '' when there is none. */
  host: string;
  /** '' when absent. */
  port: string;
}

// RFC 3986, appendix B: matches every string, so it never rejects anything.
const REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/** Lenient parse: never throws; returns null only where no sense can be made of the text. */
export function parseUriLeniently(text: string): UriParts | null {
  const match = REFERENCE.exec(text);
  if (!match) return null;
  const [, rawScheme = '', authority] = match;
  if (rawScheme !== '' && !SCHEME.test(rawScheme)) return null;
  const { host, port } = splitAuthority(authority ?? '');
  return { scheme: rawScheme.toLowerCase(), host: host.toLowerCase(), port };
}

function splitAuthority(authority: string): { host: string; port: string } {
  // The host follows the last '@': "https://bank.example@evil.example" is evil.example.
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return { host: hostPort.slice(1), port: '' };
    const rest = hostPort.slice(close + 1);
    return { host: hostPort.slice(1, close), port: rest.startsWith(':') ? rest.slice(1) : '' };
  }
  const colon = hostPort.lastIndexOf(':');
  if (colon < 0) return { host: hostPort, port: '' };
  return { host: hostPort.slice(0, colon), port: hostPort.slice(colon + 1) };
}

/** Replaces unpaired surrogates with U+FFFD, so UTF-8 encoding cannot fail. */
export function toWellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

/** encodeURIComponent's character set, for any text, lone surrogates included. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(toWellFormed(text));
}

const HOST_CHAR = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=\u00A0-\uFFFF]|%[0-9A-Fa-f]{2})+$/u;
const IPV6_LITERAL = /^[0-9A-Fa-f:.]+$|^v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+$/;
const PORT = /^[0-9]{0,5}$/;
// Characters that may not stand raw after the authority; they are percent-encoded on the way out.
const UNSAFE_IN_TAIL = /[^A-Za-z0-9\-._~!$&'()*+,;=:@/?#%[\]]|%(?![0-9A-Fa-f]{2})/gu;

/**
 * The address as an engine may load it: an absolute http or https URI with a real host. Spaces,
 * controls and non-ASCII characters after the host are percent-encoded. Null where the text is
 * no such URI, in which case nothing is loaded.
 */
export function parseLoadableUri(text: string): string | null {
  const match = /^(https?):\/\/([^/?#]*)(.*)$/s.exec(text);
  if (!match) return null;
  const [, scheme, authority, tail] = match;
  const at = authority.lastIndexOf('@');
  const userInfo = at >= 0 ? authority.slice(0, at) : '';
  const hostPort = authority.slice(at + 1);
  if (/[\s\u0000-\u001F\u007F-\u009F]/.test(userInfo) || toWellFormed(userInfo) !== userInfo) {
    return null;
  }
  let host: string;
  let port: string;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    host = hostPort.slice(0, close + 1);
    if (!IPV6_LITERAL.test(host.slice(1, -1))) return null;
    const rest = hostPort.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) return null;
    port = rest.slice(1);
  } else {
    const colon = hostPort.lastIndexOf(':');
    host = colon < 0 ? hostPort : hostPort.slice(0, colon);
    port = colon < 0 ? '' : hostPort.slice(colon + 1);
    if (!HOST_CHAR.test(host) || /[\s\uD800-\uDFFF]/.test(host)) return null;
  }
  if (host === '' || !PORT.test(port) || (port !== '' && Number(port) > 65535)) return null;
  const safeTail = toWellFormed(tail).replace(UNSAFE_IN_TAIL, (c) => encodeURIComponent(c));
  const prefix = userInfo === '' ? '' : `${userInfo}@`;
  return `${scheme}://${prefix}${host}${port === '' ? '' : `:${port}`}${safeTail}`;
}
