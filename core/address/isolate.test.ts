/*
 * Checks that page text passed through `isolate` cannot reorder the app's words around it. Awkward
 * titles are set between two pieces of app text, `drawnOrder` is applied to the whole, and the
 * app's words must still stand in their places. The same is then asked of the assistant's greeting
 * and summary, which put a title inside longer sentences.
 */
import { drawnOrder } from '../../testing/drawnOrder';
import { assistantGreeting, assistantReply } from '../assistant/assistant';
import { isolate } from './isolate';

const rlo = '\u202E';
const rli = '\u2067';
const pdi = '\u2069';

describe('a page’s text inside the app’s own', () => {
  test.each([
    ['an unclosed right-to-left override', `${rlo}evil`],
    ['a stray closing isolate before an override', `${pdi}${rlo}evil`],
    ['an unclosed isolate', `${rli}evil`],
    ['an override inside an unclosed isolate', `${rli}${rlo}evil`],
    ['right-to-left letters', 'שלום'],
    ['nothing at all', ''],
  ])('%s leaves the text after it in order', (_case, title) => {
    // The full stop and space have no direction of their own, so a direction leaking out of the
    // title would move them.
    const after = '. Then the app goes on.';
    expect(drawnOrder(`Before ${isolate(title)}${after}`)).toMatch(
      /^Before .*\. Then the app goes on\.$/,
    );
  });

  test('an ordinary title keeps its letters, between the two marks', () => {
    expect(isolate('Alpha Fixture')).toBe('\u2068Alpha Fixture\u2069');
  });

  test('a title that overrides the direction reverses nothing of the greeting or the summary', () => {
    const title = `${rlo}Breaking news`;
    const greeting = drawnOrder(assistantGreeting(title));
    expect(greeting.startsWith('⚡ Hello! I am Kovra AI. I am ready to analyze "')).toBe(true);
    expect(greeting.endsWith('". Ask me anything or select a prompt below!')).toBe(true);
    // Split before reordering, since direction is settled paragraph by paragraph and each line has
    // to hold by itself.
    const summary = assistantReply('Summarize', title, `https://news.example/${rlo}x`)
      .split('\n')
      .map(drawnOrder);
    expect(summary[0]).toMatch(/^📌 \*\*Summary of .*\*\*:$/);
    expect(summary[1]).toMatch(/^• Primary Source: /);
    // Without the marks the same title turns the rest of the line around.
    expect(drawnOrder(`analyze "${title}". Ask me`)).not.toMatch(/Ask me$/);
  });
});
