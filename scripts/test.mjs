// Every test layer in turn — jest (core, screens, Android contract), then the browser tests —
// and one closing line with the totals of both.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname ?? new URL('.', import.meta.url).pathname, '..');
const out = join(root, 'e2e', 'out');
const jestSummary = join(out, 'jest-summary.json');
const browserReport = join(out, 'browser-tests.json');
mkdirSync(out, { recursive: true });
rmSync(jestSummary, { force: true });
rmSync(browserReport, { force: true });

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
if (existsSync(browserReport)) {
  // Playwright's json report: each test counted once, by its final outcome.
  const { stats } = JSON.parse(readFileSync(browserReport, 'utf8'));
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
  skipped += stats.skipped;
}
const status = jestStatus !== 0 || browserStatus !== 0 ? 1 : 0;
// A layer that died before counting anything still fails the run.
if (status !== 0 && failed === 0) failed = 1;
console.log(
  `\nAll: ${passed} passed, ${failed} failed${skipped === 0 ? '' : `, ${skipped} skipped`}`,
);
process.exit(status);
