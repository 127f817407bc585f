import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { outDir } from './paths';
import { ensureWebExport } from './webExport';

/**
 * The browser tests: export the web build once, then run every compiled *.test.js with node's
 * own test runner, one file at a time (each starts its own Chromium and server).
 */
function main(): number {
  ensureWebExport();
  const compiled = __dirname;
  const files = readdirSync(compiled)
    .filter((name) => name.endsWith('.test.js'))
    .sort()
    .map((name) => join(compiled, name));
  mkdirSync(outDir, { recursive: true });
  const tap = join(outDir, 'browser-tests.tap');
  rmSync(tap, { force: true });
  const result = spawnSync(
    process.execPath,
    [
      '--test',
      '--test-concurrency=1',
      // TAP names every test and carries the failures' details; the file copy is counted below.
      '--test-reporter=tap',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...files,
    ],
    { stdio: 'inherit' },
  );
  const status = result.status ?? 1;
  // One closing line for CI, counted from the TAP record of the same run.
  const record = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
  const count = (key: string) => countOf(record, key) ?? '?';
  // Open questions stand as skipped tests, each with its reason in the record above.
  const skipped = countOf(record, 'skipped') ?? 0;
  console.log(
    `Browser tests: ${count('pass')} passed, ${count('fail')} failed` +
      (skipped === 0 ? '' : `, ${skipped} skipped (open questions)`) +
      (status === 0 ? '' : ` (exit ${status})`),
  );
  return status;
}

function countOf(record: string, key: string): number | null {
  const match = new RegExp(`^# ${key} (\\d+)$`, 'm').exec(record);
  return match === null ? null : Number(match[1]);
}

process.exitCode = main();
