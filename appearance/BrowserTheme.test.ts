/*
 * Checks that alpha moves last and leading zeros survive, as in `#00000066`.
 */
import { argbToCss } from './BrowserTheme';

test.each([
  [0xff16161e, '#16161EFF'],
  [0x66000000, '#00000066'],
  [0x00ffffff, '#FFFFFF00'],
])('argbToCss(%s)', (argb, css) => {
  expect(argbToCss(argb)).toBe(css);
});
