import type { SharedPage, Sharing } from '../core/ports/sharing';

/** A share sheet and clipboard that keep what they were handed; either can be made to fail. */
export class RecordingSharing implements Sharing {
  readonly shared: SharedPage[] = [];
  readonly copied: string[] = [];
  /** Where there is no share sheet (a browser without one): a share copies instead. */
  hasShareSheet = true;
  failsNext: 'share' | 'copy' | null = null;

  share = async (page: SharedPage): Promise<'shared' | 'copied'> => {
    if (this.failsNext === 'share') {
      this.failsNext = null;
      throw new Error('The share sheet was dismissed');
    }
    if (!this.hasShareSheet) {
      await this.copy(page.url);
      return 'copied';
    }
    this.shared.push(page);
    return 'shared';
  };

  copy = async (text: string): Promise<void> => {
    if (this.failsNext === 'copy') {
      this.failsNext = null;
      throw new Error('The clipboard refused');
    }
    this.copied.push(text);
  };
}
