/*
 * Keeps text and base64 in one map under the plain name, without encoding or decoding, so a later
 * write of either kind replaces the earlier one.
 */
import { LocalFiles } from './local-files';

/** Files in memory; `shareable` says whether another app could open them. */
export class FakeLocalFiles extends LocalFiles {
  readonly files = new Map<string, string>();
  shareable = true;

  async readText(name: string): Promise<string | undefined> {
    return this.files.get(name);
  }

  async writeText(name: string, text: string): Promise<void> {
    this.files.set(name, text);
  }

  async readBase64(name: string): Promise<string | undefined> {
    return this.files.get(name);
  }

  async writeBase64(name: string, base64: string): Promise<void> {
    this.files.set(name, base64);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async shareableUri(name: string): Promise<string | undefined> {
    // Both conditions must hold: a stored file gives undefined while `shareable` is false, and so
    // does a missing name while it is true.
    return this.shareable && this.files.has(name) ? `file:///data/hand-over/${name}` : undefined;
  }
}
