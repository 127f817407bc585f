/*
 * Packs lists of numbers, expects the same numbers back, and checks that a long run stays short.
 */
import { packMarks, unpackMarks } from './packedMarks';

describe('packed marks', () => {
  // The steps are +7919 or -92084, so after the first entry no run forms and a number takes three
  // or four characters, far more than the 4,096 passed to one fromCharCode call.
  const long = Array.from({ length: 20_000 }, (_each, k) => (k * 7919) % 100_003);
  it.each([
    ['nothing', []],
    ['the first entry', [0]],
    ['entries made one after another, then a gap', [0, 1, 2, 3, 9, 10, 11]],
    ['steps back and repeats', [50, 49, 49, 3, 40, 2, 2]],
    ['large numbers either way', [2 ** 31 - 1, 0, 2 ** 30, 5, 2 ** 31 - 2]],
    ['more codes than go onto the stack at once', long],
  ])('reads back %s in order, one ASCII character a code', (_name, list: number[]) => {
    const packed = packMarks(list);
    expect(unpackMarks(packed)).toEqual(list);
    expect(/^[\x00-\x7f]*$/.test(packed)).toBe(true);
  });

  it('keeps a long run of entries in a few characters', () => {
    const run = Array.from({ length: 100_000 }, (_each, k) => k + 12);
    // 12 is a step of 13 from -1 and takes one character; the 99,999 after it are a run with code
    // 199,999, which takes three.
    expect(packMarks(run).length).toBeLessThan(8);
    expect(unpackMarks(packMarks(run), [7])).toEqual([7, ...run]);
  });
});
