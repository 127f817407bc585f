/*
 * Checks the tile list entry by entry: the order of names, then the form of each address, icon and
 * colour.
 */
import { _speedDialItems } from './speedDialItems';

describe('_speedDialItems', () => {
  test('ten tiles in their order', () => {
    expect(_speedDialItems.map((item) => item.name)).toEqual([
      'Google',
      'YouTube',
      'DuckDuckGo',
      'Wikipedia',
      'GitHub',
      'Reddit',
      'ChatGPT',
      'Hacker News',
      'X / Twitter',
      'BBC News',
    ]);
  });

  test.each(_speedDialItems.map((item) => [item.name, item] as const))(
    '%s: an HTTPS host, one code point, an opaque colour',
    (name, item) => {
      const url = new URL(item.url);
      expect(url.protocol).toBe('https:');
      // A bare host: no trailing slash, and no path but the news page.
      expect(item.url).toBe(`https://${url.host}${name === 'BBC News' ? '/news' : ''}`);
      expect([...item.icon]).toHaveLength(1);
      expect(item.icon).not.toMatch(/\uFE0F/);
      // The shift must be unsigned: 0xff4285f4 >> 24 gives -1, while >>> 24 gives 0xff.
      expect(item.color >>> 24).toBe(0xff);
    },
  );

  test('the four glyphs beyond the Basic Multilingual Plane', () => {
    const astral = _speedDialItems.filter((item) => item.icon.codePointAt(0)! > 0xffff);
    expect(astral.map((item) => item.name)).toEqual([
      'DuckDuckGo',
      'GitHub',
      'Reddit',
      'X / Twitter',
    ]);
  });
});
