import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Modal } from 'react-native';

import { _browserThemes } from '../../appearance/browserThemes';
import { _KovraAIModalState } from '../../core/assistant/KovraAIModalState';
import { assistantGreeting, assistantReply } from '../../core/assistant/assistant';
import { colourOf, iconNamed, styleOf } from '../../testing/queries';
import { renderBrowser } from '../../testing/renderBrowser';
import type { ScriptedWebEngineOptions } from '../../testing/ScriptedWebEngine';

// Installed for the whole module before a test renders, so the timers the sheet starts are already
// the faked ones.
jest.useFakeTimers();

/**
 * The expected colours rest on the browser starting in the first theme; the last test switches to
 * the second one itself.
 */
const tokyo = _browserThemes[0];
const summaryChip = '📌 Summarize Page';
/**
 * Built with an empty title and address, so comparing against it works only while this reply uses
 * neither of them.
 */
const translation = assistantReply('Translate', '', '');

/** Every bubble, top to bottom, as [who, text]. */
function bubbles(): [string, string][] {
  // The query gives an empty array, not an error, when nothing matches, and the pattern takes in
  // both speakers' bubbles in drawn order. A bubble's first child is its text element, whose
  // `children` prop is the message exactly as handed over, with spaces, asterisks and line feeds
  // intact.
  return screen
    .queryAllByTestId(/-bubble$/)
    .map((bubble) => [
      bubble.props.testID === 'user-bubble' ? 'user' : 'assistant',
      (bubble.children[0] as typeof bubble).props.children,
    ]);
}

async function wait(ms: number) {
  // Running the timers inside `act` lets the redraws they cause finish before the next assertion.
  // Waits add up: 300 and then 300 reaches a reply due at 600.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Leaves the sheet open on a new tab with only the greeting in it. The options script the web
 * engine, for instance the title a visited address will report.
 */
async function openAssistant(options: ScriptedWebEngineOptions = {}) {
  const browser = await renderBrowser({ shell: 'sheets', engine: options });
  await browser.open('assistant');
  return browser;
}

describe('the assistant sheet', () => {
  test('opens with its frame, heading, four chips and the greeting naming the title', async () => {
    const browser = await openAssistant();
    // The sheet takes its size from the window too, so the expected height follows whatever size
    // the test environment reports.
    const { height } = Dimensions.get('window');
    expect(styleOf(screen.getByTestId('sheet-frame'))).toMatchObject({
      height: height * 0.8,
      backgroundColor: colourOf('surface', tokyo),
      borderTopWidth: 2,
      borderTopColor: colourOf('accent', tokyo),
    });
    expect(screen.getByText('KOVRA AI ASSISTANT')).toHaveStyle({
      color: colourOf('accent', tokyo),
      fontSize: 14,
      fontWeight: '900',
      letterSpacing: 2,
    });
    expect(iconNamed('bolt').props.color).toBe(colourOf('accent', tokyo));
    expect(iconNamed('close', screen.getByLabelText('Close')).props.color).toBe(
      colourOf('text', tokyo),
    );
    expect(iconNamed('send', screen.getByLabelText('Send')).props).toMatchObject({
      size: 20,
      color: colourOf('accent', tokyo),
    });
    const chips = ['📌 Summarize Page', '🎯 Key Takeaways', '🌐 Translate', '💡 Explain Simply'];
    // `getByLabelText` throws unless exactly one element matches, so the mapping itself proves
    // that each chip is there once.
    expect(chips.map((chip) => screen.getByLabelText(chip))).toHaveLength(4);
    expect(screen.getByText(chips[0])).toHaveStyle({
      color: colourOf('accent', tokyo),
      fontSize: 11,
      fontWeight: '700',
    });
    expect(styleOf(screen.getByLabelText(chips[0]))).toMatchObject({
      backgroundColor: colourOf('card', tokyo),
      borderColor: colourOf('border', tokyo),
      borderWidth: 1,
    });

    expect(bubbles()).toEqual([['assistant', assistantGreeting('Start Hub')]]);
    expect(styleOf(screen.getByTestId('assistant-bubble'))).toMatchObject({
      alignSelf: 'flex-start',
      backgroundColor: colourOf('card', tokyo),
      borderColor: colourOf('border', tokyo),
      borderWidth: 1,
    });
    expect(screen.getByText(assistantGreeting('Start Hub'))).toHaveStyle({
      color: colourOf('text', tokyo),
      fontSize: 13,
      fontWeight: '400',
    });
    const prompt = screen.getByLabelText('Prompt');
    expect(prompt.props).toMatchObject({
      value: '',
      placeholder: 'Ask Kovra about this page...',
      placeholderTextColor: colourOf('subtext', tokyo),
    });
    // Passes for a missing prop as well as for `false`: the field must not ask for focus on
    // opening.
    expect(prompt.props.autoFocus).toBeFalsy();
    expect(browser.ui.sheet?.mode).toBe('tall');
  });

  test('the summary chip on a new tab names "Start Hub" and kovra://start, 600 ms later', async () => {
    await openAssistant();
    fireEvent.press(screen.getByLabelText(summaryChip));
    expect(bubbles()).toEqual([
      ['assistant', assistantGreeting('Start Hub')],
      ['user', summaryChip],
    ]);
    // Stops one millisecond short of the delay and then takes the last one, so a reply that came
    // early or late would fail here.
    await wait(599);
    expect(bubbles()).toHaveLength(2);
    await wait(1);
    const summary = bubbles()[2];
    expect(summary[0]).toBe('assistant');
    expect(summary[1]).toBe(assistantReply(summaryChip, 'Start Hub', 'kovra://start'));
    // Drawn as it stands: asterisks kept, line feeds breaking the lines.
    expect(summary[1]).toContain(
      '📌 **Summary of \u2068Start Hub\u2069**:\n• Primary Source: \u2068kovra://start\u2069\n',
    );
  });

  test('two chips within 600 ms: both prompts, then both replies in order', async () => {
    await openAssistant();
    fireEvent.press(screen.getByLabelText('🎯 Key Takeaways'));
    await wait(300);
    fireEvent.press(screen.getByLabelText('💡 Explain Simply'));
    // The clock now stands at 600: the first chip's reply is due, while the second chip, pressed
    // at 300, has its reply due at 900.
    await wait(300);
    expect(bubbles().map(([who]) => who)).toEqual(['assistant', 'user', 'user', 'assistant']);
    await wait(300);
    expect(bubbles().slice(1)).toEqual([
      ['user', '🎯 Key Takeaways'],
      ['user', '💡 Explain Simply'],
      ['assistant', assistantReply('🎯 Key Takeaways', '', '')],
      ['assistant', assistantReply('💡 Explain Simply', '', '')],
    ]);
  });

  test('a user bubble stands at the right in bold bg on accent, at most 0.8 of the width', async () => {
    await openAssistant();
    // Forty ten-character pieces less the trailing space make 399 characters, a prompt long enough
    // for the width limit to matter.
    const long = 'Translate '.repeat(40).trim();
    fireEvent.changeText(screen.getByLabelText('Prompt'), long);
    fireEvent.press(screen.getByLabelText('Send'));
    const { width } = Dimensions.get('window');
    expect(styleOf(screen.getByTestId('user-bubble'))).toMatchObject({
      alignSelf: 'flex-end',
      maxWidth: width * 0.8,
      backgroundColor: colourOf('accent', tokyo),
      borderColor: colourOf('border', tokyo),
      borderWidth: 1,
    });
    expect(screen.getByText(long)).toHaveStyle({
      color: colourOf('bg', tokyo),
      fontSize: 13,
      fontWeight: '700',
    });
    // Both speakers share the limit: in a window 750 wide, either bubble may be at most 600.
    expect(styleOf(screen.getByTestId('assistant-bubble')).maxWidth).toBe(width * 0.8);
  });

  test('send keeps the prompt as typed, empties the field, and the reply follows', async () => {
    await openAssistant();
    fireEvent.changeText(screen.getByLabelText('Prompt'), '  Translate  ');
    fireEvent.press(screen.getByLabelText('Send'));
    // The bubble keeps the outer spaces, yet the reply below equals the one for plain "Translate",
    // so the padding must not affect which reply is chosen.
    expect(bubbles().at(-1)).toEqual(['user', '  Translate  ']);
    expect(screen.getByLabelText('Prompt')).toHaveDisplayValue('');
    await wait(600);
    expect(bubbles().at(-1)).toEqual(['assistant', translation]);
  });

  test("the keyboard's action key posts the text the field hands over", async () => {
    await openAssistant();
    fireEvent.changeText(screen.getByLabelText('Prompt'), 'Translated please');
    // The event carries its own text, which is what the field passes on when it is present. This
    // prompt also shows that a longer sentence starting with "Translate" gets the same reply as
    // the word alone.
    fireEvent(screen.getByLabelText('Prompt'), 'submitEditing', {
      nativeEvent: { text: 'Translated please' },
    });
    expect(bubbles().at(-1)).toEqual(['user', 'Translated please']);
    expect(screen.getByLabelText('Prompt')).toHaveDisplayValue('');
    await wait(600);
    expect(bubbles().at(-1)).toEqual(['assistant', translation]);
  });

  test('a blank prompt is posted neither by send nor by the action key, and stays', async () => {
    await openAssistant();
    fireEvent.changeText(screen.getByLabelText('Prompt'), '   ');
    fireEvent.press(screen.getByLabelText('Send'));
    fireEvent(screen.getByLabelText('Prompt'), 'submitEditing', { nativeEvent: { text: '   ' } });
    // Waiting out the full delay shows that no late reply was scheduled either: the one bubble
    // left is the greeting.
    await wait(600);
    expect(bubbles()).toHaveLength(1);
    expect(screen.getByLabelText('Prompt')).toHaveDisplayValue('   ');
  });

  test('a chip tapped while text is typed leaves the text in the field', async () => {
    await openAssistant();
    fireEvent.changeText(screen.getByLabelText('Prompt'), 'my own question');
    // A chip posts its own label without going through the field, so a half-written question must
    // survive the tap.
    fireEvent.press(screen.getByLabelText('🌐 Translate'));
    expect(bubbles().at(-1)).toEqual(['user', '🌐 Translate']);
    expect(screen.getByLabelText('Prompt')).toHaveDisplayValue('my own question');
  });

  // Each way of closing is wrapped in a function because nothing is on screen when this table is
  // built. `onRequestClose` is the prop React Native calls for Android's back button.
  test.each([
    ['the close button', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['a tap on the dimmed area', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['the system back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])(
    'closed by %s within 600 ms, the reply reaches neither it nor a reopened sheet',
    async (_way, close) => {
      // Spying on the prototype catches the call on whichever conversation the sheet makes; the
      // real method still runs.
      const dispose = jest.spyOn(_KovraAIModalState.prototype, 'dispose');
      const browser = await openAssistant();
      fireEvent.changeText(screen.getByLabelText('Prompt'), 'typed but not sent');
      fireEvent.press(screen.getByLabelText(summaryChip));
      // The press is at 0, the close at 300 and the check at 550, so the sheet has gone with 50 ms
      // left before the reply would fall due.
      await wait(300);
      await act(async () => close());
      // It slides away, and its conversation ends, before the reply is due.
      await wait(250);
      expect(screen.queryByTestId('sheet')).toBeNull();
      expect(dispose).toHaveBeenCalledTimes(1);
      // The spy records the `this` of each call, which gives access to the ended conversation. It
      // is taken before `mockRestore`, which wipes those records.
      const ended = dispose.mock.contexts[0] as _KovraAIModalState;
      dispose.mockRestore();

      await act(async () => browser.state._openAISidebar(browser.ui));
      // Carries the clock past the first conversation's 600 ms mark, so a reply leaking into the
      // reopened sheet would show as an extra bubble.
      await wait(600);
      expect(bubbles()).toEqual([['assistant', assistantGreeting('Start Hub')]]);
      expect(screen.getByLabelText('Prompt')).toHaveDisplayValue('');
      // The late reply was dropped, not kept in the conversation that ended.
      expect(ended._messages.map((message) => message.role)).toEqual(['assistant', 'user']);
    },
  );

  test('a page finishing while open leaves the greeting; a later summary has the new page', async () => {
    const browser = await openAssistant({ titles: { 'https://a.example/': 'A page' } });
    // The visit comes after the sheet opened, so the greeting was already written with the old
    // title; only messages made later can name the new page.
    await browser.visit('https://a.example/');
    fireEvent.press(screen.getByLabelText(summaryChip));
    await wait(600);
    expect(bubbles()[0]).toEqual(['assistant', assistantGreeting('Start Hub')]);
    expect(bubbles().at(-1)).toEqual([
      'assistant',
      assistantReply(summaryChip, 'A page', 'https://a.example/'),
    ]);
  });

  test('the reply reads the page as of the latest redraw when it falls due', async () => {
    const browser = await openAssistant({ titles: { 'https://a.example/': 'A page' } });
    // Pressed while the start page is still showing: a reply composed at the press would name
    // "Start Hub" and fail below.
    fireEvent.press(screen.getByLabelText(summaryChip));
    await browser.visit('https://a.example/');
    await wait(600);
    expect(bubbles().at(-1)?.[1]).toBe(assistantReply(summaryChip, 'A page', 'https://a.example/'));
  });

  test('a prompt redraws the sheet alone, not the main screen', async () => {
    const browser = await openAssistant();
    // The state is compared by identity and the redraws by count, so even a main-screen redraw
    // that changed nothing visible would be caught.
    const version = browser.state.getState();
    const redraws = browser.redraws.mock.calls.length;
    fireEvent.press(screen.getByLabelText(summaryChip));
    await wait(600);
    expect(bubbles()).toHaveLength(3);
    expect(browser.state.getState()).toBe(version);
    expect(browser.redraws).toHaveBeenCalledTimes(redraws);
  });

  test('redraws of the main screen keep the conversation and the typed text', async () => {
    const browser = await openAssistant();
    fireEvent.press(screen.getByLabelText('🌐 Translate'));
    fireEvent.changeText(screen.getByLabelText('Prompt'), 'half typed');
    await browser.run(() => browser.state.selectTheme(1));
    // The greeting and the posted label; the reply is not awaited here. A sheet mounted afresh by
    // the theme change would show the greeting alone and an empty field.
    expect(bubbles()).toHaveLength(2);
    expect(screen.getByLabelText('Prompt')).toHaveDisplayValue('half typed');
    expect(styleOf(screen.getByTestId('sheet-frame')).borderTopColor).toBe(
      colourOf('accent', _browserThemes[1]),
    );
    // In this theme the top line, the outlines and a user bubble's fill are all one colour.
    expect(styleOf(screen.getByTestId('user-bubble'))).toMatchObject({
      backgroundColor: colourOf('accent', _browserThemes[1]),
      borderColor: colourOf('accent', _browserThemes[1]),
    });
  });
});
