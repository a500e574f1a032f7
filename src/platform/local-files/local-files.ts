/**
 * Files the app keeps on this phone only, apart from the session's store, so that a logout can keep
 * them. Names are plain ("index.json", "photo-…"); a missing file reads as nothing.
 */
export abstract class LocalFiles {
  abstract readText(name: string): Promise<string | undefined>;
  abstract writeText(name: string, text: string): Promise<void>;
  /** A binary file given and read back as base64. */
  abstract readBase64(name: string): Promise<string | undefined>;
  abstract writeBase64(name: string, base64: string): Promise<void>;
  abstract remove(name: string): Promise<void>;
  /** An address another app can open the file at (for the share sheet); nothing where there is none. */
  abstract shareableUri(name: string): Promise<string | undefined>;
}
