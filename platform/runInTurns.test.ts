import { runInTurns } from './runInTurns.web';

describe('runInTurns in a page', () => {
  it('runs each step in order, in a task of its own', async () => {
    const seen: string[] = [];
    const step = (name: string) => () => {
      seen.push(name);
      // Work a step leaves for its own task's end comes before the next step.
      void Promise.resolve().then(() => seen.push(`${name} done`));
    };
    runInTurns([step('a'), step('b'), step('c')]);
    expect(seen).toEqual([]);
    while (seen.length < 6) await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual(['a', 'a done', 'b', 'b done', 'c', 'c done']);
  });
});
