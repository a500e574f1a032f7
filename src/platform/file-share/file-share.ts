/** A file the app made, handed to the customer: the share sheet on a phone, a download in a browser. */
export interface SharedFile {
  name: string;
  mimeType: string;
  text: string;
  /** The share sheet's title. */
  title: string;
}

export abstract class FileShare {
  abstract share(file: SharedFile): Promise<void>;
}
