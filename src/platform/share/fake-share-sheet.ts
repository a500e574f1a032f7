import { type MadeFile, ShareContent, ShareSheet } from './share-sheet';

/**
 * Records what was shared and the files handed over, in order; `isAvailable` plays a phone (true) or
 * a browser (false), and `failNext` fails the next file.
 */
export class FakeShareSheet extends ShareSheet {
  isAvailable = true;
  readonly shared: ShareContent[] = [];
  readonly sharedFiles: MadeFile[] = [];
  failNext?: Error;

  async available(): Promise<boolean> {
    return this.isAvailable;
  }

  async share(content: ShareContent): Promise<void> {
    if (!this.isAvailable) throw new Error('No share sheet');
    this.shared.push(content);
  }

  async shareFile(file: MadeFile): Promise<void> {
    if (this.failNext) {
      const failure = this.failNext;
      this.failNext = undefined;
      throw failure;
    }
    this.sharedFiles.push(file);
  }
}
