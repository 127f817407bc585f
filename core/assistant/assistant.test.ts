/*
 * Checks the scripted assistant at two levels: the choice of a reply text from a prompt, and the
 * conversation that posts messages, waits 600 ms and answers. The expected replies are spelled out
 * here and not imported, so a changed wording in the rules fails a test. Conversation tests run on
 * fake timers and build a new state through one helper, whose onChange mock counts the redraws
 * asked for. The last test feeds in a real browser tab, to see which title and address a new tab
 * hands over.
 */
import { startedBrowser } from '../../testing/browserFixture';
import { assistantGreeting, assistantReply, quickPrompts } from './assistant';
import { _KovraAIModalState } from './KovraAIModalState';

const page = { pageTitle: 'Start Hub', pageUrl: 'kovra://start' };
/** What a page wrote, as the app's sentences hold it: between isolate marks. */
const quoted = (text: string) => `\u2068${text}\u2069`;
const summary = (title: string, url: string) =>
  `📌 **Summary of ${quoted(title)}**:\n• Primary Source: ${quoted(url)}\n` +
  '• Webpage content loaded in hardware-accelerated Chromium.\n' +
  '• Key focus is high-efficiency browsing with tracking prevention.';
const takeaways =
  '🎯 **Key Takeaways**:\n1. Fast mobile web rendering.\n2. Built-in ad & tracking shield.\n' +
  '3. Native multi-tab support with zero memory leaks.';
const translation =
  '🌐 **Translation**:\nTranslated webpage headers and metadata to your target language with neural accuracy.';
/**
 * The prompt stands here as typed, without the isolate marks that a title or an address gets.
 */
const echo = (prompt: string) =>
  `⚡ Kovra AI processed: "${prompt}". Real-time web intelligence is active on this tab!`;

describe('reply rules', () => {
  // Matching is by case-sensitive substring, in a fixed order. So "summarize this" and "Key
  // takeaways" fall through to the echo, "Translated" still counts as Translate, and "Translate
  // and Summarize" gets the summary because that word is tested first.
  test.each([
    ['📌 Summarize Page', summary('Start Hub', 'kovra://start')],
    ['🎯 Key Takeaways', takeaways],
    ['🌐 Translate', translation],
    ['💡 Explain Simply', echo('💡 Explain Simply')],
    ['summarize this', echo('summarize this')],
    ['Key takeaways', echo('Key takeaways')],
    ['Translated', translation],
    ['Translate and Summarize', summary('Start Hub', 'kovra://start')],
    ['', echo('')],
  ])('%j', (prompt, reply) => {
    expect(assistantReply(prompt, page.pageTitle, page.pageUrl)).toBe(reply);
  });

  test('the chips stand in their order, with plain emoji and a space', () => {
    // Code points are used so that an invisible variation selector added to a chip would fail
    // here.
    expect(quickPrompts).toEqual([
      '\u{1F4CC} Summarize Page',
      '\u{1F3AF} Key Takeaways',
      '\u{1F310} Translate',
      '\u{1F4A1} Explain Simply',
    ]);
  });
});

describe('conversation', () => {
  // With the clock moved by hand, the 600 ms wait costs no time and its edge can be hit exactly.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function conversation(config = page) {
    const onChange = jest.fn();
    const state = new _KovraAIModalState(config, { onChange });
    // A function, since the messages must be read afresh after each step.
    const contents = () => state._messages.map((m) => `${m.role}: ${m.content}`);
    return { state, onChange, contents };
  }

  test('starts with the greeting naming the page, without a redraw', () => {
    const { state, onChange } = conversation();
    expect(state._messages).toEqual([
      { role: 'assistant', content: assistantGreeting('Start Hub') },
    ]);
    expect(state._messages[0].content).toBe(
      '⚡ Hello! I am Kovra AI. I am ready to analyze "\u2068Start Hub\u2069". Ask me anything or select a prompt below!',
    );
    // Checks the order of the keys too, which toEqual above does not look at.
    expect(Object.keys(state._messages[0])).toEqual(['role', 'content']);
    expect(onChange).not.toHaveBeenCalled();
  });

  test('send posts the untrimmed text, empties the field and replies 600 ms later', () => {
    const { state, onChange, contents } = conversation();
    state._inputController.text = '  Translate  ';
    state.send();
    expect(contents()).toHaveLength(2);
    expect(state._messages[1]).toEqual({ role: 'user', content: '  Translate  ' });
    expect(state._inputController.text).toBe('');
    // At 599 ms only the greeting and the prompt may stand; the one millisecond after it brings
    // the reply as third message.
    jest.advanceTimersByTime(599);
    expect(contents()).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(state._messages[2]).toEqual({ role: 'assistant', content: translation });
    // One redraw for the posted prompt and one for the reply; emptying the field adds none of its
    // own.
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['send button', (s: _KovraAIModalState) => s.send()],
    ['action key', (s: _KovraAIModalState) => s.submit(s._inputController.text)],
  ])('the %s ignores a blank field and leaves its text', (_name, act) => {
    const { state, onChange } = conversation();
    state._inputController.text = '   ';
    act(state);
    jest.runAllTimers();
    expect(state._messages).toHaveLength(1);
    expect(state._inputController.text).toBe('   ');
    expect(onChange).not.toHaveBeenCalled();
  });

  test('two chips within 600 ms are answered in order; the typed text stays', () => {
    const { state, contents } = conversation();
    state._inputController.text = 'draft';
    state.quickPrompt(quickPrompts[1]);
    jest.advanceTimersByTime(100);
    state.quickPrompt(quickPrompts[3]);
    jest.runAllTimers();
    // The replies fall due at 600 ms and 700 ms, so both prompts stand before either answer. Each
    // prompt needs its own timer: a shared one that restarted would lose the first reply.
    expect(contents().slice(1)).toEqual([
      `user: ${quickPrompts[1]}`,
      `user: ${quickPrompts[3]}`,
      `assistant: ${takeaways}`,
      `assistant: ${echo(quickPrompts[3])}`,
    ]);
    expect(state._inputController.text).toBe('draft');
  });

  test('a reply reads the page as of the latest rebuild; the greeting keeps its title', () => {
    const { state } = conversation();
    state.quickPrompt(quickPrompts[0]);
    // The page changes while the reply is still due, so the summary must take its title and
    // address when the timer fires. The greeting was stored as finished text.
    state.updateConfig({ pageTitle: 'Example', pageUrl: 'https://example.com' });
    jest.runAllTimers();
    expect(state._messages[0].content).toContain('"\u2068Start Hub\u2069"');
    expect(state._messages[2].content).toBe(summary('Example', 'https://example.com'));
  });

  test('a reply due after the sheet closed is dropped, also from the next conversation', () => {
    const first = conversation();
    first.state.quickPrompt(quickPrompts[2]);
    first.state.dispose();
    const second = conversation();
    jest.runAllTimers();
    // The greeting and the prompt remain; the single redraw counted below is the one for posting
    // the prompt.
    expect(first.state._messages).toHaveLength(2);
    expect(second.state._messages).toHaveLength(1);
    expect(first.onChange).toHaveBeenCalledTimes(1);
  });

  test('on a new tab the summary names the start page', () => {
    const { state: browser } = startedBrowser();
    const tab = browser._currentTab;
    const { state } = conversation({ pageTitle: tab.title, pageUrl: tab.url });
    state.quickPrompt(quickPrompts[0]);
    jest.runAllTimers();
    expect(state._messages[2].content).toBe(summary('Start Hub', 'kovra://start'));
  });
});
