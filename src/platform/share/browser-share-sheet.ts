import { ShareContent, ShareSheet } from './share-sheet';

/** A browser's own sharing cannot attach our files everywhere: screens offer an e-mail instead. */
export class BrowserShareSheet extends ShareSheet {
  async available(): Promise<boolean> {
    return false;
  }

  async share(content: ShareContent): Promise<void> {
    throw new Error(`No share sheet in a browser for "${content.title}"`);
  }
}
