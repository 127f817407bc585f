/*
 * Collects the suite when the run begins and, when it ends, prints the reasons of skipped tests
 * followed by a single line of totals.
 */
import type { FullResult, Reporter, Suite } from '@playwright/test/reporter';

/**
 * The open questions with their reasons, then one closing line for CI, counted as the json
 * report counts (each test by its final outcome).
 */
export default class ClosingLine implements Reporter {
  private root: Suite | null = null;

  onBegin(_config: unknown, suite: Suite): void {
    this.root = suite;
  }

  onEnd(result: FullResult): void {
    const counts = { expected: 0, unexpected: 0, flaky: 0, skipped: 0 };
    const questions: string[] = [];
    for (const test of this.root?.allTests() ?? []) {
      const outcome = test.outcome();
      counts[outcome] += 1;
      const reason = test.annotations.find((note) => note.type === 'skip' || note.type === 'fixme');
      // A skipped test without a stated reason is still counted, but not listed.
      if (outcome === 'skipped' && reason?.description !== undefined) {
        // Drops the root's empty title and the project name, leaving file, groups and test.
        questions.push(`  ${test.titlePath().slice(2).join(' › ')}\n    ${reason.description}`);
      }
    }
    if (questions.length > 0) console.log(`\nOpen questions:\n${questions.join('\n')}`);
    // With 10 expected, 1 flaky and 2 skipped in a passed run: "Browser tests: 11 passed, 0
    // failed, 2 skipped (open questions)".
    console.log(
      `Browser tests: ${counts.expected + counts.flaky} passed, ${counts.unexpected} failed` +
        (counts.skipped === 0 ? '' : `, ${counts.skipped} skipped (open questions)`) +
        (result.status === 'passed' ? '' : ` (${result.status})`),
    );
  }

  /**
   * Tells Playwright that this reporter writes to the terminal, so it adds no reporter of its own
   * for that.
   */
  printsToStdio(): boolean {
    return true;
  }
}
