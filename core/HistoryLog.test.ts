/*
 * Checks that a `HistoryLog` behaves as an immutable value although logs made from one another
 * share storage. The tests build chains and branches of logs by adding in front, taking older
 * visits in behind, renaming the newest, and removing or inserting entries, then read the earlier
 * logs again after the later ones exist. That order matters: writing to shared storage from the
 * wrong log would show only in a log made before the write. Keys and `changesSince` are checked
 * along the same chains, since both depend on which logs still share their arrays.
 */
import { makeVisit } from './BrowserTab';
import { HistoryLog } from './HistoryLog';

/**
 * The same `n` gives an equal visit each time, so entries can be compared by value with `toEqual`;
 * those held behind are rebuilt as new objects on each read and would fail an identity check.
 */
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
  // Both ends are probed: index 2 is one past the oldest of two entries, and -1 must not wrap
  // round to the other end.
  expect([two.at(0), two.at(1), two.at(2), two.at(-1)]).toEqual([
    visit(2),
    visit(1),
    undefined,
    undefined,
  ]);
  // Keys stay with their entries as newer ones arrive in front.
  expect([two.keyAt(1), branch.keyAt(1), two.keyAt(0)]).toEqual(['0', '0', '1']);
  // Identity, not equality: the array is built on first use and the same one handed back
  // afterwards.
  expect(two.toArray()).toBe(two.toArray());
});

test('renaming the newest visit gives a new log; every earlier log still reads as it did', () => {
  const one = HistoryLog.empty().adding(visit(1));
  const two = one.adding(visit(2));
  const twoArray = two.toArray();
  // `two` still owns the shared array here, so the rename overwrites its slot and `two` sets its
  // own entry aside.
  const renamed = two.replacingNewest(makeVisit('Page 2, named late', 'https://p2.test/', 0));
  const renamedAgain = renamed.replacingNewest(makeVisit('Page 2, final', 'https://p2.test/', 0));
  const three = renamedAgain.adding(visit(3));
  // From a log that is no longer the newest: a copy, the newer logs untouched.
  const fromOld = two.replacingNewest(makeVisit('Page 2, other branch', 'https://p2.test/', 0));
  // `fromOld` owns the copy it was made on, so this visit is pushed there and cannot reach
  // `three`.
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
  // `two` had its array cached before the rename, so only `at(0)` shows that it kept its own
  // newest entry once the shared slot was overwritten.
  expect([two.at(0), renamed.at(0)?.title, three.at(1)?.title]).toEqual([
    visit(2),
    'Page 2, named late',
    'Page 2, final',
  ]);
  expect(two.toArray()).toBe(twoArray);
  expect(HistoryLog.empty().replacingNewest(visit(1)).length).toBe(0);
});

test('older visits come in behind, a part at a time; keys stay with their entries at both ends', () => {
  const titles = (log: HistoryLog) => log.toArray().map((item) => item.title);
  const live = HistoryLog.empty().adding(visit(10));
  const part = live.addingOlder([visit(9), visit(8)]);
  const more = part.adding(visit(11));
  // Page 10 has key 0, so pages 9, 8 and 7 get -1, -2 and -3 behind it, while page 11 in front
  // gets 1.
  const all = more.addingOlder([visit(7)]);
  // From a log that is no longer the newest: a copy, the newer logs untouched.
  const branch = part.addingOlder([visit(1)]);
  // `live` holds no older visits, yet the columns it shares have three by now; they must be cut
  // back to none before page 2 goes in, or pages 9, 8 and 7 would show up too.
  const renamedBranch = live.replacingNewest(visit(20)).addingOlder([visit(2)]);
  expect([live, part, more, all, branch, renamedBranch].map(titles)).toEqual([
    ['Page 10'],
    ['Page 10', 'Page 9', 'Page 8'],
    ['Page 11', 'Page 10', 'Page 9', 'Page 8'],
    ['Page 11', 'Page 10', 'Page 9', 'Page 8', 'Page 7'],
    ['Page 10', 'Page 9', 'Page 8', 'Page 1'],
    ['Page 20', 'Page 2'],
  ]);
  expect(live.toArray().map((item) => item.title)).toEqual(['Page 10']);
  // Looks the entry up by title because its index shifts: page 10 is at 0 in `part` but at 1 in
  // `all`, and its key is 0 in both.
  const keyOf = (log: HistoryLog, title: string) =>
    log.keyAt(log.toArray().findIndex((item) => item.title === title));
  expect(['Page 10', 'Page 8'].map((title) => [part, all].map((log) => keyOf(log, title)))).toEqual(
    [
      ['0', '0'],
      ['-2', '-2'],
    ],
  );
  expect([all.atKey(-3), all.atKey(1), all.atKey(2), all.oldestKey, all.newestKey]).toEqual([
    visit(7),
    visit(11),
    undefined,
    -3,
    1,
  ]);
  // Only the visits added in front are changes; those behind are told by the keys.
  expect(all.changesSince(part)).toEqual({ added: [visit(11)], renamed: null });
  // `branch` grew on copied arrays, so its keys no longer stand for the same entries as those of
  // `more`, and no list of changes can be given.
  expect(branch.changesSince(more)).toBeNull();
  // A log whose newest entry is an older one, renamed: its key moves with it.
  const onlyOlder = HistoryLog.empty().addingOlder([visit(5), visit(4)]);
  const renamed = onlyOlder.replacingNewest(visit(50));
  expect([titles(renamed), renamed.keyAt(0), renamed.keyAt(1), titles(onlyOlder)]).toEqual([
    ['Page 50', 'Page 4'],
    onlyOlder.keyAt(0),
    onlyOlder.keyAt(1),
    ['Page 5', 'Page 4'],
  ]);
});

test('an entry removed or put back gives a log that is no longer a growth of the old one', () => {
  const titles = (log: HistoryLog) => log.toArray().map((item) => item.title);
  const log = HistoryLog.empty()
    .adding(visit(3))
    .addingOlder([visit(2), visit(1)]);
  // The log has one entry in front and two behind, so the cases cross the border between the two
  // stores. Index 4 is past the end and must be clamped: a negative splice position would count
  // from the other end and put page 4 just behind the newest.
  const cases: [HistoryLog, string[]][] = [
    [log.removing(0), ['Page 2', 'Page 1']],
    [log.removing(1), ['Page 3', 'Page 1']],
    [log.removing(2), ['Page 3', 'Page 2']],
    [log.removing(3), ['Page 3', 'Page 2', 'Page 1']],
    [log.removing(-1), ['Page 3', 'Page 2', 'Page 1']],
    [log.inserting(0, visit(4)), ['Page 4', 'Page 3', 'Page 2', 'Page 1']],
    [log.inserting(2, visit(4)), ['Page 3', 'Page 2', 'Page 4', 'Page 1']],
    [log.inserting(3, visit(4)), ['Page 3', 'Page 2', 'Page 1', 'Page 4']],
    [log.inserting(4, visit(4)), ['Page 3', 'Page 2', 'Page 1', 'Page 4']],
    [log.removing(1).inserting(1, visit(2)), ['Page 3', 'Page 2', 'Page 1']],
  ];
  expect(cases.map(([each]) => titles(each))).toEqual(cases.map(([, expected]) => expected));
  expect(log.removing(1).changesSince(log)).toBeNull();
  // Null even though the result reads like a plain `adding`: inserting rebuilds the log on new
  // arrays, with new keys.
  expect(log.inserting(0, visit(4)).changesSince(log)).toBeNull();
  expect(titles(log)).toEqual(['Page 3', 'Page 2', 'Page 1']);
  // One grows on after either, as any log does.
  expect(titles(log.removing(0).adding(visit(5)))).toEqual(['Page 5', 'Page 2', 'Page 1']);
});

test('removing and putting back one entry: only that one goes, and it comes back at its place', () => {
  // Here the four entries all came in front and none behind, unlike in the test before.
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
  // Putting page 3 back restores the same titles, but a reader following `removed` must still
  // start afresh.
  expect([removed.changesSince(log), removed.inserting(1, visit(3)).changesSince(removed)]).toEqual(
    [null, null],
  );
  // Visits added after a removal are changes as usual.
  expect(removed.adding(visit(5)).changesSince(removed)?.added).toEqual([visit(5)]);
});

test('an older visit takes texts held elsewhere only where they read the same', () => {
  const log = HistoryLog.empty()
    .adding(visit(3))
    .addingOlder([visit(2), visit(1)]);
  // Reads through `at`, since `toArray` would return its cached array and hide a changed text.
  const read = () => [0, 1, 2].map((i) => log.at(i));
  const before = read();
  // Address and title are judged separately: here the address matches and the title does not, and
  // in the next call it is the other way round.
  log.sharingText(log.oldestKey + 1, 'https://p2.test/', 'Page 2, named otherwise');
  log.sharingText(log.oldestKey, 'https://elsewhere.test/', 'Page 1');
  // The visit in front and keys past either end are left as they are.
  for (const key of [log.newestKey, log.newestKey + 1, log.oldestKey - 1])
    log.sharingText(key, 'https://other.test/', 'Other');
  expect(read()).toEqual(before);
});

test("a visit's time reads the same without its record, in front and behind, and 0 past either end", () => {
  // Times differ from one another and from 0, so that a real time cannot be mistaken for the 0
  // given when there is no entry.
  const timed = (n: number) => makeVisit(`Page ${n}`, `https://p${n}.test/`, 1000 * n);
  const log = HistoryLog.empty()
    .adding(timed(3))
    .addingOlder([timed(2), timed(1)]);
  // Index 0 is read from the entry in front, 1 and 2 from the time column behind; -1, 3 and 1.5
  // name no entry.
  expect([-1, 0, 1, 2, 3, 1.5].map((i) => log.visitedAt(i))).toEqual([0, 3000, 2000, 1000, 0, 0]);
  expect(log.toArray().map((item) => item.visitedAt)).toEqual([3000, 2000, 1000]);
});
