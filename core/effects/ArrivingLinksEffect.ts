import { arrivingAddress } from '../address/arrivingAddress';
import { openInNewTab } from '../operations/loadingOperations';
import type { ArrivingLinks } from '../ports/arrivingLinks';
import type { BrowserStore } from '../state/BrowserStore';
import { BrowserTab } from '../state/BrowserTab';

/**
 * Opens each address another app hands over in a new normal tab, made current; anything but an
 * http or https address is dropped without a word. It begins once the launch has brought the
 * kept tabs back, so an arriving address is a tab after them rather than one they replace.
 */
export class ArrivingLinksEffect {
  private stopFollowing: (() => void) | null = null;
  private isStopped = false;

  constructor(
    private readonly store: BrowserStore,
    private readonly links: ArrivingLinks | null,
  ) {}

  begin(): void {
    const { links } = this;
    if (links === null || this.isStopped || this.stopFollowing !== null) return;
    try {
      this.stopFollowing = links.follow((given) => this.open(given));
    } catch {
      this.stopFollowing = () => {};
    }
    links.initial().then(
      (given) => this.open(given),
      () => {},
    );
  }

  stop(): void {
    this.isStopped = true;
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  private open(given: unknown): void {
    if (this.isStopped) return;
    const address = arrivingAddress(given);
    if (address === null) return;
    this.store.apply(openInNewTab, new BrowserTab(false), address);
  }
}
