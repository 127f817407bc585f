/*
 * Checks that HistoryLog behaves as an immutable value although its logs share storage. Most tests
 * grow, rename or cut a log into several branches first and read the earlier logs afterwards,
 * since a write that leaked through a shared array or column would show only then. Expected values
 * are plain arrays, newest first. The early tests use a few visits and cover branching, keys and
 * changesSince; the later ones use thousands of entries, odd times and odd texts to exercise the
 * packed columns that hold older visits. Visits made by adding go in front, while those passed to
 * addingOlder go into the columns.
 */
import { makeVisit, type HistoryItem } from '../state/BrowserTab';
import { HistoryLog } from './HistoryLog';

/**
 * The time is 0 throughout, so two calls with the same number give equal visits. That lets
 * expectations call visit(2) again and compare by value with toEqual.
 */
const visit = (n: number) => makeVisit(`Page ${n}`, `https://p${n}.test/`, 0);

test('each visit gives a new log, newest first, and no log sees visits added after it', () => {
  const empty = HistoryLog.empty();
  const one = empty.adding(visit(1));
  // Pushes onto the array that one also uses and takes over the right to write to it. From here on
  // one must copy before it grows, which is the path the next log takes.
  const two = one.adding(visit(2));
  // A log that is not the newest grows on a copy: both branches keep their own visits.
  const branch = one.adding(visit(3));
  expect([empty, one, two, branch].map((log) => log.toArray().map((item) => item.title))).toEqual([
    [],
    ['Page 1'],
    ['Page 2', 'Page 1'],
    ['Page 3', 'Page 1'],
  ]);
  // Index 2 equals the length and -1 lies before the newest, so both give undefined and do not
  // wrap round.
  expect([two.at(0), two.at(1), two.at(2), two.at(-1)]).toEqual([
    visit(2),
    visit(1),
    undefined,
    undefined,
  ]);
  // Keys stay with their entries as newer ones arrive in front.
  expect([two.keyAt(1), branch.keyAt(1), two.keyAt(0)]).toEqual(['0', '0', '1']);
  // toBe checks identity: the array is built once per log and kept, so callers may compare it by
  // reference.
  expect(two.toArray()).toBe(two.toArray());
});

test('renaming the newest visit gives a new log; every earlier log still reads as it did', () => {
  const one = HistoryLog.empty().adding(visit(1));
  const two = one.adding(visit(2));
  // The array is built before the rename, so the check on twoArray further down shows that
  // overwriting the shared slot neither alters nor rebuilds a list already handed out.
  const twoArray = two.toArray();
  // The new log overwrites slot 1 of the shared array, and two first puts its old entry aside in
  // ownNewest. Without that step two would read 'Page 2, named late' as well.
  const renamed = two.replacingNewest(makeVisit('Page 2, named late', 'https://p2.test/', 0));
  const renamedAgain = renamed.replacingNewest(makeVisit('Page 2, final', 'https://p2.test/', 0));
  const three = renamedAgain.adding(visit(3));
  // From a log that is no longer the newest: a copy, the newer logs untouched.
  const fromOld = two.replacingNewest(makeVisit('Page 2, other branch', 'https://p2.test/', 0));
  // fromOld got an array of its own when it was made, so this push lands there and not behind
  // 'Page 3' in the array that three reads.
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
  // The same slot is read in three ways: two and renamed each answer from the entry they put
  // aside, while three finds the last name written, at newer[3 - 1 - 1].
  expect([two.at(0), renamed.at(0)?.title, three.at(1)?.title]).toEqual([
    visit(2),
    'Page 2, named late',
    'Page 2, final',
  ]);
  expect(two.toArray()).toBe(twoArray);
  // An empty log has nothing to rename, so it returns itself and does not take the item in.
  expect(HistoryLog.empty().replacingNewest(visit(1)).length).toBe(0);
});

test('older visits come in behind, a part at a time; keys stay with their entries at both ends', () => {
  const titles = (log: HistoryLog) => log.toArray().map((item) => item.title);
  const live = HistoryLog.empty().adding(visit(10));
  // Both visits go into columns that live also refers to. live still ends after 'Page 10' because
  // its own olderLength stays 0.
  const part = live.addingOlder([visit(9), visit(8)]);
  const more = part.adding(visit(11));
  const all = more.addingOlder([visit(7)]);
  // From a log that is no longer the newest: a copy, the newer logs untouched.
  const branch = part.addingOlder([visit(1)]);
  // live holds no older visits, but the shared columns already have three by now. The lengths
  // differ, so the log takes an empty slice before it adds 'Page 2'; pushing directly would have
  // put that visit behind 'Page 7'.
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
  // The title must be in the log: findIndex gives -1 otherwise, and keyAt(-1) returns a number one
  // above the newest key, not an error.
  const keyOf = (log: HistoryLog, title: string) =>
    log.keyAt(log.toArray().findIndex((item) => item.title === title));
  // 'Page 8' stands at index 2 in part, whose newest key is 0, and at index 3 in all, whose newest
  // key is 1: 0 - 2 and 1 - 3 both give -2.
  expect(['Page 10', 'Page 8'].map((title) => [part, all].map((log) => keyOf(log, title)))).toEqual(
    [
      ['0', '0'],
      ['-2', '-2'],
    ],
  );
  // Key -3 becomes index 1 - (-3) = 4, the last of five entries. Key 2 becomes index -1 and so
  // names nothing.
  expect([all.atKey(-3), all.atKey(1), all.atKey(2), all.oldestKey, all.newestKey]).toEqual([
    visit(7),
    visit(11),
    undefined,
    -3,
    1,
  ]);
  // Only the visits added in front are changes; those behind are told by the keys.
  expect(all.changesSince(part)).toEqual({ added: [visit(11)], renamed: null });
  // Both hold 'Page 10', but branch was built on copies. changesSince compares the arrays by
  // identity, so equal contents do not count as a common origin.
  expect(branch.changesSince(more)).toBeNull();
  // A log whose newest entry is an older one, renamed: its key moves with it.
  const onlyOlder = HistoryLog.empty().addingOlder([visit(5), visit(4)]);
  // With no visit in front, the entry moves from the columns to a new front array and base drops
  // from 0 to -1. The newest key is then -1 + 1 - 1 = -1, the key that 'Page 5' had.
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
  // One visit in front and two in the columns, so the indexes below reach both stores: 0 is in
  // front, 1 and 2 are in the columns.
  const log = HistoryLog.empty()
    .adding(visit(3))
    .addingOlder([visit(2), visit(1)]);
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
  // All results are made before the first is read, so a change that wrote into storage shared with
  // another case would show here.
  expect(cases.map(([each]) => titles(each))).toEqual(cases.map(([, expected]) => expected));
  expect(log.removing(1).changesSince(log)).toBeNull();
  // The result reads just as adding(visit(4)) would, yet inserting works on a copy of the front
  // array, so it is not reported as an added visit.
  expect(log.inserting(0, visit(4)).changesSince(log)).toBeNull();
  expect(titles(log)).toEqual(['Page 3', 'Page 2', 'Page 1']);
  // One grows on after either, as any log does.
  expect(titles(log.removing(0).adding(visit(5)))).toEqual(['Page 5', 'Page 2', 'Page 1']);
});

test('removing and putting back one entry: only that one goes, and it comes back at its place', () => {
  // All four visits are made by adding, so removals here splice the front array. Only the
  // insertion at 99 reaches the columns, where the place is cut down to min(99 - 4, 0) = 0.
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
  // The name stands inside the compared value so that a failing case says which one it is.
  for (const [name, changed, expected] of cases)
    expect([name, titles(changed)]).toEqual([name, expected]);
  // An index that names no entry changes nothing.
  for (const bad of [-1, 4, 1.5, NaN]) expect(log.removing(bad)).toBe(log);
  // The two ends differ for inserting: a negative index returns the log itself, while one past the
  // end appends.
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

test("a visit's time reads the same without its record, in front and behind, and 0 past either end", () => {
  // Times start at 1000, so none can be mistaken for the 0 that stands for no entry.
  const timed = (n: number) => makeVisit(`Page ${n}`, `https://p${n}.test/`, 1000 * n);
  const log = HistoryLog.empty()
    .adding(timed(3))
    .addingOlder([timed(2), timed(1)]);
  expect([-1, 0, 1, 2, 3, 1.5].map((i) => log.visitedAt(i))).toEqual([0, 3000, 2000, 1000, 0, 0]);
  expect(log.toArray().map((item) => item.visitedAt)).toEqual([3000, 2000, 1000]);
});

test('packed visit times read back exactly, whatever numbers they are', () => {
  const day = 1_760_000_000_000;
  // Times a chunk is packed with, then times that come in behind it into the same chunk.
  const cases: [string, number[], number[]][] = [
    ['a month of visits', [day + 9, day + 2_592_000_000], [day, day + 5]],
    ['out of order, 2^32 - 1 ms apart', [day + 2 ** 32 - 1, day], [day + 7, day + 2 ** 32 - 1]],
    ['just over 2^32 ms apart', [day], [day + 2 ** 32, day + 1]],
    ['negative', [-5, 3], [-(2 ** 31), 7]],
    ['fractional', [day + 0.5, day + 1.5], [0.25, day]],
    ['past 2^53', [2 ** 53 + 2, 2 ** 53 + 2 ** 32], [2 ** 53 + 4, 1e300]],
    ['not numbers of ms', [0, NaN], [Infinity, -Infinity, 5]],
    ['negative zero', [-0, 0], [-0, 1]],
  ];
  // Used as a map callback, so n is the index in the joined list and titles run T0, T1 and so on
  // across both parts.
  const item = (visitedAt: number, n: number) => ({
    title: `T${n}`,
    url: `https://t${n}.test/`,
    visitedAt,
  });
  for (const [name, first, then] of cases) {
    const items = [...first, ...then].map(item);
    const before = HistoryLog.empty().addingOlder(items.slice(0, first.length));
    // Pushes into the same columns that before reads. Both logs are read only after this, so
    // before must stop at its own length whatever the later times did to the packing.
    const after = before.addingOlder(items.slice(first.length));
    const times = (log: HistoryLog) => ({
      name,
      read: Array.from({ length: log.length }, (_each, i) => log.visitedAt(i)),
      records: log.toArray().map((each) => each.visitedAt),
    });
    const wanted = (list: { visitedAt: number }[]) => ({
      name,
      read: list.map((each) => each.visitedAt),
      records: list.map((each) => each.visitedAt),
    });
    // toEqual compares numbers as Object.is does: NaN matches NaN, but -0 does not match 0, so the
    // sign of zero has to survive as well.
    expect([times(before), times(after)]).toEqual([
      wanted(items.slice(0, first.length)),
      wanted(items),
    ]);
    // Removing a visit, or putting one in, packs the chunk again from what it holds.
    for (let i = 0; i < items.length; i += 1) {
      expect(times(after.removing(i))).toEqual(wanted(items.filter((_each, k) => k !== i)));
    }
    // A fraction put among whole times: the chunk has to be packed to hold it while its neighbours
    // still read back exactly.
    const odd = item(day - 0.5, 99);
    expect(times(after.inserting(1, odd))).toEqual(wanted([items[0], odd, ...items.slice(1)]));
  }
});

/** Texts the packing must give back exactly, by kind. */
const texts: [string, string, string][] = [
  ['plain', 'Plain page', 'https://plain.example/a/b?c=d#e'],
  ['Latin-1', 'Café Größe ½', 'https://café.example/menü'],
  ['other scripts', '日本語のページ', 'https://例え.テスト/パス'],
  ['emoji', 'Party 🎉', 'https://emoji.example/🎉?q=🎉'],
  ['lone surrogates', 'half \uD83D pair \uDE00', 'https://x.example/\uDE00\uD83D'],
  ['empty title', '', 'https://empty.example/'],
  ['no path', 'No path', 'https://host.example'],
  ['query only', 'Query', 'https://host.example?q=1'],
  ['fragment only', 'Fragment', 'https://host.example#top'],
  ['port and user', 'Port', 'https://user:pw@host.example:8080/x'],
  ['upper case', 'UPPER', 'HTTPS://Host.Example/Path'],
  ['data', 'Data', 'data:text/html,<h1>Hi</h1>'],
  ['about', '', 'about:blank'],
  ['file', 'File', 'file:///home/me/page.html'],
  ['a newline', 'line one\nline two', 'https://lines.example/'],
  ['no scheme', 'Odd', 'just some text'],
  ['empty address', 'Nothing', ''],
  ['long', 'long '.repeat(14_000), `https://long.example/${'p'.repeat(70_000)}`],
  ['title of 254', 't'.repeat(254), 'https://254.example/p'],
  ['title of 255', 't'.repeat(255), 'https://255.example/p'],
  ['title of 256', 'ü'.repeat(256), 'https://256.example/p'],
  ['long, other scripts', '長'.repeat(300), 'https://長.example/長'],
];

test('texts of every kind come back exactly, in front and behind, across chunks', () => {
  // Newest first: 2,600 older visits taken in by uneven parts, then a few made live.
  const older = Array.from({ length: 2600 }, (_each, n) => {
    const [, title, url] = texts[n % texts.length];
    return makeVisit(title, url, n);
  });
  let log = HistoryLog.empty();
  // Parts of 700, 700, 700 and 500, so the columns are extended several times from a place that is
  // not a multiple of 1024.
  for (let from = 0; from < older.length; from += 700) {
    log = log.addingOlder(older.slice(from, from + 700));
  }
  for (const [, title, url] of texts) log = log.adding(makeVisit(title, url, -1));
  // Each live visit goes in front of the one before, so the texts end up in reverse, while the
  // older ones keep the order they were given in.
  const expected = [
    ...texts.map(([, title, url]) => makeVisit(title, url, -1)).reverse(),
    ...older,
  ];
  const read = (i: number) => ({
    title: log.titleAt(i),
    url: log.urlAt(i),
    visitedAt: log.visitedAt(i),
  });
  // keyAt gives a string and the lookups take a number, hence the conversion. With 22 live visits
  // the keys run from 21 down to -2600, so this covers negative ones too.
  const byKey = (i: number) => {
    const key = Number(log.keyAt(i));
    return {
      title: log.titleAtKey(key),
      url: log.urlAtKey(key),
      visitedAt: log.atKey(key)?.visitedAt,
    };
  };
  // Collects the places that differ, not the texts, as some of those are over 70,000 characters
  // long. Each entry is read by index, by key and as a whole record.
  const wrong = expected.flatMap((visit, i) =>
    [read(i), byKey(i), log.at(i)].some((each) => !sameVisit(each, visit)) ? [i] : [],
  );
  expect(wrong).toEqual([]);
  expect(log.toArray()).toEqual(expected);
  for (const outside of [-1, log.length, 0.5, NaN]) {
    expect([log.urlAt(outside), log.titleAt(outside)]).toEqual([undefined, undefined]);
  }
  // One step past either end: these keys turn into index -1 and index length, which name no entry.
  for (const key of [log.newestKey + 1, log.oldestKey - 1]) {
    expect([log.urlAtKey(key), log.titleAtKey(key)]).toEqual([undefined, undefined]);
  }
});

/**
 * An absent read never matches, not even a visit with an empty title, because undefined is not ''.
 */
function sameVisit(
  read: { title?: string; url?: string; visitedAt?: number } | undefined,
  visit: { title: string; url: string; visitedAt: number },
): boolean {
  return (
    read?.title === visit.title && read.url === visit.url && read.visitedAt === visit.visitedAt
  );
}

test('more than 65,536 hosts: each visit keeps its own', () => {
  const hosts = 70_000;
  const older = Array.from({ length: hosts }, (_each, n) =>
    makeVisit(`Host ${n}`, `https://h${n}.example/p`, n),
  );
  const log = HistoryLog.empty().addingOlder(older.slice(0, 1000)).addingOlder(older.slice(1000));
  // Host n stands at place n. Host numbers held in 16 bits would wrap at 65,536 and give that
  // visit the address of host 0, so the places on both sides of that number are read.
  const places = [0, 1023, 1024, 65_535, 65_536, hosts - 1];
  expect(places.map((i) => log.urlAt(i))).toEqual(places.map((i) => older[i].url));
});

test('a log grown at both ends, renamed, with entries removed and put back reads as a list does', () => {
  const made = (n: number) =>
    makeVisit(`Visit ${n} ${n % 7 === 0 ? 'née' : 'ok'}`, `https://s${n % 50}.example/${n}`, n);
  // A step applies one change to the log and the same change to a plain array, which serves as the
  // model. It must return a new list and not alter the one it got, because earlier pairs are kept
  // for the final check.
  type Step = (log: HistoryLog, list: HistoryItem[]) => [HistoryLog, HistoryItem[]];
  let n = 0;
  const older =
    (count: number): Step =>
    (log, list) => {
      const items = Array.from({ length: count }, () => made((n += 1)));
      return [log.addingOlder(items), [...list, ...items]];
    };
  const live: Step = (log, list) => {
    const item = made((n += 1));
    return [log.adding(item), [item, ...list]];
  };
  const rename: Step = (log, list) => {
    // Reads list[0], so a rename may only follow a step that left at least one entry. The address
    // and time stay, and only the title changes.
    const item = makeVisit(`Renamed ${(n += 1)}`, list[0].url, list[0].visitedAt);
    return [log.replacingNewest(item), [item, ...list.slice(1)]];
  };
  const remove =
    (index: number): Step =>
    (log, list) => [log.removing(index), list.filter((_each, i) => i !== index)];
  const insert =
    (index: number): Step =>
    (log, list) => {
      const item = made((n += 1));
      // For an index past the end the first slice is the whole list and the second is empty, so
      // the model appends just as the log does.
      return [log.inserting(index, item), [...list.slice(0, index), item, ...list.slice(index)]];
    };
  const removeAndPutBack =
    (index: number): Step =>
    (log, list) => {
      // The index must name an entry at that point in the run: 2400, for example, is used when the
      // log holds 2404.
      const item = log.at(index)!;
      const removed = log.removing(index);
      expect(removed.toArray()).toEqual(list.filter((_each, i) => i !== index));
      return [removed.inserting(index, item), list];
    };
  // Only older visits, the newest of them renamed.
  const taken: Step = (log, list) => [HistoryLog.empty().addingOlder(log.toArray()), list];
  // Older visits taken in by a log that is no longer the newest.
  const branch: Step = () => {
    // When this step runs, seen ends with the results of taken, rename and remove(3000), so this
    // picks the pair made by taken and drops the current one. Moving the step in the list changes
    // which log it starts from.
    const [log, list] = seen[seen.length - 3];
    return older(700)(log, list);
  };
  const steps: Step[] = [
    older(1500),
    live,
    live,
    rename,
    older(900),
    removeAndPutBack(0),
    live,
    removeAndPutBack(1200),
    older(1),
    rename,
    removeAndPutBack(2400),
    older(1100),
    live,
    // Where chunks meet, in front, behind and past the end.
    remove(1024),
    remove(1),
    insert(1023),
    insert(2048),
    insert(1),
    remove(0),
    insert(99_999),
    taken,
    rename,
    remove(3000),
    branch,
    older(5),
    insert(2),
  ];
  // The branch step reads this from its closure, which works because no step runs before the loop
  // below.
  const seen: [HistoryLog, HistoryItem[]][] = [];
  let log = HistoryLog.empty();
  let list: HistoryItem[] = [];
  for (const step of steps) {
    [log, list] = step(log, list);
    seen.push([log, list]);
  }
  // Every log along the way still reads as it did, whatever came after it.
  const shown = (item: HistoryItem | undefined) => `${item?.title}|${item?.url}|${item?.visitedAt}`;
  // Runs only after the last step, so each log is compared once all later writes to shared storage
  // have happened. Its length, its array and its single reads must all agree with the model.
  for (const [each, expected] of seen) {
    const read = expected.map(
      (_item, i) => `${each.titleAt(i)}|${each.urlAt(i)}|${each.visitedAt(i)}`,
    );
    const wanted = expected.map(shown);
    expect([each.length, each.toArray().map(shown), read]).toEqual([
      expected.length,
      wanted,
      wanted,
    ]);
  }
});

test('a visit named late after older ones came in behind: the log before keeps the old name', () => {
  const live = HistoryLog.empty().adding(visit(2));
  const taken = live.addingOlder([visit(1)]);
  const renamed = taken.replacingNewest(makeVisit('Page 2, named late', 'https://p2.test/', 0));
  // live gave up its newest slot when the older visit came in, before any rename. Had it not kept
  // its own entry then, it would now read the late name through the shared array.
  expect([live, taken].map((log) => log.at(0))).toEqual([visit(2), visit(2)]);
  // Both earlier logs are told of the new name.
  for (const log of [live, taken]) expect(renamed.changesSince(log)?.renamed).toBe(renamed.at(0));
  // Visits taken in behind are not listed as added, so the answer is empty although taken is one
  // entry longer. Both logs kept the very same object as newest, hence no rename.
  expect(taken.changesSince(live)).toEqual({ added: [], renamed: null });
});

test('removing or putting in an entry where packed chunks meet', () => {
  const made = (n: number) => makeVisit(`Visit ${n}`, `https://s${n % 9}.example/${n}`, n);
  const items = Array.from({ length: 2100 }, (_each, n) => made(n));
  const whole = HistoryLog.empty().addingOlder(items);
  // Once with chunks as taken in, once with the first one a visit short.
  const logs: [HistoryLog, HistoryItem[]][] = [
    [whole, items],
    [whole.removing(500), items.filter((_each, i) => i !== 500)],
  ];
  // Places on both sides of 1024 and 2048, and at both ends. The second log is one entry shorter,
  // so there 2099 already names nothing to remove and 2100 inserts at the end.
  const near = [0, 1, 1022, 1023, 1024, 1025, 2046, 2047, 2048, 2049, 2098, 2099, 2100];
  const shown = (list: readonly HistoryItem[]) => list.map((item) => `${item.title} ${item.url}`);
  const wrong: string[] = [];
  for (const [k, [log, list]] of logs.entries()) {
    for (const index of near) {
      const removed = log.removing(index);
      const added = log.inserting(index, made(-1));
      const expected = [...list.slice(0, index), made(-1), ...list.slice(index)];
      // Compares joined strings and notes the failing index, so one run lists all the places that
      // went wrong and does not stop at the first.
      if (shown(added.toArray()).join() !== shown(expected).join()) {
        wrong.push(`${k}: inserting ${index}`);
      }
      if (shown(removed.toArray()).join() !== shown(list.filter((_e, i) => i !== index)).join()) {
        wrong.push(`${k}: removing ${index}`);
      }
    }
  }
  expect(wrong).toEqual([]);
});
