import type { RunInTurnsExports } from './types';

/**
 * Runs `steps` one after the other, at once: Android runs the app from precompiled bytecode,
 * so starting it leaves no long stretch of script to break up.
 */
export const runInTurns = function runInTurns(steps: readonly (() => void)[]): void {
  for (const step of steps) step();
} satisfies RunInTurnsExports['runInTurns'];
