import { isolate } from './isolate';
import { decodePunycode, encodePunycode } from './punycode';

/** An address as it is shown to someone reading it rather than editing it. */
export interface AddressDisplay {
  /** The address with the host the request goes to, readable where that cannot deceive. */
  text: string;
  /** The user name the address carries, a password replaced by "•••"; null when none. */
  userInfo: string | null;
}

const hiddenPassword = '•••';

// An http(s) authority ends at / \ ? or #, as the engine parses it; the host follows its last '@'.
const httpAddress = /^(https?:\/\/)([^/\\?#]*)(.*)$/is;
// After percent-decoding, a host holding one of these is no host: it is left as written.
const forbiddenInHost = /[\u0000-\u0020#/:<>?@[\\\]^|%\u007f]/;
const labelSeparators = /[.\u3002\uff0e\uff61]/;
const nonAscii = /[^\u0000-\u007f]/;

/**
 * How `url` is shown outside editing. Only http(s) addresses change: the user info leaves the
 * text (it is reported apart, its password hidden), and each host label is shown in Unicode
 * only when it is of one script or an accepted mix, else in its "xn--" form. Never throws.
 */
export function displayAddress(url: string): AddressDisplay {
  try {
    return display(url);
  } catch {
    return { text: url, userInfo: null };
  }
}

/** The accessible name of the mark that an address carries a user name. */
export function userInfoNotice(userInfo: string): string {
  return `Address has a user name: ${isolate(userInfo)}`;
}

/** One line for rows and tiles: the shown address, its user name marked after it. */
export function displayAddressLine(url: string): string {
  const { text, userInfo } = displayAddress(url);
  return userInfo === null ? text : `${text} (user name: ${isolate(userInfo)})`;
}

/** An address shown as a heading: where it leads, kept whole, and the rest, which may be cut. */
export interface AddressHeading {
  /** Scheme, host and port as shown; empty for an address that is not http(s). */
  site: string;
  /** What follows the site (path, query, fragment); the whole text when there is no site. */
  rest: string;
  /** As in `displayAddress`: the user name, its password hidden; null when none. */
  userInfo: string | null;
}

/**
 * `url` in its shown form, split where a narrow heading may cut it: the path goes first, the
 * host never, so that where a link leads is always in view. Never throws.
 */
export function displayAddressHeading(url: string): AddressHeading {
  const { text, userInfo } = displayAddress(url);
  const match = httpAddress.exec(text);
  if (match === null) return { site: '', rest: text, userInfo };
  const [, start, authority, rest] = match;
  // What could not be read stays as written, but still without its user info.
  return { site: start + authority.slice(authority.lastIndexOf('@') + 1), rest, userInfo };
}

/**
 * A title that is an address (a tab's until its page names itself, or a page without a name)
 * is shown as an address: the one typed may be written otherwise than the one then loaded.
 */
export function displayTitle(title: string): string {
  return httpAddress.test(title) ? displayAddressLine(title) : title;
}

function display(url: string): AddressDisplay {
  const match = httpAddress.exec(url);
  if (match === null) return { text: url, userInfo: null };
  const [, start, authority, rest] = match;
  const at = authority.lastIndexOf('@');
  const hostPort = authority.slice(at + 1);
  const bracketEnd = hostPort.startsWith('[') ? hostPort.indexOf(']') + 1 : 0;
  const colon = hostPort.indexOf(':', bracketEnd);
  const host = colon < 0 ? hostPort : hostPort.slice(0, colon);
  const port = colon < 0 ? '' : hostPort.slice(colon);
  const shownHost = displayHost(host);
  if (at < 0 && shownHost === host) return { text: url, userInfo: null };
  return {
    text: start + shownHost + port + rest,
    userInfo: at < 0 ? null : shownUserInfo(authority.slice(0, at)),
  };
}

function shownUserInfo(userInfo: string): string | null {
  const colon = userInfo.indexOf(':');
  const user = colon < 0 ? userInfo : userInfo.slice(0, colon);
  const password = colon < 0 ? '' : userInfo.slice(colon + 1);
  if (user === '' && password === '') return null;
  return password === '' ? user : `${user}:${hiddenPassword}`;
}

function displayHost(host: string): string {
  if (host.startsWith('[') || !(nonAscii.test(host) || /%|xn--/i.test(host))) return host;
  const decoded = host.includes('%') ? percentDecoded(host) : host;
  if (decoded === null) return host;
  const mapped = normalized(decoded).toLowerCase();
  if (forbiddenInHost.test(mapped)) return host;
  const labels = mapped.split(labelSeparators);
  const unicode = labels.map(unicodeLabel);
  const topLevel = [...unicode].reverse().find((label) => label !== null && label !== '') ?? '';
  return labels
    .map((label, index) => {
      const readable = unicode[index];
      if (readable === null || !nonAscii.test(readable)) return label;
      return isReadableLabel(readable, topLevel) ? readable : `xn--${encodePunycode(readable)}`;
    })
    .join('.');
}

function percentDecoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function normalized(text: string): string {
  try {
    return text.normalize('NFKC');
  } catch {
    return text;
  }
}

/** The Unicode a label stands for; null for an "xn--" label that is no valid encoding. */
function unicodeLabel(label: string): string | null {
  if (nonAscii.test(label) || !label.startsWith('xn--')) return label;
  const encoded = label.slice(4);
  const decoded = decodePunycode(encoded);
  // Only the one encoding of a normalised label reads back: any other is shown as it is.
  if (decoded === null || !nonAscii.test(decoded)) return null;
  if (normalized(decoded).toLowerCase() !== decoded) return null;
  return encodePunycode(decoded) === encoded ? decoded : null;
}

// ---- scripts -----------------------------------------------------------------------------------

/** A pattern for one character of `property`; null where the engine lacks it. */
function charPattern(property: string): RegExp | null {
  try {
    return new RegExp(`^\\p{${property}}$`, 'u');
  } catch {
    return null;
  }
}

// Scripts of the world's domain names; a letter of any other is never shown in Unicode.
const scriptNames = [
  'Latin',
  'Greek',
  'Cyrillic',
  'Armenian',
  'Hebrew',
  'Arabic',
  'Syriac',
  'Thaana',
  'Nko',
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Oriya',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Sinhala',
  'Thai',
  'Lao',
  'Tibetan',
  'Myanmar',
  'Georgian',
  'Hangul',
  'Ethiopic',
  'Cherokee',
  'Canadian_Aboriginal',
  'Khmer',
  'Mongolian',
  'Hiragana',
  'Katakana',
  'Bopomofo',
  'Han',
  'Yi',
  'Tifinagh',
];

interface ScriptTables {
  scripts: { name: string; pattern: RegExp }[];
  inherited: RegExp | null;
  mark: RegExp | null;
  letter: RegExp | null;
}

let tables: ScriptTables | null = null;

function scriptTables(): ScriptTables {
  tables ??= {
    scripts: scriptNames.flatMap((name) => {
      const pattern = charPattern(`Script=${name}`);
      return pattern === null ? [] : [{ name, pattern }];
    }),
    inherited: charPattern('Script=Inherited'),
    mark: charPattern('M'),
    letter: charPattern('L'),
  };
  return tables;
}

function scriptOf(char: string): string | null {
  return scriptTables().scripts.find(({ pattern }) => pattern.test(char))?.name ?? null;
}

// East Asian names mix these with Latin as a matter of course.
const acceptedMixes = [
  ['Latin', 'Han', 'Hiragana', 'Katakana'],
  ['Latin', 'Han', 'Bopomofo'],
  ['Latin', 'Han', 'Hangul'],
];

// Letters that pass for Latin ones: a label made of these alone spells a Latin name.
const latinLookalikes: Record<string, string> = {
  Cyrillic: 'аеорсухіјѕԁһӏԛԝүьпгкѵѡ',
  Greek: 'αβγεικνορτυχωϲ',
};

const prolongedSoundMark = '\u30fc';
const invisibleMark = /^[\u034f\u180b-\u180d\ufe00-\ufe0f\u{e0100}-\u{e01ef}]$/u;

/** The scripts of a label's letters; null when it holds anything that is not shown in Unicode. */
function scriptsOf(label: string): Set<string> | null {
  const { inherited, mark } = scriptTables();
  const scripts = new Set<string>();
  let previous: string | null = null;
  for (const char of label) {
    if (/^[0-9-]$/.test(char)) {
      previous = null;
      continue;
    }
    if (char === prolongedSoundMark) {
      // A dash to the eye unless it lengthens the kana before it.
      if (previous !== 'Hiragana' && previous !== 'Katakana') return null;
      continue;
    }
    if (inherited?.test(char) === true) {
      // Combining marks belong to the letter before them; joiners and selectors are invisible.
      if (previous === null || mark?.test(char) !== true || invisibleMark.test(char)) return null;
      continue;
    }
    const script = scriptOf(char);
    if (script === null) return null;
    scripts.add(script);
    previous = script;
  }
  return scripts;
}

function isReadableLabel(label: string, topLevel: string): boolean {
  const scripts = scriptsOf(label);
  if (scripts === null) return false;
  const names = [...scripts];
  if (names.length > 1) {
    return acceptedMixes.some((mix) => names.every((name) => mix.includes(name)));
  }
  const lookalikes = latinLookalikes[names[0] ?? ''];
  if (lookalikes === undefined) return true;
  const { letter } = scriptTables();
  const spellsLatin = [...label].every(
    (char) => letter?.test(char) !== true || lookalikes.includes(char),
  );
  if (!spellsLatin) return true;
  // Under a top-level name of the same script such a label is what its readers expect.
  const topScripts = scriptsOf(topLevel);
  return topScripts !== null && topScripts.size === 1 && topScripts.has(names[0]);
}
