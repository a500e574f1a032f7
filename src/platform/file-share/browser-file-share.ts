/*
 * Turns the text into a temporary object URL and clicks a hidden download link for it.
 */
import { FileShare, type SharedFile } from './file-share';

/** Downloads the file. */
export class BrowserFileShare extends FileShare {
  async share(file: SharedFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    document.body.append(link);
    // The link leaves the page and the URL is scheduled for release even if the click throws.
    try {
      link.click();
    } finally {
      link.remove();
      // The download has its own copy once started.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}
