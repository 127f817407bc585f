import * as fc from 'fast-check';

import { browserSteps, runBrowserSteps } from '../../testing/browserModel';
import type { BrowserStep } from '../../testing/browserModel';
import { newTally, propertyTimeout, runProperty } from '../../testing/runProperty';

const tally = newTally();

/** Sequences fast-check once shrank to a failure; they run first, every time. */
const regressions: BrowserStep[][] = [
  // A lone surrogate in the user info reached the engine unchanged.
  [{ op: 'load', text: 'https://\ud800@example.com/' }],
  // A host made of a no-break space and a name was handed to the engine.
  [{ op: 'load', text: 'https://\u00a0example.com' }],
];

test(
  'any sequence of operations and page events keeps the browser state and its model in step',
  async () => {
    await runProperty(
      'browser state',
      fc.asyncProperty(browserSteps(), async (steps) => {
        const { steps: ran } = await runBrowserSteps(steps);
        tally.sequences += 1;
        tally.steps += ran;
      }),
      tally,
      { runs: 2000, examples: regressions.map((steps) => [steps]) },
    );
  },
  propertyTimeout,
);
