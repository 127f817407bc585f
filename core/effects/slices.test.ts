import { betweenFrames, deadline } from './slices';

describe('slices between frames', () => {
  let frames: (() => void)[] = [];
  const realFrame = global.requestAnimationFrame;

  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    global.requestAnimationFrame = (callback) => {
      frames.push(() => callback(0));
      return frames.length;
    };
  });

  afterEach(() => {
    // Whatever a test left waiting runs, on the timers' fallback, before the next one.
    for (let k = 0; k < 10; k += 1) jest.advanceTimersByTime(100);
    jest.useRealTimers();
    global.requestAnimationFrame = realFrame;
  });

  /** A frame is drawn, then the tasks it queued run. */
  const frame = () => {
    const drawn = frames.splice(0);
    for (const each of drawn) each();
    jest.advanceTimersByTime(0);
  };

  test('one slice after each frame, whoever asked, in the order asked; a failing one stops nothing', () => {
    const ran: string[] = [];
    betweenFrames.later(() => ran.push('take-in 1'));
    betweenFrames.later(() => {
      ran.push('index 1');
      betweenFrames.later(() => ran.push('index 2'));
    });
    betweenFrames.later(() => {
      ran.push('fails');
      throw new Error('a slice that fails');
    });
    betweenFrames.later(() => ran.push('take-in 2'));
    expect(ran).toEqual([]);
    const seen: string[][] = [];
    for (let k = 0; k < 5; k += 1) {
      try {
        frame();
      } catch {
        // thrown to the task it ran in
      }
      seen.push([...ran]);
    }
    expect(seen.map((each) => each.at(-1))).toEqual([
      'take-in 1',
      'index 1',
      'fails',
      'take-in 2',
      'index 2',
    ]);
    expect(ran).toHaveLength(5);
  });

  test('where no frame comes (a hidden window), slices still run, one per short wait', () => {
    const ran: number[] = [];
    betweenFrames.later(() => ran.push(1));
    betweenFrames.later(() => ran.push(2));
    jest.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual([1]);
    jest.advanceTimersByTime(100);
    expect(ran).toEqual([1, 2]);
  });

  test('a slice at an idle moment ends by the time the page says it has; a keystroke keeps its own', () => {
    const realIdle = global.requestIdleCallback;
    let left = 1.5;
    global.requestIdleCallback = (callback) =>
      setTimeout(() => callback({ didTimeout: false, timeRemaining: () => left }), 0) as never;
    try {
      const said: number[] = [];
      const isOver: boolean[] = [];
      const deadlineNow = () => isOver.push(deadline(betweenFrames, 4)());
      betweenFrames.later(() => said.push(betweenFrames.idleMs!()));
      frame();
      left = 0;
      betweenFrames.later(deadlineNow);
      frame();
      deadlineNow();
      expect(said).toEqual([1.5]);
      // Nothing left before the frame: over at once; out of a slice, the whole 4 ms are there.
      expect(isOver).toEqual([true, false]);
    } finally {
      global.requestIdleCallback = realIdle;
    }
  });

  test('an idle page takes several slices between two frames, while more than a slice and a margin fit', () => {
    const realIdle = global.requestIdleCallback;
    let left = 0;
    global.requestIdleCallback = (callback) =>
      setTimeout(() => callback({ didTimeout: false, timeRemaining: () => left }), 0) as never;
    try {
      const ran: string[] = [];
      // Each slice takes its 4 ms of what is left before the next frame.
      const slice = (name: string) => () => {
        ran.push(name);
        left -= 4;
      };
      for (const name of ['a', 'b', 'c', 'd', 'e']) betweenFrames.later(slice(name));
      left = 20;
      frame();
      expect(ran).toEqual(['a', 'b']);
      // A page with no more room than that before its frame: one slice, as ever.
      left = 12;
      frame();
      expect(ran).toEqual(['a', 'b', 'c']);
      left = 50;
      frame();
      expect(ran).toEqual(['a', 'b', 'c', 'd', 'e']);
    } finally {
      global.requestIdleCallback = realIdle;
    }
  });

  test('after a frame, a busy page keeps its time: the slice waits for idle, or the long wait', () => {
    const realIdle = global.requestIdleCallback;
    const asked: { run: IdleRequestCallback; timeout?: number }[] = [];
    global.requestIdleCallback = (run, options) => {
      asked.push({ run, timeout: options?.timeout });
      return asked.length;
    };
    try {
      const ran: number[] = [];
      betweenFrames.later(() => ran.push(betweenFrames.idleMs!()));
      frame();
      // Far past the wait for a frame that does not come: the tap's drawing still goes first.
      jest.advanceTimersByTime(300);
      expect(ran).toEqual([]);
      expect(asked).toHaveLength(1);
      expect(asked[0].timeout).toBeGreaterThan(300);
      // The wait ran out: the page had no idle time to say, so the slice takes its share.
      asked[0].run({ didTimeout: true, timeRemaining: () => 0 });
      expect(ran).toEqual([Infinity]);
    } finally {
      global.requestIdleCallback = realIdle;
    }
  });
});
