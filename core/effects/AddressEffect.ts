import type { AddressText } from '../state/BrowserState';
import type { BrowserStore } from '../state/BrowserStore';
import { FocusNode } from '../state/FocusNode';
import { selectCurrentTab } from '../state/selectors';
import { showingCurrentAddress } from '../operations/tabOperations';
import { TextEditingController } from '../state/TextEditingController';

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

  /** The field lost the focus without opening what it held: the page's address comes back. */
  left(): void {
    const tab = selectCurrentTab(this.store.getState());
    const address = tab === undefined || tab.isStartPage ? '' : tab.url;
    if (this.text.text !== address) this.store.apply(showingCurrentAddress);
  }

  dispose(): void {
    this.text.dispose();
    this.focus.dispose();
  }
}
