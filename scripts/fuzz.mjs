#!/usr/bin/env node
/**
 * npm run fuzz -- --runs N [--seed S]
 *
 * Runs the property tests (core/properties/*.property.test.ts) with N runs per property and
 * prints a closing line with the figures. Without --seed a fresh seed is drawn; it is printed,
 * and --seed repeats the same run exactly.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const USAGE = 'usage: npm run fuzz -- --runs N [--seed S]';

function parseArgs(argv) {
  const options = { runs: 1000, seed: Math.floor(Math.random() * 2 ** 31) };
  for (let i = 0; i < argv.length; i += 1) {
    // Accepts both `--runs=500` and `--runs 500`; the second form also steps past the value. A
    // flag at the end with no value leaves undefined and is refused.
    const [name, inline] = argv[i].split('=', 2);
    const value = inline ?? argv[++i];
    if ((name !== '--runs' && name !== '--seed') || value === undefined) return null;
    const number = Number(value);
    // A seed may be zero or negative, but fewer than one run is refused.
    if (!Number.isSafeInteger(number) || (name === '--runs' && number < 1)) return null;
    options[name.slice(2)] = number;
  }
  return options;
}

const options = parseArgs(process.argv.slice(2));
if (options === null) {
  console.error(USAGE);
  // Exit code 2 marks wrong usage, apart from the 1 of a failed run.
  process.exit(2);
}

const dir = mkdtempSync(join(tmpdir(), 'kovra-fuzz-'));
const statsFile = join(dir, 'stats.jsonl');
/**
 * An ES module has no `require`, so one is made to find Jest's script, which the current Node then
 * runs directly.
 */
const jest = createRequire(import.meta.url).resolve('jest/bin/jest');
console.log(`fuzz: ${options.runs} runs per property, seed ${options.seed}`);
const result = spawnSync(
  process.execPath,
  [jest, '--testPathPattern', 'core/properties/.*\\.property\\.test\\.ts$'],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      KOVRA_FUZZ_RUNS: String(options.runs),
      KOVRA_FUZZ_SEED: String(options.seed),
      KOVRA_FUZZ_STATS: statsFile,
    },
  },
);

const total = { properties: 0, sequences: 0, steps: 0, inputs: 0, violations: 0 };
// Absent when Jest ended before any figures were written; the totals then stay at zero.
if (existsSync(statsFile)) {
  for (const line of readFileSync(statsFile, 'utf8').split('\n')) {
    // Each line is one property's JSON record; a closing newline leaves an empty last piece.
    if (line === '') continue;
    const figures = JSON.parse(line);
    total.properties += 1;
    for (const key of ['sequences', 'steps', 'inputs', 'violations']) total[key] += figures[key];
  }
}
rmSync(dir, { recursive: true, force: true });

console.log(
  `fuzz: ${total.properties} properties, ${total.sequences} sequences, ${total.steps} steps, ` +
    `${total.inputs} inputs, ${total.violations} violations (seed ${options.seed})`,
);
// A run killed by a signal has a null status and so counts as failed, and recorded violations fail
// the run even if Jest passed.
process.exit(result.status === 0 && total.violations === 0 ? 0 : 1);
