import { Share } from '@capacitor/share';
import { ShareContent, ShareSheet } from './share-sheet';

export class CapacitorShareSheet extends ShareSheet {
  async available(): Promise<boolean> {
    return (await Share.canShare()).value;
  }

  async share({ title, text, files }: ShareContent): Promise<void> {
    try {
      await Share.share({ title, text, dialogTitle: title, ...(files?.length ? { files } : {}) });
    } catch (error) {
      // Closing the sheet without sending is the customer's choice, not a failure.
      if (!/cancel/i.test(error instanceof Error ? error.message : String(error))) throw error;
    }
  }
}
