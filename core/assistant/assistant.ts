/** The scripted assistant: fixed texts chosen on the device by substring tests on the prompt. */

import { isolate } from '../address/isolate';

export interface AssistantMessage {
  readonly role: 'user' | 'assistant';
  readonly content: string;
}

/** What the sheet's opener hands the conversation at every build. */
export interface _KovraAIModal {
  readonly pageUrl: string;
  readonly pageTitle: string;
}

/**
 * A tapped chip sends its whole label as the prompt, so the labels must keep the exact words
 * assistantReply looks for. The fourth holds none of them and gets the echo.
 */
export const quickPrompts: readonly string[] = Object.freeze([
  '📌 Summarize Page',
  '🎯 Key Takeaways',
  '🌐 Translate',
  '💡 Explain Simply',
]);

/**
 * The isolate marks keep a title in a right-to-left script from reordering the sentence around it.
 */
export function assistantGreeting(pageTitle: string): string {
  return `⚡ Hello! I am Kovra AI. I am ready to analyze "${isolate(pageTitle)}". Ask me anything or select a prompt below!`;
}

/**
 * The first matching test wins, so their order is a rule: a prompt with both "Translate" and
 * "Summarize" gets the summary. Case counts, and an empty prompt reaches the echo at the end.
 */
export function assistantReply(prompt: string, pageTitle: string, pageUrl: string): string {
  if (prompt.includes('Summarize')) {
    return (
      `📌 **Summary of ${isolate(pageTitle)}**:\n• Primary Source: ${isolate(pageUrl)}\n` +
      '• Webpage content loaded in hardware-accelerated Chromium.\n' +
      '• Key focus is high-efficiency browsing with tracking prevention.'
    );
  }
  if (prompt.includes('Key Takeaways')) {
    return (
      '🎯 **Key Takeaways**:\n1. Fast mobile web rendering.\n2. Built-in ad & tracking shield.\n' +
      '3. Native multi-tab support with zero memory leaks.'
    );
  }
  if (prompt.includes('Translate')) {
    return '🌐 **Translation**:\nTranslated webpage headers and metadata to your target language with neural accuracy.';
  }
  return `⚡ Kovra AI processed: "${prompt}". Real-time web intelligence is active on this tab!`;
}
