/*
 * Generates random step sequences for the conversation model, replays each one and adds up how
 * much ran in a shared tally. The callback asserts nothing itself, so a sequence fails only when
 * runConversationSteps throws.
 */
import * as fc from 'fast-check';

import { conversationSteps, runConversationSteps } from '../../testing/conversationModel';
import type { ConversationStep } from '../../testing/conversationModel';
import { newTally, propertyTimeout, runProperty } from '../../testing/runProperty';

const tally = newTally();

/** Sequences fast-check once shrank to a failure; they run first, every time. */
const regressions: ConversationStep[][] = [];

test(
  'prompts, chips, page changes, closes and time in any order: replies in prompt order, none after close',
  async () => {
    await runProperty(
      'assistant conversation',
      fc.property(conversationSteps(), (steps) => {
        const { steps: ran } = runConversationSteps(steps);
        tally.sequences += 1;
        // Adds the number of steps the runner reports, not the length of the generated list.
        tally.steps += ran;
      }),
      tally,
      { runs: 1000, examples: regressions.map((steps) => [steps]) },
    );
  },
  propertyTimeout,
);
