import type { RunInTurnsExports } from './types';

/**
 * Runs `steps` in order, each in a task of its own, so that the page can draw and answer input
 * between two of them. A message, not a timer: a timer in a hidden window waits up to a second.
 */
export const runInTurns = function runInTurns(steps: readonly (() => void)[]): void {
  const channel = new MessageChannel();
  let next = 0;
  channel.port1.onmessage = () => {
    const step = steps[next++];
    if (next < steps.length) channel.port2.postMessage(null);
    else channel.port1.close();
    step();
  };
  if (steps.length > 0) channel.port2.postMessage(null);
} satisfies RunInTurnsExports['runInTurns'];
