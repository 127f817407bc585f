/*
 * Checks the label encoder and decoder against each other and against Node's own IDNA, then feeds
 * the decoder malformed input that must give null rather than throw.
 */
import { domainToASCII } from 'node:url';

import { decodePunycode, encodePunycode } from './punycode';

describe('punycode', () => {
  test.each([
    ['bücher', 'bcher-kva'],
    ['пример', 'e1afmkfd'],
    ['рф', 'p1ai'],
    ['аррӏе', '80ak6aa92e'],
    ['\u0430pple', 'pple-43d'],
    ['日本語', 'wgv71a119e'],
    ['他们为什么不说中文', 'ihqwcrb4cv8a8dqg056pqjye'],
    ['한국', '3e0b707e'],
    ['παράδειγμα', 'hxajbheg2az3al'],
    ['😀', 'e28h'],
  ])('%j is %j', (unicode, encoded) => {
    // The pairs are the engine's own: node's IDNA gives the same.
    expect(domainToASCII(unicode)).toBe(`xn--${encoded}`);
    expect(encodePunycode(unicode)).toBe(encoded);
    expect(decodePunycode(encoded)).toBe(unicode);
  });

  // "bcher-kv" stops in the middle of a number. A 9 is digit 35, above the highest threshold of
  // 26, so the run of nines never reaches a closing digit.
  test.each([
    'bcher-kv!',
    'bcher-kv',
    'abc-é',
    '-',
    'zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz',
    '9999999999',
  ])('%j is no valid encoding', (encoded) => {
    expect(decodePunycode(encoded)).toBeNull();
  });
});
