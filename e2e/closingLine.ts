import type { FullResult, Reporter, Suite } from '@playwright/test/reporter';

/** One closing line for CI, counted as the json report counts (each test's final outcome). */
export default class ClosingLine implements Reporter {
  private root: Suite | null = null;

  onBegin(_config: unknown, suite: Suite): void {
    this.root = suite;
  }

  onEnd(result: FullResult): void {
    const counts = { expected: 0, unexpected: 0, flaky: 0, skipped: 0 };
    for (const test of this.root?.allTests() ?? []) counts[test.outcome()] += 1;
    // Open questions stand as skipped tests, each with its reason in the report above.
    console.log(
      `Browser tests: ${counts.expected + counts.flaky} passed, ${counts.unexpected} failed` +
        (counts.skipped === 0 ? '' : `, ${counts.skipped} skipped (open questions)`) +
        (result.status === 'passed' ? '' : ` (${result.status})`),
    );
  }

  printsToStdio(): boolean {
    return true;
  }
}
