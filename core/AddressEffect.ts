import type { AddressText } from './BrowserState';
import type { BrowserStore } from './BrowserStore';
import { FocusNode } from './FocusNode';
import { TextEditingController } from './TextEditingController';

/**
 * The address field's text and focus, which the user edits directly: the state says only what
 * the browser puts there, and each time it does the field shows it (and gives up the keyboard
 * when an address was opened).
 */
export class AddressEffect {
  readonly text = new TextEditingController('');
  readonly focus = new FocusNode();
  private last: AddressText;

  constructor(private readonly store: BrowserStore) {
    this.last = store.getState().address;
    store.follow(() => this.follow());
  }

  private follow(): void {
    const { address } = this.store.getState();
    if (address === this.last) return;
    this.last = address;
    this.text.text = address.text;
    if (address.blurs) this.focus.unfocus();
  }

  dispose(): void {
    this.text.dispose();
    this.focus.dispose();
  }
}
