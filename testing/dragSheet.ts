import { act } from '@testing-library/react-native';
import type { screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByTestId>;

interface Point {
  /** Page coordinates in logical pixels. */
  x: number;
  y: number;
  /** Milliseconds since the touch went down. */
  t: number;
}

function touchEvent(previous: Point, current: Point, start: Point, active: boolean) {
  return {
    nativeEvent: { touches: active ? [{ pageX: current.x, pageY: current.y }] : [] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: current.t,
      touchBank: [
        {
          touchActive: active,
          startPageX: start.x,
          startPageY: start.y,
          startTimeStamp: start.t,
          currentPageX: current.x,
          currentPageY: current.y,
          currentTimeStamp: current.t,
          previousPageX: previous.x,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
        },
      ],
    },
  };
}

/**
 * Drives a view's responder handlers the way the touch system does for one finger moving
 * through `path` (its first point is where it goes down). Returns whether the view took the
 * gesture. Positions start at t = 1 so that no move counts as already seen.
 */
export async function dragThrough(view: Element, path: Point[]): Promise<boolean> {
  const [start, ...moves] = path;
  const handlers = view.props;
  await act(async () => {
    handlers.onStartShouldSetResponderCapture?.(touchEvent(start, start, start, true));
  });
  let previous = start;
  let granted = false;
  for (const point of moves) {
    const event = touchEvent(previous, point, start, true);
    await act(async () => {
      if (!granted) {
        handlers.onMoveShouldSetResponderCapture?.(event);
        granted = Boolean(handlers.onMoveShouldSetResponder?.(event));
        if (granted) handlers.onResponderGrant?.(touchEvent(start, start, start, true));
      }
      if (granted) handlers.onResponderMove?.(event);
    });
    previous = point;
  }
  if (granted) {
    await act(async () => {
      handlers.onResponderRelease?.(touchEvent(previous, previous, start, false));
    });
  }
  return granted;
}

/** A straight vertical drag of `dy` over `ms` milliseconds, in ten even steps. */
export function verticalPath(dy: number, ms: number, dx = 0): Point[] {
  const steps = 10;
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: 100 + (dx * i) / steps,
    y: 300 + (dy * i) / steps,
    t: 1 + (ms * i) / steps,
  }));
}
