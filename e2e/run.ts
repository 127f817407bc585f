import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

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
  const result = spawnSync(
    process.execPath,
    ['--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
    { stdio: 'inherit' },
  );
  return result.status ?? 1;
}

process.exitCode = main();
