/*
 * Feeds intent links, well formed and broken, to the parser and compares the address it returns,
 * or null. The cases cover where the field may stand, between the last mark and the end, and which
 * decoded values count as a web address.
 */
import { intentFallbackUrl } from './intentFallbackUrl';

/**
 * The address has a fragment of its own. Encoded, its # becomes %23, so the last plain # in a link
 * is still the one that opens the intent part.
 */
const web = 'https://gamma.example/get?app=scan&lang=en#top';
const encoded = encodeURIComponent(web);

describe('the web fallback of an intent link', () => {
  // The link is typed unknown to let the number 42 in. The badly encoded value ends in %2, an
  // incomplete escape on which decodeURIComponent throws; the parser must turn that into null.
  it.each<[string, unknown, string | null]>([
    [
      'read among the other fields, percent-decoded',
      `intent://scan/#Intent;scheme=zxing;package=com.example.scan;S.browser_fallback_url=${encoded};end`,
      web,
    ],
    ['without the two slashes', `intent:#Intent;S.browser_fallback_url=${encoded};end`, web],
    [
      'from the last "#Intent;", after a fragment of the link itself',
      `intent://scan/#part#Intent;S.browser_fallback_url=${encoded};end`,
      web,
    ],
    ['none without a fallback field', 'intent://scan/#Intent;scheme=zxing;end', null],
    [
      'none past the end',
      `intent://scan/#Intent;scheme=zxing;end;S.browser_fallback_url=${encoded}`,
      null,
    ],
    ['none without an end', `intent://scan/#Intent;S.browser_fallback_url=${encoded}`, null],
    ['none outside the extras', `intent://scan/?S.browser_fallback_url=${encoded}`, null],
    ['none for another key', `intent:#Intent;S.fallback_url=${encoded};end`, null],
    [
      'none for a badly encoded value',
      'intent:#Intent;S.browser_fallback_url=https%3A%2F%2;end',
      null,
    ],
    [
      'none for another scheme',
      `intent:#Intent;S.browser_fallback_url=${encodeURIComponent('javascript:alert(1)')};end`,
      null,
    ],
    [
      'none for a nested intent',
      `intent:#Intent;S.browser_fallback_url=${encodeURIComponent(`intent:#Intent;S.browser_fallback_url=${encoded};end`)};end`,
      null,
    ],
    [
      'none for an address without a host',
      'intent:#Intent;S.browser_fallback_url=https%3A%2F%2F;end',
      null,
    ],
    [
      'none for a link of another scheme',
      `market://x#Intent;S.browser_fallback_url=${encoded};end`,
      null,
    ],
    ['none for what is not text', 42, null],
  ])('%s', (_case, link, expected) => {
    expect(intentFallbackUrl(link as string)).toBe(expected);
  });
});
