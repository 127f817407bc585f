/**
 * Generators for the property tests: hostile text, addresses and page URLs. The text side covers
 * what a keyboard, a paste or a page can produce: any code point, lone surrogates, controls,
 * bidirectional overrides, odd white space, `%` sequences, IDN letters and very long texts.
 */
import * as fc from 'fast-check';

import { _trackerDomains } from '../core/address/trackerShield';

const loneSurrogate = fc
  .integer({ min: 0xd800, max: 0xdfff })
  .map((code) => String.fromCharCode(code));

const controlChar = fc
  .oneof(fc.integer({ min: 0x00, max: 0x1f }), fc.integer({ min: 0x7f, max: 0x9f }))
  .map((code) => String.fromCharCode(code));

const bidiChar = fc.constantFrom(
  '\u200e',
  '\u200f',
  '\u061c',
  '\u202a',
  '\u202b',
  '\u202c',
  '\u202d',
  '\u202e',
  '\u2066',
  '\u2067',
  '\u2068',
  '\u2069',
);

const oddSpace = fc.constantFrom(
  ' ',
  '\t',
  '\n',
  '\r',
  '\u000b',
  '\u000c',
  '\u00a0',
  '\u1680',
  '\u2000',
  '\u200b',
  '\u2028',
  '\u2029',
  '\u202f',
  '\u3000',
  '\ufeff',
);

/** Characters that mean something to a URI parser. */
const uriDelimiter = fc.constantFrom(
  ':',
  '/',
  '//',
  '?',
  '#',
  '@',
  '.',
  '[',
  ']',
  '\\',
  '&',
  '=',
  '+',
  ';',
  ',',
  "'",
  '"',
  '<',
  '>',
);

const hexDigit = fc.constantFrom(...'0123456789abcdefABCDEFgz'.split(''));

/** `%` followed by zero to two characters that may or may not be hex digits. */
const percentSequence = fc.array(hexDigit, { maxLength: 2 }).map((digits) => `%${digits.join('')}`);

/** Letters that look Latin or fold oddly: Cyrillic, Greek, dotless i, sharp s, full-width forms. */
const lookalike = fc.constantFrom(
  'а',
  'е',
  'о',
  'р',
  'с',
  'ο',
  'ı',
  'İ',
  'ß',
  'ü',
  'é',
  'ｅ',
  'Ａ',
  '\u3002',
  '\uff0e',
  '\ufe52',
  '\u0301',
);

const hostileUnit: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 1 }) },
  { weight: 3, arbitrary: uriDelimiter },
  { weight: 2, arbitrary: percentSequence },
  { weight: 2, arbitrary: oddSpace },
  { weight: 1, arbitrary: loneSurrogate },
  { weight: 1, arbitrary: controlChar },
  { weight: 1, arbitrary: bidiChar },
  { weight: 1, arbitrary: lookalike },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }) },
);

/** Any short text, weighted towards what trips parsers. */
export const hostileText: fc.Arbitrary<string> = fc.string({ unit: hostileUnit, maxLength: 40 });

/** Tens of thousands of characters, built by repetition so generation stays cheap. */
export const longText: fc.Arbitrary<string> = fc
  .tuple(
    fc.constantFrom('', 'https://example.com/', 'http://', 'a.', 'search words '),
    fc.string({ unit: hostileUnit, minLength: 1, maxLength: 8 }),
    fc.integer({ min: 1_000, max: 12_000 }),
  )
  .map(([prefix, chunk, times]) => prefix + chunk.repeat(times));

/** Addresses that try to leave the web or disguise their host. */
export const hostileAddresses: readonly string[] = Object.freeze([
  'javascript:alert(1)',
  'javascript:alert(document.domain)',
  'JAVASCRIPT:alert(document.cookie)',
  'jAvAsCrIpT:void(0).x',
  ' javascript:alert(1) ',
  'javascript://example.com/%0Aalert(1)',
  '\u0000javascript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'DATA:text/html,x.y',
  'file:///etc/passwd',
  'file:///data/data/app/databases/a.db',
  'FILE:///sdcard/Download/a.txt',
  'file://localhost/etc/hosts',
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  'intent:#Intent;action=android.settings.SETTINGS;end',
  'INTENT://x.y#Intent;end',
  'about:blank',
  'about:srcdoc',
  'ABOUT:config',
  'chrome://settings',
  'content://com.android.contacts/contacts',
  'market://details?id=x.y',
  'tel:+1.555.0100',
  'sms:+15550100',
  'mailto:a@b.example',
  'ftp://ftp.example.com/a.txt',
  'ws://example.com/socket',
  'blob:https://example.com/0f0f',
  'view-source:https://example.com',
  'kovra://start',
  'KOVRA://start',
  'HTTP://EXAMPLE.COM',
  'HTTPS://example.com/',
  'Https://example.com',
  'hTtP://a.b',
  'https://bank.example@evil.example',
  'https://bank.example:password@evil.example/login',
  'https://bank.example%40evil.example',
  'https://evil.example#@bank.example',
  'https://evil.example?@bank.example',
  'https://bank.example.evil.example',
  'https://evil.example\\@bank.example',
  'https:\\\\evil.example',
  'https:/evil.example',
  'https:evil.example',
  '//evil.example',
  'http://0x7f.1',
  'http://2130706433',
  'http://[::1]',
  'http://[::ffff:127.0.0.1]:80/',
  'http://[fe80::1%25eth0]/',
  'https://[::1',
  'https://[::1]x/',
  'https://xn--80ak6aa92e.com',
  'https://аррӏе.com',
  'https://ex\u202eelpmaxe.com',
  'https://example.com/\u202efdp.exe',
  'https://exa\u0000mple.com',
  'https://example.com/%00',
  'https://example.com/%',
  'https://example.com/%zz',
  'https://example.com/%E0%A4%A',
  'https://\u00a0example.com',
  ' https://example.com ',
  'https://example.com\r\nHost: evil.example',
  'https://example.com/\nSet-Cookie: a=b',
  'https://\ud800@example.com/',
  'https://a\u0085b@example.com/',
  'http://',
  'https://',
  'https://:80',
  'https://@',
  'https://example.com:65536',
  'https://example.com:-1',
  'https://example.com:0x50',
  'https://example.com/javascript:alert(1)',
  'http://javascript:alert(1)',
  'https://javascript:alert(1)@example.com',
  'http://doubleclick.net@example.com',
  'https://example.com@ad.doubleclick.net',
  'https://AD.DOUBLECLICK.NET/x',
  'https://ad.doubleclick.net./',
  'https://example.com/?u=https://doubleclick.net',
]);

export const hostileAddress: fc.Arbitrary<string> = fc.constantFrom(...hostileAddresses);

/** A few hosts shared by many generated pages, so bookmarks and history see repeats. */
const commonHost = fc.constantFrom(
  'example.com',
  'news.example',
  'a.test',
  'bücher.de',
  'xn--bcher-kva.de',
  '127.0.0.1',
  '[::1]',
  'ads.doubleclick.net',
  'www.google-analytics.com',
  'cdn.taboola.com',
  'notmoatads.com',
);

const plainPath = fc.constantFrom('', '/', '/a', '/news/1', '/search?q=x', '/p#top', '/index.html');

/** An ordinary page address, as an engine reports it. */
export const plainPageUrl: fc.Arbitrary<string> = fc
  .tuple(fc.constantFrom('https://', 'http://'), commonHost, plainPath)
  .map(([scheme, host, path]) => scheme + host + path);

/** Every kind of URL a page can report: ordinary, start page, empty, hostile, any text. */
export const pageUrl: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: plainPageUrl },
  { weight: 1, arbitrary: fc.constantFrom('kovra://start', '', 'about:blank') },
  { weight: 1, arbitrary: hostileAddress },
  { weight: 1, arbitrary: hostileText },
);

/** Whatever the user may submit in the address bar. */
export const addressText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: plainPageUrl },
  {
    weight: 2,
    arbitrary: fc.constantFrom('news', 'two words', 'example.com', 'a.test/path', 'localhost:3000'),
  },
  { weight: 1, arbitrary: fc.constantFrom('', '   ', '\t\n', '\u00a0\u3000') },
  { weight: 2, arbitrary: hostileAddress },
  { weight: 2, arbitrary: hostileText },
);

/** A page title as an engine may hand it over. */
export const pageTitle: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('Example Domain', 'News', 'Start Hub', 'kovra://start') },
  { weight: 1, arbitrary: hostileText },
);

/** Every tracker domain, disguised the ways a host can carry it. */
export const trackerHost: fc.Arbitrary<string> = fc
  .tuple(
    fc.constantFrom('', 'ad.', 'x', 'www.', 'a.b.'),
    fc.constantFrom(..._trackerDomains),
    fc.constantFrom('', '.', '.example', 'x'),
    fc.boolean(),
  )
  .map(([before, domain, after, upper]) => {
    const host = before + domain + after;
    return upper ? host.toUpperCase() : host;
  });

/** A host of any shape: names, IPv4, IDN, hostile text; no character that ends an authority. */
export const anyHost: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.domain() },
  { weight: 2, arbitrary: trackerHost },
  { weight: 1, arbitrary: fc.ipV4() },
  { weight: 1, arbitrary: fc.constantFrom('bücher.de', 'пример.рф', '例え.テスト', 'ЕXAMPLE.com') },
  {
    weight: 1,
    arbitrary: hostileText.map((text) => text.replace(/[@/?#:[\]\\]/g, '')),
  },
);

/** Any text at all: typed, pasted, or reported by a page. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: hostileText },
  { weight: 2, arbitrary: addressText },
  { weight: 2, arbitrary: hostileAddress },
  { weight: 1, arbitrary: longText },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }) },
);
