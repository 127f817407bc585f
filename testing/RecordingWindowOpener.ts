import type { WindowOpener } from '../core/ports/windowOpener';

/** Windows for pages of any site but `ownOrigin`'s, kept as the addresses they were opened at. */
export class RecordingWindowOpener implements WindowOpener {
  readonly opened: string[] = [];

  constructor(private readonly ownOrigin = 'https://app.kovra.test') {}

  canOpen = (url: string): boolean => /^https?:\/\//i.test(url) && !url.startsWith(this.ownOrigin);

  open = (url: string): void => void this.opened.push(url);
}
