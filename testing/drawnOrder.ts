import bidiFactory from 'bidi-js';

const bidi = bidiFactory();

/** `text` in the order it is drawn on a left-to-right line, by the Unicode bidi algorithm. */
export function drawnOrder(text: string): string {
  return bidi.getReorderedString(text, bidi.getEmbeddingLevels(text, 'ltr'));
}
