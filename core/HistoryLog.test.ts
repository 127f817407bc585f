import { makeItem } from './BrowserTab';
import { HistoryLog } from './HistoryLog';

const visit = (n: number) => makeItem(`Page ${n}`, `https://p${n}.test/`);

test('each visit gives a new log, newest first, and no log sees visits added after it', () => {
  const empty = HistoryLog.empty();
  const one = empty.adding(visit(1));
  const two = one.adding(visit(2));
  // A log that is not the newest grows on a copy: both branches keep their own visits.
  const branch = one.adding(visit(3));
  expect([empty, one, two, branch].map((log) => log.toArray().map((item) => item.title))).toEqual([
    [],
    ['Page 1'],
    ['Page 2', 'Page 1'],
    ['Page 3', 'Page 1'],
  ]);
  expect([two.at(0), two.at(1), two.at(2), two.at(-1)]).toEqual([
    visit(2),
    visit(1),
    undefined,
    undefined,
  ]);
  // Keys stay with their entries as newer ones arrive in front.
  expect([two.keyAt(1), branch.keyAt(1), two.keyAt(0)]).toEqual(['0', '0', '1']);
  expect(two.toArray()).toBe(two.toArray());
});
