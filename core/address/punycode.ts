/**
 * Punycode (RFC 3492) for one host label, without its "xn--" prefix. Hermes has no
 * `url.domainToUnicode`, and React Native's `URL` leaves hosts as written.
 */

const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;
const INITIAL_BIAS = 72;
const INITIAL_N = 0x80;
const MAX_CODE_POINT = 0x10ffff;

/**
 * Sets the bias for the next number from the size of the last one, so that numbers of a similar
 * size take few digits. The first delta is divided by 700 instead of 2 because it also covers the
 * jump from 0x80 up to the script in use. Both directions must call this with the same values, or
 * their thresholds drift apart.
 */
function adapt(delta: number, points: number, isFirst: boolean): number {
  let d = isFirst ? Math.floor(delta / DAMP) : delta >> 1;
  d += Math.floor(d / points);
  let k = 0;
  while (d > ((BASE - T_MIN) * T_MAX) >> 1) {
    d = Math.floor(d / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * d) / (d + SKEW));
}

/**
 * `k - bias` held between 1 and 26. With the first bias of 72, places 36 and 72 give 1 and place
 * 108 gives 26.
 */
function threshold(k: number, bias: number): number {
  return k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
}

/** 0-25 for a-z or A-Z, 26-35 for 0-9, BASE for anything else. */
function digitOf(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 22;
  if (code >= 0x41 && code <= 0x5a) return code - 0x41;
  if (code >= 0x61 && code <= 0x7a) return code - 0x61;
  return BASE;
}

function digitChar(digit: number): string {
  return String.fromCharCode(digit < 26 ? 0x61 + digit : digit + 22);
}

/** The Unicode label `encoded` stands for; null where it is no valid Punycode. */
export function decodePunycode(encoded: string): string | null {
  const delimiter = encoded.lastIndexOf('-');
  const basic = delimiter < 0 ? '' : encoded.slice(0, delimiter);
  if (/[^\x00-\x7f]/.test(basic)) return null;
  const output = Array.from(basic, (char) => char.charCodeAt(0));
  let n = INITIAL_N;
  let bias = INITIAL_BIAS;
  let i = 0;
  // A '-' at index 0 is not skipped: it is then read as a digit and refused, so "-" gives null.
  let position = delimiter > 0 ? delimiter + 1 : 0;
  while (position < encoded.length) {
    const oldI = i;
    let weight = 1;
    for (let k = BASE; ; k += BASE) {
      if (position >= encoded.length) return null;
      const digit = digitOf(encoded.charCodeAt(position++));
      if (digit >= BASE) return null;
      i += digit * weight;
      const t = threshold(k, bias);
      // A digit below its threshold closes the number; nothing else separates one number from the
      // next.
      if (digit < t) break;
      weight *= BASE - t;
      if (!Number.isSafeInteger(i) || !Number.isSafeInteger(weight)) return null;
    }
    const points = output.length + 1;
    // `i` is at least 1 after an insertion, so `oldI` is 0 only for the first number.
    bias = adapt(i - oldI, points, oldI === 0);
    // One number holds both the code point and its place. For "bcher-kva" it is 10 + 21 * 35 = 745
    // with 6 places: 745 / 6 adds 124 to 128, giving 252 (ü), and the remainder 1 puts it after
    // the b.
    n += Math.floor(i / points);
    i %= points;
    // `String.fromCodePoint` throws above 0x10FFFF, and would let a lone surrogate through.
    if (n > MAX_CODE_POINT || (n >= 0xd800 && n <= 0xdfff)) return null;
    output.splice(i, 0, n);
    i += 1;
  }
  return output.map((code) => String.fromCodePoint(code)).join('');
}

/** The Punycode form of the label `text` (well-formed Unicode expected). */
export function encodePunycode(text: string): string {
  const input = Array.from(text, (char) => char.codePointAt(0) ?? 0);
  let output = input
    .filter((code) => code < 0x80)
    .map((code) => String.fromCharCode(code))
    .join('');
  const basicCount = output.length;
  if (basicCount > 0) output += '-';
  let n = INITIAL_N;
  let delta = 0;
  let bias = INITIAL_BIAS;
  let handled = basicCount;
  while (handled < input.length) {
    let next = MAX_CODE_POINT + 1;
    // Code points are taken in ascending order, because the decoder's `n` can only rise.
    for (const code of input) if (code >= n && code < next) next = code;
    // Each code point passed over costs one step for each place it could have gone. For "bücher"
    // that is 124 * 6 = 744, and the b before the ü makes it 745, written "kva".
    delta += (next - n) * (handled + 1);
    n = next;
    for (const code of input) {
      if (code < n) delta += 1;
      if (code !== n) continue;
      let q = delta;
      for (let k = BASE; ; k += BASE) {
        const t = threshold(k, bias);
        if (q < t) break;
        output += digitChar(t + ((q - t) % (BASE - t)));
        q = Math.floor((q - t) / (BASE - t));
      }
      output += digitChar(q);
      bias = adapt(delta, handled + 1, handled === basicCount);
      delta = 0;
      handled += 1;
    }
    delta += 1;
    n += 1;
  }
  return output;
}
