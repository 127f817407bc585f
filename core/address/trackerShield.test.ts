/*
 * Checks which addresses the tracker list refuses, and the shield's status line. Only the parsed
 * host counts, in lower case and without user info or port, so the rows move a listed name between
 * host, path, query and user info. The host need only contain the name.
 */
import { matchTrackerDomain, shieldStatusText } from './trackerShield';

describe('matchTrackerDomain', () => {
  test.each([
    ['a listed domain', 'https://doubleclick.net/', 'doubleclick.net'],
    ['a sub-domain', 'https://ads.g.doubleclick.net/pagead', 'doubleclick.net'],
    ['a longer label', 'https://notdoubleclick.net/', 'doubleclick.net'],
    ["Google's three-label ad host", 'https://adservice.google.com/x', 'adservice.google.com'],
    ['a host in capitals', 'HTTPS://WWW.Google-Analytics.COM/collect', 'google-analytics.com'],
    ['user info hiding the host', 'https://example.com@static.criteo.com/', 'criteo.com'],
    ['a port', 'http://cdn.taboola.com:8080/x', 'taboola.com'],
  ])('refuses %s', (_case, url, domain) => {
    expect(matchTrackerDomain(url)).toBe(domain);
  });

  // The last three rows end at the empty-host check: even "::not a uri::" parses, as a bare path
  // with no scheme or host.
  test.each([
    ['a listed text only in the path', 'https://example.com/doubleclick.net'],
    ['a listed text only in the query', 'https://example.com/?u=hotjar.com'],
    ['a listed text in the user info', 'https://doubleclick.net@example.com/'],
    ['google.com itself', 'https://www.google.com/'],
    ['an address without a host', 'mailto:someone@doubleclick.net'],
    ['an empty host', 'file:///doubleclick.net'],
    ['text that is no URI', '::not a uri::'],
  ])('allows %s', (_case, url) => {
    expect(matchTrackerDomain(url)).toBeNull();
  });
});

// The count is passed in both rows, but the text for a disabled shield leaves it out.
test.each([
  [true, 42, '🛡️ Kovra Shield Active • 42 trackers blocked'],
  [false, 42, '⚠️ Shield Disabled'],
])('shield status with the shield on=%s', (enabled, count, text) => {
  expect(shieldStatusText(enabled, count)).toBe(text);
});
