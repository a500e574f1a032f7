export interface ShareContent {
  title: string;
  text: string;
  /** Addresses of files to attach (`LocalFiles.shareableUri`). */
  files?: string[];
  /** Files given as their bytes (photos the app keeps in its store), attached as `files` are. */
  attachments?: SharedAttachment[];
}

export interface SharedAttachment {
  name: string;
  mimeType: string;
  base64: string;
}

/** A file the app made, handed to the customer: the share sheet on a phone, a download in a browser. */
export interface MadeFile {
  name: string;
  mimeType: string;
  text: string;
  /** The share sheet's title. */
  title: string;
}

/** The phone's share sheet: the customer picks the app (mail, chat, calendar) that takes it on. */
export abstract class ShareSheet {
  /** Whether `share` can hand over text and files; false in a browser, which offers a link instead. */
  abstract available(): Promise<boolean>;
  /** Resolves once the sheet has closed, whether or not the customer sent it. */
  abstract share(content: ShareContent): Promise<void>;
  /** Hands over a file the app made; everywhere, a browser downloads it. */
  abstract shareFile(file: MadeFile): Promise<void>;
}
