/**
 * Text as the address bar compares it: lower case, accents dropped ("Ünïcode" is "unicode").
 * `origin[k]` is where the folded character k came from in the original text, so a match
 * found in folded text can be marked in the text as shown.
 */
export interface FoldedText {
  readonly text: string;
  readonly origin: readonly number[];
}

const marks = /\p{M}/gu;

export function fold(text: string): string {
  return text.normalize('NFD').replace(marks, '').toLowerCase();
}

const ascii = /^[\x00-\x7f]*$/;

export function foldWithOrigin(text: string): FoldedText {
  // Plain ASCII folds to its own length, so each character comes from its own place.
  if (ascii.test(text)) {
    return {
      text: text.toLowerCase(),
      origin: Array.from({ length: text.length + 1 }, (_, k) => k),
    };
  }
  let folded = '';
  const origin: number[] = [];
  let index = 0;
  for (const char of text) {
    const piece = char < '\x80' ? char.toLowerCase() : fold(char);
    for (let k = 0; k < piece.length; k += 1) origin.push(index);
    folded += piece;
    index += char.length;
  }
  origin.push(index);
  return { text: folded, origin };
}

/** Where each word starts in folded text: words are runs of letters and digits. */
export function wordStarts(folded: string): number[] {
  const starts: number[] = [];
  const word = /[\p{L}\p{N}]+/gu;
  for (let match = word.exec(folded); match !== null; match = word.exec(folded)) {
    starts.push(match.index);
  }
  return starts;
}

/** The address as typed by a person: no scheme, no leading "www.". */
export function addressKeyStart(url: string): number {
  const scheme = /^[a-z][a-z0-9+.-]*:(\/\/)?/i.exec(url);
  let start = scheme === null ? 0 : scheme[0].length;
  if (url.slice(start, start + 4).toLowerCase() === 'www.') start += 4;
  return start;
}
