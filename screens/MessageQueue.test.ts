/*
 * Checks the message queue by its visible effects: what current returns, how often listeners are
 * called, and which callbacks run. Time is a fake clock that moves only when a test advances it,
 * so expiry is checked to the millisecond. Most tests queue at least two messages, because the
 * rules at stake concern the handover: when the next one appears, how long it stays, and what the
 * departing one still reports.
 */
import { MessageQueue } from './MessageQueue';

// The fake clock goes in before the test body creates its queue, so the queue's timers land on it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Folds "no message" into null, so an empty queue compares directly with the expected values.
 */
function shownText(queue: MessageQueue) {
  return queue.current()?.text ?? null;
}

describe('MessageQueue', () => {
  test('each message runs its own duration, one after the other, none cut short', () => {
    const queue = new MessageQueue();
    queue.show('first', 2000);
    queue.show('second', 1000);
    queue.show('third', 2000);

    // Durations of 2000, 1000 and 2000 put the ends at 2000, 3000 and 5000; each end is sampled a
    // millisecond before and exactly on it.
    const timeline: [number, string | null][] = [
      [0, 'first'],
      [1999, 'first'],
      [2000, 'second'],
      [2999, 'second'],
      [3000, 'third'],
      [4999, 'third'],
      [5000, null],
    ];
    let now = 0;
    for (const [at, text] of timeline) {
      // The table holds absolute times but the clock moves by differences: from 2000 to 2999 it
      // advances 999.
      jest.advanceTimersByTime(at - now);
      now = at;
      // The time is compared along with the text so that a failure shows which moment went wrong.
      expect([at, shownText(queue)]).toEqual([at, text]);
    }
  });

  test('a message arriving after the queue ran dry shows at once', () => {
    const queue = new MessageQueue();
    queue.show('first', 1000);
    jest.advanceTimersByTime(1500);
    queue.show('later', 1000);
    expect(shownText(queue)).toBe('later');
  });

  test('every message is a fresh one, even with the same text', () => {
    const queue = new MessageQueue();
    queue.show('same', 1000);
    const first = queue.current();
    queue.show('same', 1000);
    jest.advanceTimersByTime(1000);
    expect(queue.current()?.text).toBe('same');
    // MessageOverlay keys its bar by this id, so a repeated text still mounts a new bar.
    expect(queue.current()?.id).not.toBe(first?.id);
  });

  test('listeners hear each change of the message shown', () => {
    const queue = new MessageQueue();
    const listener = jest.fn();
    queue.subscribe(listener);
    queue.show('a', 1000);
    queue.show('b', 1000);
    // The second message only waits behind the first, so what is shown has not changed and no call
    // is due.
    expect(listener).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(2000);
    // Three calls: "a" appears, "b" replaces it at 1000, and the queue empties at 2000.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['NaN', Number.NaN],
    ['negative', -5],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('a %s duration shows the message for an instant, not forever', (_name, duration) => {
    const queue = new MessageQueue();
    queue.show('odd', duration);
    queue.show('next', 1000);
    // Advancing by 0 runs only timers already due, so the odd message must expire without any time
    // passing.
    jest.advanceTimersByTime(0);
    expect(shownText(queue)).toBe('next');
  });

  test('an action runs once, on its own message only, and that message gives way to the next', () => {
    const queue = new MessageQueue();
    const pressed: string[] = [];
    queue.show('offer', 4000, { label: 'Open', onPress: () => void pressed.push('offer') });
    queue.show('after', 1000);
    const offer = queue.current()!;
    expect(offer.action?.label).toBe('Open');
    queue.press(offer.id);
    // The id now belongs to a message that has gone, so this press must neither run the action
    // again nor dismiss "after".
    queue.press(offer.id);
    expect([pressed, shownText(queue)]).toEqual([['offer'], 'after']);
    // The next message keeps its own full time.
    jest.advanceTimersByTime(999);
    expect(shownText(queue)).toBe('after');
    jest.advanceTimersByTime(1);
    expect(shownText(queue)).toBeNull();
    // Messages without an action ignore presses; an expired one cannot be pressed.
    queue.show('plain', 1000);
    queue.press(queue.current()!.id);
    expect(shownText(queue)).toBe('plain');
  });

  test('an action that fails leaves the queue going', () => {
    const queue = new MessageQueue();
    queue.show('offer', 4000, {
      label: 'Open',
      onPress: () => {
        throw new Error('no app');
      },
    });
    queue.show('next', 1000);
    // The error must stay inside press: if it escaped, the test would fail here, before the next
    // message is checked.
    queue.press(queue.current()!.id);
    expect(shownText(queue)).toBe('next');
  });

  test('clear drops everything and stops the clock; the queue stays usable', () => {
    const queue = new MessageQueue();
    queue.show('a', 1000);
    queue.show('b', 1000);
    queue.clear();
    expect(shownText(queue)).toBeNull();
    // Counting pending timers shows that the one for "a" was cancelled, not merely left to fire on
    // an empty queue.
    expect(jest.getTimerCount()).toBe(0);
    queue.show('c', 1000);
    expect(shownText(queue)).toBe('c');
  });

  test.each([
    ['its time runs out', (queue: MessageQueue) => jest.advanceTimersByTime(1000)],
    ['its action is pressed', (queue: MessageQueue) => queue.press(queue.current()!.id)],
    ['the queue is cleared', (queue: MessageQueue) => queue.clear()],
  ])(
    'a message with an action tells its end once when %s, and so does one dropped unseen',
    (_when, end) => {
      const queue = new MessageQueue();
      const ended: string[] = [];
      const action = (name: string) => ({
        label: 'Go',
        onPress: () => {},
        onEnd: () => void ended.push(name),
      });
      queue.show('shown', 1000, action('shown'));
      queue.show('waiting', 1000, action('waiting'));
      end(queue);
      // Only the first entry is checked here, because clearing has already ended "waiting" too,
      // while the other two endings have just brought it on screen.
      expect(ended[0]).toBe('shown');
      // Ends "waiting" in the first two cases and finds nothing left in the third; the long
      // advance then exposes any leftover timer that would report an end twice.
      queue.clear();
      jest.advanceTimersByTime(5000);
      expect(ended).toEqual(['shown', 'waiting']);
    },
  );
});
