/*
 * Renders the main screen around a mock sheet host and checks how messages, sheets and the haptic
 * click work together. The mock records the props of each render, and the tests reach the context,
 * the open sheet and the browser state through the latest record. Timers are faked, so message
 * durations can be checked to the millisecond.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import type { SheetHostProps } from './sheets/SheetHost';
import { renderBrowser } from '../testing/renderBrowser';

// The page engine is not under test here; scripted controllers draw no page anyway.
jest.mock('../platform/TabWebView', () => ({ __esModule: true, default: () => null }));

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

// A stand-in host: the sheet as a labelled box that draws the overlay it is given.
const mockHostProps = jest.fn<void, [SheetHostProps]>();
// Jest hoists this call above the imports, so the factory fetches React and React Native itself,
// and may name `mockHostProps` only because of its `mock` prefix.
jest.mock('./sheets/SheetHost', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  return {
    __esModule: true,
    // The effect has no dependency list, so it runs after each render and reports sheets that are
    // leaving as exited, with no closing animation to wait for.
    default: function MockSheetHost(props: SheetHostProps) {
      mockHostProps(props);
      // Here a closed sheet is gone at once.
      useEffect(() => props.sheets.leaving.forEach((sheet) => props.onExited(sheet.key)));
      const sheet = props.sheets.open;
      if (sheet === null) return null;
      return (
        <View accessibilityLabel={`${sheet.kind} sheet`}>
          <Text>{`${sheet.mode} #${sheet.key}`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            onPress={props.onDismiss}
          />
          {props.overlay}
        </View>
      );
    },
  };
});

const shieldOnText = '🛡️ Kovra Shield Active • 42 trackers blocked';
const shieldOffText = '⚠️ Shield Disabled';

// `mockClear` forgets the calls but keeps the implementations, so `selectionAsync` still resolves
// in the next test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(Haptics.selectionAsync).mockClear();
  mockHostProps.mockClear();
});
// Unmounting comes first, while the fake clock is still in place, so timers are cleared on the
// clock they were set on.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Needs a rendered browser, since with no recorded call the index is -1 and the lookup throws.
 * Call it again after a redraw rather than keeping the result.
 */
function latestHostProps(): SheetHostProps {
  return mockHostProps.mock.calls[mockHostProps.mock.calls.length - 1][0];
}

function pressChip() {
  fireEvent.press(screen.getByRole('button', { name: 'Shield status' }));
}

describe('transient messages', () => {
  test('the status chip shows the shield status for 2 seconds', async () => {
    await renderBrowser({ engine: null });
    pressChip();
    expect(screen.getByRole('alert')).toHaveTextContent(shieldOnText);
    await advance(1999);
    expect(screen.getByText(shieldOnText)).toBeTruthy();
    await advance(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a second message waits for the first to run its time', async () => {
    const { state, run } = await renderBrowser({ engine: null });
    pressChip();
    await run(() => state.toggleShield());
    pressChip();

    expect(screen.getByText(shieldOnText)).toBeTruthy();
    expect(screen.queryByText(shieldOffText)).toBeNull();
    // The second message starts only when the first ends, so it is shown from 2000 to 4000 ms
    // rather than sharing the first one's time.
    await advance(2000);
    expect(screen.queryByText(shieldOnText)).toBeNull();
    expect(screen.getByText(shieldOffText)).toBeTruthy();
    await advance(2000);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('each message keeps its own duration', async () => {
    await renderBrowser({ engine: null });
    pressChip();
    // Queued at 0 ms behind the chip's 2000 ms, this message runs from 2000 to 3000: still there
    // at 2999, gone at 3000.
    act(() => latestHostProps().context.showMessage('Saved to Bookmarks', 1000));
    await advance(2000);
    expect(screen.getByText('Saved to Bookmarks')).toBeTruthy();
    await advance(999);
    expect(screen.getByText('Saved to Bookmarks')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('Saved to Bookmarks')).toBeNull();
  });

  test('stand above an open sheet and keep their time when it opens and closes', async () => {
    await renderBrowser({ engine: null });
    pressChip();
    await advance(500);

    fireEvent.press(screen.getByRole('button', { name: 'AI assistant' }));
    const sheet = screen.getByLabelText('assistant sheet');
    expect(within(sheet).getByText(shieldOnText)).toBeTruthy();
    expect(screen.getAllByText(shieldOnText)).toHaveLength(1);

    await advance(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByLabelText('assistant sheet')).toBeNull();
    expect(screen.getAllByText(shieldOnText)).toHaveLength(1);

    // 500 ms before the sheet, 1000 with it open and 499 after make 1999, so one more ends the
    // 2000. A restart on opening or closing would keep the message longer.
    await advance(499);
    expect(screen.getByText(shieldOnText)).toBeTruthy();
    await advance(1);
    expect(screen.queryByText(shieldOnText)).toBeNull();
  });
});

describe('sheets opened from the bars', () => {
  test.each([
    ['Tabs, 1', 'tabSwitcher', 'tall'],
    ['More', 'moreMenu', 'ordinary'],
    ['AI assistant', 'assistant', 'tall'],
  ])('%s plays the selection click and opens the %s sheet', async (label, kind, mode) => {
    await renderBrowser({ engine: null });
    fireEvent.press(screen.getByRole('button', { name: label }));
    const sheet = screen.getByLabelText(`${kind} sheet`);
    expect(within(sheet).getByText(new RegExp(`^${mode} #`))).toBeTruthy();
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
  });

  test('one sheet at most; every opening is a fresh one', async () => {
    await renderBrowser({ engine: null });
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    const first = latestHostProps().sheets.open!.key;
    // Closing and opening share one `act`, as in a handover from one sheet to the next; the new
    // key shows that the host gets a new sheet rather than a changed one.
    act(() => {
      latestHostProps().context.closeSheet();
      latestHostProps().context.openSheet('history');
    });
    expect(screen.queryByLabelText('moreMenu sheet')).toBeNull();
    expect(screen.getByLabelText('history sheet')).toBeTruthy();
    expect(latestHostProps().sheets.open!.key).not.toBe(first);
  });

  test('the open sheet is handed the live state, whose changes it then follows itself', async () => {
    const { state, run } = await renderBrowser({ engine: null });
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    await run(() => state.toggleShield());
    // `toBe` asks for the very same object, so a toggle made after the sheet opened can be read
    // from it without new props.
    expect(latestHostProps().state).toBe(state);
    expect(latestHostProps().state._isShieldEnabled).toBe(false);
  });

  test('opening a sheet does not by itself redraw the address bar', async () => {
    await renderBrowser({ engine: null });
    fireEvent(screen.getByLabelText('Address'), 'focus');
    fireEvent.changeText(screen.getByLabelText('Address'), 'typed');
    fireEvent.press(screen.getByRole('button', { name: 'AI assistant' }));
    expect(screen.queryByRole('button', { name: 'Clear address' })).toBeNull();
  });

  test('a device without haptics still opens the sheet', async () => {
    jest
      .mocked(Haptics.selectionAsync)
      .mockImplementationOnce(() => Promise.reject(new Error('none')));
    await renderBrowser({ engine: null });
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    // The empty `act` gives the rejected promise time to reach its `catch` before the sheet is
    // looked for.
    await act(async () => {});
    expect(screen.getByLabelText('moreMenu sheet')).toBeTruthy();
  });
});
