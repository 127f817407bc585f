/*
 * Checks the functions that rewrite a tab's history and the one that picks where Back or Forward
 * lands. Histories are written as short lines of text, built into entries by one helper and
 * printed back by another, so a table row can state its expected result in the same notation.
 * Where frame numbers matter, the entries are written out in full instead.
 */
import {
  entriesCap,
  movedTo,
  noEntries,
  pushed,
  replaced,
  stepTarget,
  traversedTo,
  type TabEntries,
} from './tabEntries';

/** Entries from a line: `a b ? c` with `*` after the one on show; `?` an address never seen. */
function entries(line: string, frame = 1): TabEntries {
  // Stays -1, the value for no entry on show, when no word carries the `*`; with several, the last
  // one wins.
  let index = -1;
  const list = line.split(' ').map((word, i) => {
    if (word.endsWith('*')) index = i;
    const url = word.replace('*', '');
    return { url: url === '?' ? null : url, frame };
  });
  return { list, index };
}

/**
 * Frame numbers are not printed, so a comparison of lines covers only addresses, their order and
 * the entry on show.
 */
const line = ({ list, index }: TabEntries) =>
  list.map((e, i) => `${e.url ?? '?'}${i === index ? '*' : ''}`).join(' ');

describe('a tab’s own history', () => {
  test.each([
    ['a new page drops those ahead', pushed(entries('a b* c'), { url: 'd', frame: 1 }), 'a b d*'],
    ['the first page', pushed(noEntries, { url: 'a', frame: 1 }), 'a*'],
    ['a replacement', replaced(entries('a b* c'), { url: 'x', frame: 1 }), 'a x* c'],
    ['a replacement with nothing on show', replaced(noEntries, { url: 'x', frame: 1 }), 'x*'],
    ['a step', movedTo(entries('a b c*'), 0, { url: 'a2', frame: 2 }), 'a2* b c'],
    [
      'a step out of range is a new page',
      movedTo(entries('a b*'), 9, { url: 'z', frame: 1 }),
      'a b z*',
    ],
    [
      'a page of ours back in its own frame',
      traversedTo(entries('a b c*'), { url: 'a', frame: 1 }, -1),
      'a* b c',
    ],
    [
      'a traversal the engine cannot place',
      traversedTo(entries('a b c*'), { url: 'q', frame: 1 }, -1),
      'a b q*',
    ],
  ])('%s', (_, result, expected) => {
    expect(line(result)).toBe(expected);
  });

  test('a traversal stays within the frame the page is in', () => {
    const mixed: TabEntries = {
      list: [
        { url: 'a', frame: 1 },
        { url: 'a', frame: 2 },
        { url: 'b', frame: 2 },
      ],
      index: 2,
    };
    // From index 2 the search meets index 1 first: same frame, same address, so it stops there and
    // never reaches the `a` of frame 1.
    expect(traversedTo(mixed, { url: 'a', frame: 2 }, -1).index).toBe(1);
    // Index 1 belongs to frame 2, not 3, which ends the search at once; the entry on show is
    // replaced in place and the index stays 2.
    expect(traversedTo(mixed, { url: 'a', frame: 3 }, -1).index).toBe(2);
  });

  test.each([
    ['back to a known page', 'a b*', -1, null, { index: 0, url: 'a' }],
    ['back over pages never seen', 'a ? ? c*', -1, null, { index: 0, url: 'a' }],
    ['back from a page never seen', 'a ? ?*', -1, null, { index: 0, url: 'a' }],
    ['forward to a held frame', 'a* ?', 1, 1, { index: 1, url: null }],
    ['forward to a page never seen, not held: nowhere', 'a* ?', 1, null, null],
    ['back at the first page: nowhere', 'a* b', -1, null, null],
    ['forward at the last page: nowhere', 'a b*', 1, null, null],
    ['nothing yet', '', -1, null, null],
  ] as const)('%s', (_, from, by, held, expected) => {
    // `split` returns at least one word, so `entries` cannot build a history without entries; that
    // one has to come from `noEntries`.
    const start = from === '' ? noEntries : entries(from);
    expect(stepTarget(start, by, held)).toEqual(expected);
  });

  test('the oldest entries give way at the cap', () => {
    let many = noEntries;
    // With a cap of 100 this pushes p0 to p104: the last 100 remain, p5 to p104, with index 99 on
    // show.
    for (let i = 0; i < entriesCap + 5; i += 1) many = pushed(many, { url: `p${i}`, frame: 1 });
    expect(many.list).toHaveLength(entriesCap);
    expect(many.list[0].url).toBe('p5');
    expect(many.index).toBe(entriesCap - 1);
  });
});
