export interface ShareContent {
  title: string;
  text: string;
  /** Addresses of files to attach (`LocalFiles.shareableUri`). */
  files?: string[];
}

/** The phone's share sheet: the customer picks the app (mail, chat) that sends it on. */
export abstract class ShareSheet {
  /** False in a browser, which offers another way (a link) instead. */
  abstract available(): Promise<boolean>;
  /** Resolves once the sheet has closed, whether or not the customer sent it. */
  abstract share(content: ShareContent): Promise<void>;
}
