import { type MadeFile, ShareContent, ShareSheet } from './share-sheet';

/** A browser's own sharing cannot attach our files everywhere: screens offer an e-mail instead. */
export class BrowserShareSheet extends ShareSheet {
  async available(): Promise<boolean> {
    return false;
  }

  async share(content: ShareContent): Promise<void> {
    throw new Error(`No share sheet in a browser for "${content.title}"`);
  }

  /** Downloads the file. */
  async shareFile(file: MadeFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has its own copy once started.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}
