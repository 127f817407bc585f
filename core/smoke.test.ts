/*
 * Starting a fresh state leaves exactly one entry in `_tabs`.
 */
import { _KovraBrowserAppState } from './KovraBrowserAppState';
test('starts', () => {
  const s = new _KovraBrowserAppState();
  s.start();
  expect(s._tabs).toHaveLength(1);
});
