/*
 * Hands text and files to the native share sheet. Content held in memory is first written to the
 * app's cache, because the sheet is given file addresses; the sheet opens only after those writes
 * have finished.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { type MadeFile, ShareContent, ShareSheet } from './share-sheet';

export class CapacitorShareSheet extends ShareSheet {
  async available(): Promise<boolean> {
    return (await Share.canShare()).value;
  }

  async share({ title, text, files = [], attachments = [] }: ShareContent): Promise<void> {
    // The addresses keep the order of the attachments, and one failed write rejects the whole
    // share before the sheet opens.
    const written = await Promise.all(
      attachments.map(async (file) => {
        // With no encoding given, the plugin takes the data as base64 and writes the decoded
        // bytes.
        const { uri } = await Filesystem.writeFile({
          path: file.name,
          data: file.base64,
          directory: Directory.Cache,
        });
        return uri;
      }),
    );
    const all = [...files, ...written];
    await sheet({ title, text, dialogTitle: title, ...(all.length ? { files: all } : {}) });
  }

  /** The share plugin takes files only as addresses: the file goes to the app's cache first. */
  async shareFile(file: MadeFile): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await sheet({ title: file.title, dialogTitle: file.title, files: [uri] });
  }
}

async function sheet(options: Parameters<typeof Share.share>[0]): Promise<void> {
  // A dismissed sheet is recognised only by "cancel" in the error's message, in any letter case;
  // other errors reach the caller.
  try {
    await Share.share(options);
  } catch (error) {
    // Closing the sheet without sending is the customer's choice, not a failure.
    if (!/cancel/i.test(error instanceof Error ? error.message : String(error))) throw error;
  }
}
