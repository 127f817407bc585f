/** What a share hands on: the page's (or link's) address, and its title where there is one. */
export interface SharedPage {
  readonly title?: string;
  readonly url: string;
}

/**
 * The platform's share sheet and clipboard. `share` resolves 'copied' where there is no share
 * sheet and the address went to the clipboard instead; both reject when nothing was handed on
 * (a share the user dismissed resolves 'shared': the sheet did its part).
 */
export interface Sharing {
  share(page: SharedPage): Promise<'shared' | 'copied'>;
  copy(text: string): Promise<void>;
}
