// Every test layer in turn — jest (core, screens, Android contract), then the browser tests —
// and one closing line with the totals of both.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname ?? new URL('.', import.meta.url).pathname, '..');
const out = join(root, 'e2e', 'out');
const jestSummary = join(out, 'jest-summary.json');
const browserRecord = join(out, 'browser-tests.tap');
mkdirSync(out, { recursive: true });
rmSync(jestSummary, { force: true });
rmSync(browserRecord, { force: true });

const run = (args) =>
  spawnSync('npm', ['run', '--silent', ...args], { cwd: root, stdio: 'inherit' }).status ?? 1;

console.log('Unit and screen tests (jest)…');
const jestStatus = run(['test:unit', '--', '--json', `--outputFile=${jestSummary}`]);
console.log('\nBrowser tests (Playwright and Chromium)…');
const browserStatus = run(['test:e2e']);

let passed = 0;
let failed = 0;
let skipped = 0;
if (existsSync(jestSummary)) {
  const summary = JSON.parse(readFileSync(jestSummary, 'utf8'));
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
  skipped += summary.numPendingTests + summary.numTodoTests;
}
if (existsSync(browserRecord)) {
  const tap = readFileSync(browserRecord, 'utf8');
  const count = (key) => Number(new RegExp(`^# ${key} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail');
  skipped += count('skipped') + count('todo');
}
const status = jestStatus !== 0 || browserStatus !== 0 ? 1 : 0;
// A layer that died before counting anything still fails the run.
if (status !== 0 && failed === 0) failed = 1;
console.log(
  `\nAll: ${passed} passed, ${failed} failed${skipped === 0 ? '' : `, ${skipped} skipped`}`,
);
process.exit(status);
