import { assistantGreeting, assistantReply } from './assistant';
import type { AssistantMessage, _KovraAIModal } from './assistant';
import { TextEditingController } from '../state/TextEditingController';
import { systemTimer } from '../ports/timer';
import type { OneShotTimer } from '../ports/timer';

const REPLY_DELAY_MS = 600;

export interface KovraAIModalStateOptions {
  timer?: OneShotTimer;
  /** Redraws the sheet alone; the main screen is not redrawn. */
  onChange?: () => void;
}

/**
 * One conversation, from the sheet's opening to its closing. It holds no reference into the
 * browser state: the page it talks about arrives through `updateConfig` at every rebuild.
 */
export class _KovraAIModalState {
  readonly _messages: AssistantMessage[] = [];
  readonly _inputController = new TextEditingController('');
  private config: _KovraAIModal;
  private readonly timer: OneShotTimer;
  private readonly onChange: () => void;
  private stillOpen = true;

  constructor(config: _KovraAIModal, options: KovraAIModalStateOptions = {}) {
    this.config = config;
    this.timer = options.timer ?? systemTimer;
    this.onChange = options.onChange ?? (() => {});
    this._messages.push({ role: 'assistant', content: assistantGreeting(config.pageTitle) });
  }

  get isOpen(): boolean {
    return this.stillOpen;
  }

  get pageUrl(): string {
    return this.config.pageUrl;
  }

  get pageTitle(): string {
    return this.config.pageTitle;
  }

  updateConfig(config: _KovraAIModal): void {
    this.config = config;
  }

  _sendPrompt(prompt: string): void {
    if (!this.stillOpen) return;
    this._messages.push({ role: 'user', content: prompt });
    this.onChange();
    this.timer(REPLY_DELAY_MS, () => {
      const reply = assistantReply(prompt, this.config.pageTitle, this.config.pageUrl);
      if (!this.stillOpen) return;
      this._messages.push({ role: 'assistant', content: reply });
      this.onChange();
    });
  }

  /** The send button: posts the field's text as typed, unless it is blank. */
  send(): void {
    this.submit(this._inputController.text);
  }

  /** The keyboard's action key, with the text the field hands over. */
  submit(text: string): void {
    if (!this.stillOpen || text.trim() === '') return;
    this._sendPrompt(text);
    this._inputController.clear();
  }

  /** A quick-prompt chip: its whole label, untested; the field is left alone. */
  quickPrompt(label: string): void {
    this._sendPrompt(label);
  }

  /** The sheet closed: the conversation ends and late replies are dropped. */
  dispose(): void {
    this.stillOpen = false;
    this._inputController.dispose();
  }
}
