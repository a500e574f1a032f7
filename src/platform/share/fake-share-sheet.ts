import { ShareContent, ShareSheet } from './share-sheet';

/** Records what was shared; `isAvailable` plays a phone (true) or a browser (false). */
export class FakeShareSheet extends ShareSheet {
  isAvailable = true;
  readonly shared: ShareContent[] = [];

  async available(): Promise<boolean> {
    return this.isAvailable;
  }

  async share(content: ShareContent): Promise<void> {
    if (!this.isAvailable) throw new Error('No share sheet');
    this.shared.push(content);
  }
}
