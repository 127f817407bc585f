import { resolveAddress, _searchUrlPrefix } from './resolveAddress';

/**
 * Takes words already encoded, so the expected escapes are spelled out in the table rather than
 * computed by the encoder under test.
 */
const search = (encoded: string) => _searchUrlPrefix + encoded;

describe('resolveAddress', () => {
  test.each([
    ['a single word', 'kovra', search('kovra')],
    ['two words', 'hello world', search('hello%20world')],
    ['a dot and a space', 'example.com is down', search('example.com%20is%20down')],
    ['a bare host', 'example.com', 'https://example.com'],
    ['a host with a path', 'example.com/a/b?c=d', 'https://example.com/a/b?c=d'],
    ['a dotted IPv4 address', '192.168.0.1', 'https://192.168.0.1'],
    ['a single-label host with a port', 'localhost:8080', search('localhost%3A8080')],
    ['a capital scheme with a dot', 'HTTPS://Example.com', 'https://HTTPS://Example.com'],
    ['a capital scheme without a dot', 'HTTP://localhost', search('HTTP%3A%2F%2Flocalhost')],
    ['surrounding spaces', '  example.com \t', 'https://example.com'],
    ['an https address with inner spaces', ' https://a.example/x y ', 'https://a.example/x y'],
    ['a plain http address', 'http://example.com', 'http://example.com'],
    ['the start page address', 'kovra://start', search('kovra%3A%2F%2Fstart')],
    ['non-ASCII search words', 'café ☕', search('caf%C3%A9%20%E2%98%95')],
    ['the characters encodeURIComponent keeps', "a-_.!~*'()", "https://a-_.!~*'()"],
    ['a lone surrogate', 'x\uD800y', search('x%EF%BF%BDy')],
  ])('%s', (_case, text, expected) => {
    expect(resolveAddress(text)).toBe(expected);
  });

  // `trim` removes tabs and newlines too, so these rows return before the search branch could
  // build a query with no words.
  test.each(['', '   ', '\n\t '])('blank text %j resolves to nothing', (text) => {
    expect(resolveAddress(text)).toBeNull();
  });
});
