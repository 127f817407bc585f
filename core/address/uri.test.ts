/*
 * Sets the strict parser, which returns an address ready to load or null, beside the lenient one,
 * which only splits text into scheme, host and port.
 */
import { parseLoadableUri, parseUriLeniently } from './uri';

describe('parseLoadableUri', () => {
  test.each([
    ['https://example.com', 'https://example.com'],
    ['http://example.com:8080/a?b#c', 'http://example.com:8080/a?b#c'],
    ['https://a.test/x y', 'https://a.test/x%20y'],
    ['https://a.test/ü?q=ä', 'https://a.test/%C3%BC?q=%C3%A4'],
    ['https://a.test/100%', 'https://a.test/100%25'],
    ['https://a.test/%41', 'https://a.test/%41'],
    ['https://a.test/\uD800', 'https://a.test/%EF%BF%BD'],
    ['https://[::1]:3000/', 'https://[::1]:3000/'],
    ['https://bücher.de/', 'https://bücher.de/'],
    ['https://bank.example@evil.example/', 'https://bank.example@evil.example/'],
  ])('%j loads as %j', (text, uri) => {
    // A valid escape such as %41 is left alone while a bare % becomes %25, so an address already
    // encoded is not encoded twice. Hosts keep their non-ASCII letters.
    expect(parseLoadableUri(text)).toBe(uri);
  });

  // 99999 passes the five-digit pattern and fails the 65535 limit. Capital "HTTPS" is refused
  // here; `arrivingAddress` lowers the scheme before it calls.
  test.each([
    'https://',
    'https://exa mple.com',
    'https://a.test:99999/',
    'https://a.test:8o/',
    'https://[::1/',
    'https://a\u0000b.test/',
    'https://a\uD800.test/',
    'javascript:alert(1)',
    'HTTPS://a.test/',
    'file:///etc/passwd',
  ])('%j is not loaded', (text) => {
    expect(parseLoadableUri(text)).toBeNull();
  });
});

test.each([
  ['https://User@Host.Example:81/p', { scheme: 'https', host: 'host.example', port: '81' }],
  ['https://[2001:DB8::1]:443/', { scheme: 'https', host: '2001:db8::1', port: '443' }],
  ['relative/path', { scheme: '', host: '', port: '' }],
])('parseUriLeniently(%j)', (text, parts) => {
  // IPv6 brackets are dropped here, whereas `parseLoadableUri` keeps them. Missing parts come back
  // as empty strings.
  expect(parseUriLeniently(text)).toEqual(parts);
});
