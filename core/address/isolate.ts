const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';
const isolateInitiators = /[\u2066\u2067\u2068]/;

/**
 * `text` (a page's title or address, which anyone may write) as a first-strong isolate, for
 * putting inside the app's own sentences and rows: whatever direction marks or overrides it
 * carries end with it, so it cannot reorder the app's text around it. Its own isolates are
 * balanced first: a stray closing mark would end ours early, an unclosed one would swallow ours.
 */
export function isolate(text: string): string {
  let depth = 0;
  let balanced = '';
  for (const char of text) {
    if (char === popDirectionalIsolate) {
      if (depth === 0) continue;
      depth -= 1;
    } else if (isolateInitiators.test(char)) {
      depth += 1;
    }
    balanced += char;
  }
  return firstStrongIsolate + balanced + popDirectionalIsolate.repeat(depth + 1);
}
