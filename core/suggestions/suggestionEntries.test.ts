/*
 * Tests `Entries` without the index around it: its address table against a plain `Map`, and its
 * visit counts around the limit of their column. The history stays empty and hashes are handed in,
 * so the tests decide which entries collide.
 */
import { HistoryLog } from '../history/HistoryLog';
import { Entries, none, type Entry } from './suggestionEntries';

describe('entries found by address', () => {
  it('finds every address after adds and deletes, where many share a hash or its low bits', () => {
    const entries = new Entries({ log: HistoryLog.empty() });
    const urls = Array.from({ length: 300 }, (_each, k) => `https://site${k}.example/`);
    // Few homes, some near the table's end so runs wrap; some hashes equal outright.
    const hashOf = (k: number) => (k % 5 === 0 ? 7 : ((k % 9) * 0x10000 + 0xffff - (k % 4)) >>> 0);
    const model = new Map<number, Entry>();
    let seed = 17;
    // The seed is fixed, so each run takes the same steps: the first number is 1579902326, which
    // picks address 26.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let step = 0; step < 3000; step += 1) {
      const k = next() % urls.length;
      const entry = model.get(k);
      if (entry === undefined) {
        const made = entries.add(hashOf(k));
        // With an empty history, this is the only text `find` can compare.
        entries.setBookmark(made, urls[k], 'a page');
        model.set(k, made);
      } else if (next() % 3 !== 0) {
        entries.setBookmark(entry, urls[k], null);
        entries.delete(entry);
        model.delete(k);
      }
      if (step % 50 !== 0) continue;
      // Absent addresses are looked up too: 0 and 5 share hash 7, so when one is missing the other
      // must not be returned for it.
      for (let u = 0; u < urls.length; u += 1) {
        expect(entries.find(urls[u], hashOf(u))).toBe(model.get(u) ?? none);
      }
    }
    expect(entries.size).toBe(model.size);
  });
});

describe('entries ranked by their visits', () => {
  it('counts visits past what two bytes hold and ranks by the whole count', () => {
    const entries = new Entries({ log: HistoryLog.empty() });
    // The column itself holds counts up to 65,534; from 65,535 on they are read from the map.
    const counts = [70_000, 65_534, 65_536, 65_535, 3];
    const made = counts.map((count, k) => {
      const entry = entries.add(k);
      for (let n = 0; n < count; n += 1) entries.visited(entry);
      return entry;
    });
    expect(made.map((entry) => entries.visits(entry))).toEqual(counts);
    expect([...made].sort(entries.byRank).map((entry) => entries.visits(entry))).toEqual([
      70_000, 65_536, 65_535, 65_534, 3,
    ]);
    // A page made again in a freed place starts from nothing.
    entries.delete(made[0]);
    // `add` reuses the number just freed, so both the column's 65,535 and the map's 70,000 must be
    // gone.
    expect(entries.visits(entries.add(9))).toBe(0);
  });
});
