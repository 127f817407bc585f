import { makeVisit } from './BrowserTab';
import { HistoryLog } from './HistoryLog';

const visit = (n: number) => makeVisit(`Page ${n}`, `https://p${n}.test/`, 0);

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

test('renaming the newest visit gives a new log; every earlier log still reads as it did', () => {
  const one = HistoryLog.empty().adding(visit(1));
  const two = one.adding(visit(2));
  const twoArray = two.toArray();
  const renamed = two.replacingNewest(makeVisit('Page 2, named late', 'https://p2.test/', 0));
  const renamedAgain = renamed.replacingNewest(makeVisit('Page 2, final', 'https://p2.test/', 0));
  const three = renamedAgain.adding(visit(3));
  // From a log that is no longer the newest: a copy, the newer logs untouched.
  const fromOld = two.replacingNewest(makeVisit('Page 2, other branch', 'https://p2.test/', 0));
  const fromOldThenAdded = fromOld.adding(visit(4));
  const titles = (log: HistoryLog) => log.toArray().map((item) => item.title);
  expect([one, two, renamed, renamedAgain, three, fromOld, fromOldThenAdded].map(titles)).toEqual([
    ['Page 1'],
    ['Page 2', 'Page 1'],
    ['Page 2, named late', 'Page 1'],
    ['Page 2, final', 'Page 1'],
    ['Page 3', 'Page 2, final', 'Page 1'],
    ['Page 2, other branch', 'Page 1'],
    ['Page 4', 'Page 2, other branch', 'Page 1'],
  ]);
  expect([two.at(0), renamed.at(0)?.title, three.at(1)?.title]).toEqual([
    visit(2),
    'Page 2, named late',
    'Page 2, final',
  ]);
  expect(two.toArray()).toBe(twoArray);
  expect(HistoryLog.empty().replacingNewest(visit(1)).length).toBe(0);
});

test('removing and putting back one entry: only that one goes, and it comes back at its place', () => {
  const log = [1, 2, 3, 4].reduce((each, n) => each.adding(visit(n)), HistoryLog.empty());
  const titles = (each: HistoryLog) => each.toArray().map((item) => item.title);
  const cases: [string, HistoryLog, string[]][] = [
    ['the newest', log.removing(0), ['Page 3', 'Page 2', 'Page 1']],
    ['a middle one', log.removing(2), ['Page 4', 'Page 3', 'Page 1']],
    ['the oldest', log.removing(3), ['Page 4', 'Page 3', 'Page 2']],
    ['back in the middle', log.removing(2).inserting(2, visit(2)), titles(log)],
    ['back after the oldest', log.removing(3).inserting(3, visit(1)), titles(log)],
    ['past the end: last', log.inserting(99, visit(0)), [...titles(log), 'Page 0']],
  ];
  for (const [name, changed, expected] of cases)
    expect([name, titles(changed)]).toEqual([name, expected]);
  // An index that names no entry changes nothing.
  for (const bad of [-1, 4, 1.5, NaN]) expect(log.removing(bad)).toBe(log);
  expect(log.inserting(-1, visit(9))).toBe(log);
  // The log it came from reads as before, and neither change is a run of added visits.
  expect(titles(log)).toEqual(['Page 4', 'Page 3', 'Page 2', 'Page 1']);
  const removed = log.removing(1);
  expect([removed.changesSince(log), removed.inserting(1, visit(3)).changesSince(removed)]).toEqual(
    [null, null],
  );
  // Visits added after a removal are changes as usual.
  expect(removed.adding(visit(5)).changesSince(removed)?.added).toEqual([visit(5)]);
});
