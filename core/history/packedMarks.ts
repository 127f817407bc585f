// A list of small whole numbers kept as a string of ASCII characters: one byte a character in
// every engine the app runs on, where an array costs four to eight bytes a number and a typed
// array a hundred bytes before its first.
//
// Each number is written as its step from the one before (the first from -1), a code of six bits
// a character, the seventh telling that more follow. An even code is one number, its step
// zig-zagged to a whole number; an odd one is a run of numbers each one past the one before, so
// a list of the entries made one after another, which a long history taken in at once gives,
// takes a few characters in all.

const more = 0x40;

/** `list` packed; '' for an empty one. */
export function packMarks(list: readonly number[]): string {
  const codes: number[] = [];
  let last = -1;
  for (let k = 0; k < list.length;) {
    let run = 0;
    while (k + run < list.length && list[k + run] === last + run + 1) run += 1;
    if (run > 0) {
      put(codes, run * 2 + 1);
      last += run;
      k += run;
      continue;
    }
    const step = list[k] - last;
    put(codes, (step >= 0 ? step * 2 : -step * 2 - 1) * 2);
    last = list[k];
    k += 1;
  }
  let packed = '';
  // Arguments spread onto the stack: a few thousand at a time.
  for (let k = 0; k < codes.length; k += 4096) {
    packed += String.fromCharCode(...codes.slice(k, k + 4096));
  }
  return packed;
}

/** The numbers of `packed`, pushed onto `into` in order; `into` is returned. */
export function unpackMarks(packed: string, into: number[] = []): number[] {
  let last = -1;
  let code = 0;
  let scale = 1;
  for (let at = 0; at < packed.length; at += 1) {
    const char = packed.charCodeAt(at);
    code += (char & 0x3f) * scale;
    if ((char & more) !== 0) {
      scale *= 64;
      continue;
    }
    if (code % 2 === 1) {
      const run = (code - 1) / 2;
      for (let k = 1; k <= run; k += 1) into.push(last + k);
      last += run;
    } else {
      const zigzag = code / 2;
      last += zigzag % 2 === 0 ? zigzag / 2 : -(zigzag + 1) / 2;
      into.push(last);
    }
    code = 0;
    scale = 1;
  }
  return into;
}

function put(codes: number[], code: number): void {
  let rest = code;
  while (rest >= 64) {
    codes.push((rest % 64) | more);
    rest = Math.floor(rest / 64);
  }
  codes.push(rest);
}
