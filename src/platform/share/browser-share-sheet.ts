import { type MadeFile, ShareContent, ShareSheet, type SharedAttachment } from './share-sheet';

/**
 * The browser's own share sheet (Web Share) where it can attach files, as phones' browsers can; a
 * desktop browser has none, and screens offer an e-mail instead.
 */
export class BrowserShareSheet extends ShareSheet {
  async available(): Promise<boolean> {
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
    try {
      return navigator.canShare({ files: [new File([''], 'photo.png', { type: 'image/png' })] });
    } catch {
      return false;
    }
  }

  /** Addresses of files (`files`) mean nothing to a browser: only `attachments` go with it. */
  async share({ title, text, attachments = [] }: ShareContent): Promise<void> {
    if (!(await this.available())) throw new Error(`No share sheet in this browser for "${title}"`);
    const files = attachments.map(toFile);
    try {
      await navigator.share({ title, text, ...(files.length ? { files } : {}) });
    } catch (error) {
      // Closing the sheet without sending is the customer's choice, not a failure.
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    }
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

function toFile({ name, mimeType, base64 }: SharedAttachment): File {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new File([bytes], name, { type: mimeType });
}
