/**
 * How the property tests run: a fixed seed and a modest size inside `npm test`, any size and seed
 * under `npm run fuzz` (which sets the variables below and totals what each property reports).
 */
import * as fc from 'fast-check';

const DEFAULT_SEED = 20261219;

function positiveInteger(text: string | undefined): number | null {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : null;
}

/** Runs per property: `KOVRA_FUZZ_RUNS`, else the property's own default for `npm test`. */
export function fuzzRuns(defaultRuns: number): number {
  return positiveInteger(process.env.KOVRA_FUZZ_RUNS) ?? defaultRuns;
}

export const fuzzSeed: number = (() => {
  const value = Number(process.env.KOVRA_FUZZ_SEED);
  return Number.isInteger(value) ? value : DEFAULT_SEED;
})();

/** Jest's time limit for one property: generous, since a fuzz run may be of any size. */
export const propertyTimeout = process.env.KOVRA_FUZZ_RUNS === undefined ? 120_000 : 2 ** 31 - 1;

/** What a property counts while it runs: sequences run, steps taken, single inputs tried. */
export interface Tally {
  sequences: number;
  steps: number;
  inputs: number;
}

export function newTally(): Tally {
  return { sequences: 0, steps: 0, inputs: 0 };
}

/**
 * Checks a property with the fuzz settings. A failure throws fast-check's report: the seed, the
 * path to replay it and the shrunk counter-example. The figures go to `KOVRA_FUZZ_STATS` if set.
 */
export async function runProperty<Ts extends [unknown, ...unknown[]]>(
  name: string,
  property: fc.IAsyncProperty<Ts> | fc.IProperty<Ts>,
  tally: Tally,
  options: { runs: number; examples?: Ts[] },
): Promise<void> {
  const details = await fc.check(property, {
    numRuns: fuzzRuns(options.runs),
    seed: fuzzSeed,
    examples: options.examples ?? [],
  });
  report(name, tally, details.failed ? 1 : 0);
  if (details.failed) {
    const error = details.errorInstance;
    const why = error instanceof Error ? error.message : String(error);
    throw new Error(`${fc.defaultReportMessage(details)}\n\nWhat broke: ${why}`);
  }
}

function report(name: string, tally: Tally, violations: number): void {
  const file = process.env.KOVRA_FUZZ_STATS;
  if (file === undefined || file === '') return;
  const { appendFileSync } = require('fs') as typeof import('fs');
  appendFileSync(file, `${JSON.stringify({ name, ...tally, violations })}\n`);
}
