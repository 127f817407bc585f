/**
 * Model-based checking of the assistant's conversations: prompts, chips, page changes, closes,
 * re-openings and the passing of time in any order, against a small model on a fake clock.
 * Reply texts come from the core's pure `assistantReply`; the model decides when a reply is due,
 * to which conversation and with which page, and that none arrives after its sheet closed.
 */
import * as fc from 'fast-check';

import { _KovraAIModalState } from '../core/assistant/KovraAIModalState';
import { quickPrompts, assistantGreeting, assistantReply } from '../core/assistant/assistant';
import type { AssistantMessage, _KovraAIModal } from '../core/assistant/assistant';
import type { OneShotTimer } from '../core/ports/timer';
import { hostileText, pageTitle, pageUrl } from './arbitraries';

/**
 * The model puts a reply exactly this long after its prompt; waitMs draws 599, 600 and 601 to land
 * just before, on and just after that moment.
 */
const REPLY_DELAY_MS = 600;

/** One-shot timers on a clock the test moves; timers due together fire in the order started. */
export class FakeClock {
  now = 0;
  private started = 0;
  private readonly timers: { due: number; order: number; callback: () => void }[] = [];

  /**
   * An arrow field, so the bare function can be handed over and still reach this clock. It returns
   * no way to cancel: a timer started by a conversation that has since closed still fires.
   */
  readonly timer: OneShotTimer = (durationMs, callback) => {
    this.timers.push({ due: this.now + durationMs, order: this.started++, callback });
  };

  /**
   * Fires what falls due up to and including the end, looking for the earliest again after each
   * callback. A callback may therefore start a timer that fires in the same call: after
   * advance(1200) from 0, one due at 600 can start another 600 ms timer, which fires at 1200.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let next = -1;
      for (let i = 0; i < this.timers.length; i += 1) {
        const t = this.timers[i];
        if (t.due > end) continue;
        const best = this.timers[next];
        // While next is -1, best is undefined, so next < 0 has to be tested first.
        if (next < 0 || t.due < best.due || (t.due === best.due && t.order < best.order)) next = i;
      }
      if (next < 0) break;
      // Taken out before its callback runs, so it cannot fire twice and the callback is free to
      // add timers.
      const [timer] = this.timers.splice(next, 1);
      // The callback must see its own due time, or timers it starts would count from the wrong
      // moment.
      this.now = timer.due;
      timer.callback();
    }
    this.now = end;
  }
}

/**
 * No step names a conversation: each acts on the one opened last.
 */
export type ConversationStep =
  | { op: 'type'; text: string }
  | { op: 'send' }
  | { op: 'submit'; text: string }
  | { op: 'chip'; label: string }
  | { op: 'page'; title: string; url: string }
  | { op: 'wait'; ms: number }
  | { op: 'close' }
  | { op: 'reopen'; title: string; url: string };

/**
 * Mixes the exact quick prompts with near misses in case, spacing and wording, and with blank
 * texts, which trim to nothing and must post nothing.
 */
const promptText: fc.Arbitrary<string> = fc.oneof(
  { weight: 2, arbitrary: fc.constantFrom(...quickPrompts) },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      'Summarize this',
      'summarize this',
      '  Translate  ',
      'Translated',
      'Key Takeaways?',
      'Key takeaways?',
      'Translate and Summarize',
      'What is this page?',
      '',
      '   ',
      '\t\n',
    ),
  },
  { weight: 2, arbitrary: hostileText },
);

const waitMs = fc.oneof(
  fc.constantFrom(0, 1, 599, 600, 601, 1200),
  fc.integer({ min: 0, max: 2000 }),
);

/**
 * Waits weigh most, 4 in 17, so replies get a chance to fall due; close and reopen weigh 1 each,
 * leaving conversations time to build up.
 */
export const conversationStep: fc.Arbitrary<ConversationStep> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ op: fc.constant('type' as const), text: promptText }) },
  { weight: 2, arbitrary: fc.constant({ op: 'send' as const }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('submit' as const), text: promptText }) },
  {
    weight: 3,
    arbitrary: fc.record({
      op: fc.constant('chip' as const),
      label: fc.constantFrom(...quickPrompts),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ op: fc.constant('page' as const), title: pageTitle, url: pageUrl }),
  },
  { weight: 4, arbitrary: fc.record({ op: fc.constant('wait' as const), ms: waitMs }) },
  { weight: 1, arbitrary: fc.constant({ op: 'close' as const }) },
  {
    weight: 1,
    arbitrary: fc.record({ op: fc.constant('reopen' as const), title: pageTitle, url: pageUrl }),
  },
);

export function conversationSteps(maxLength = 40): fc.Arbitrary<ConversationStep[]> {
  // With size 'max', lengths may go all the way up to maxLength.
  return fc.array(conversationStep, { minLength: 1, maxLength, size: 'max' });
}

interface ModelConversation {
  readonly messages: AssistantMessage[];
  field: string;
  open: boolean;
  config: _KovraAIModal;
  /**
   * Redraws expected so far: one for each prompt or reply added, none for typing, a page change or
   * the greeting.
   */
  changes: number;
}

interface RealConversation {
  readonly state: _KovraAIModalState;
  changes: number;
}

export class ConversationViolation extends Error {
  override name = 'ConversationViolation';
}

const START: _KovraAIModal = { pageUrl: 'kovra://start', pageTitle: 'Start Hub' };

/** Runs the steps on real conversations and on the model; throws at the first disagreement. */
export function runConversationSteps(steps: readonly ConversationStep[]): { steps: number } {
  // The clock drives the real conversations, while the model keeps its own time in now and due.
  // real and model share indexes, and closed conversations stay in both.
  const clock = new FakeClock();
  const real: RealConversation[] = [];
  const model: ModelConversation[] = [];
  const due: { at: number; order: number; conversation: number; prompt: string }[] = [];
  let started = 0;
  let now = 0;

  const open = (config: _KovraAIModal) => {
    const k = real.length;
    const state = new _KovraAIModalState(config, {
      timer: clock.timer,
      // Looks the entry up when called, since it is pushed only after the state is built.
      onChange: () => void (real[k].changes += 1),
    });
    real.push({ state, changes: 0 });
    model.push({
      messages: [{ role: 'assistant', content: assistantGreeting(config.pageTitle) }],
      field: '',
      open: true,
      config,
      changes: 0,
    });
  };

  const post = (index: number, prompt: string) => {
    const m = model[index];
    m.messages.push({ role: 'user', content: prompt });
    m.changes += 1;
    // Keeps the prompt but not the page: the reply is worded from the config held when it falls
    // due, so a page change in between counts.
    due.push({ at: now + REPLY_DELAY_MS, order: started++, conversation: index, prompt });
  };

  const wait = (ms: number) => {
    const end = now + ms;
    due.sort((a, b) => a.at - b.at || a.order - b.order);
    while (due.length > 0 && due[0].at <= end) {
      const { at, conversation, prompt } = due.shift()!;
      now = at;
      const m = model[conversation];
      // The entry has already left the queue, so a reply to a closed conversation is dropped
      // without a message or a redraw.
      if (!m.open) continue;
      m.messages.push({
        role: 'assistant',
        content: assistantReply(prompt, m.config.pageTitle, m.config.pageUrl),
      });
      m.changes += 1;
    }
    now = end;
  };

  open(START);
  let ran = 0;
  for (const [i, step] of steps.entries()) {
    const where = `step ${i} ${fc.stringify(step)}`;
    const last = model.length - 1;
    const m = model[last];
    const r = real[last];
    // Message counts before the step, against which check proves that closed conversations did not
    // grow.
    const before = model.map((c) => c.messages.length);
    try {
      switch (step.op) {
        case 'type':
          // Skips the check and the count too: close, type, send gives 2 steps run.
          if (!m.open) continue;
          m.field = step.text;
          r.state._inputController.setFromUser(step.text);
          break;
        case 'send':
          if (m.open && m.field.trim() !== '') {
            post(last, m.field);
            m.field = '';
          }
          // Called even when the conversation is closed or the field blank, so the real state
          // itself has to do nothing then.
          r.state.send();
          break;
        case 'submit':
          if (m.open && step.text.trim() !== '') {
            post(last, step.text);
            // A submit empties the field even if something else was typed there; a chip leaves it
            // alone.
            m.field = '';
          }
          r.state.submit(step.text);
          break;
        case 'chip':
          if (m.open) post(last, step.label);
          r.state.quickPrompt(step.label);
          break;
        case 'page': {
          if (!m.open) continue;
          const config = { pageTitle: step.title, pageUrl: step.url };
          m.config = config;
          r.state.updateConfig(config);
          break;
        }
        case 'wait':
          // Both sides move by the same amount before check compares them.
          wait(step.ms);
          clock.advance(step.ms);
          break;
        case 'close':
          if (!m.open) continue;
          m.open = false;
          r.state.dispose();
          break;
        case 'reopen':
          // Disposes only a conversation still open, so each is disposed at most once.
          if (m.open) {
            m.open = false;
            r.state.dispose();
          }
          open({ pageTitle: step.title, pageUrl: step.url });
          break;
      }
    } catch (error) {
      throw new ConversationViolation(`${where}: threw ${String(error)}`);
    }
    ran += 1;
    check(where, before);
  }
  return { steps: ran };

  function check(where: string, before: number[]): void {
    const fail = (what: string): never => {
      throw new ConversationViolation(`${where}: ${what}`);
    };
    // Goes through every conversation, not just the last, so a late reply landing in an old one is
    // caught.
    for (const [k, c] of model.entries()) {
      const { state, changes } = real[k];
      const messages = state._messages.map(({ role, content }) => ({ role, content }));
      // Replies come in prompt order: the n-th reply answers the n-th prompt, after it.
      const roles = messages.map((message) => message.role);
      let prompts = 0;
      let replies = 0;
      // Skips the greeting, which answers no prompt. User, user, assistant, assistant passes;
      // user, assistant, assistant fails, as 2 replies exceed 1 prompt.
      for (const role of roles.slice(1)) {
        if (role === 'user') prompts += 1;
        else if (++replies > prompts) fail(`conversation ${k}: a reply before its prompt`);
      }
      if (!c.open && messages.length !== (before[k] ?? messages.length)) {
        fail(`conversation ${k} changed after it closed`);
      }
      if (fc.stringify(messages) !== fc.stringify(c.messages)) {
        fail(
          `conversation ${k} holds ${fc.stringify(messages)}, expected ${fc.stringify(c.messages)}`,
        );
      }
      // The count must match exactly, so a needless redraw fails just as a missing one does.
      if (changes !== c.changes)
        fail(`conversation ${k}: ${changes} redraws, expected ${c.changes}`);
      // The field is compared only while the conversation is open.
      if (c.open && state._inputController.text !== c.field) {
        fail(
          `conversation ${k}: field ${fc.stringify(state._inputController.text)}, expected ${fc.stringify(c.field)}`,
        );
      }
      if (state.isOpen !== c.open)
        fail(`conversation ${k}: open ${state.isOpen}, expected ${c.open}`);
    }
  }
}
