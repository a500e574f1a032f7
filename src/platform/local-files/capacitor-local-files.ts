import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { LocalFiles } from './local-files';

/** The app's own data folder: not backed up to a gallery, gone with the app. */
const FOLDER = 'hand-over';
const at = (name: string) => ({ path: `${FOLDER}/${name}`, directory: Directory.Data });

export class CapacitorLocalFiles extends LocalFiles {
  async readText(name: string): Promise<string | undefined> {
    return this.read(name, Encoding.UTF8);
  }

  async writeText(name: string, text: string): Promise<void> {
    await Filesystem.writeFile({ ...at(name), data: text, encoding: Encoding.UTF8, recursive: true });
  }

  async readBase64(name: string): Promise<string | undefined> {
    return this.read(name);
  }

  async writeBase64(name: string, base64: string): Promise<void> {
    // Without an encoding the plugin takes the data as base64 and writes the bytes.
    await Filesystem.writeFile({ ...at(name), data: base64, recursive: true });
  }

  async remove(name: string): Promise<void> {
    if ((await this.stat(name)) === undefined) return;
    await Filesystem.deleteFile(at(name));
  }

  async shareableUri(name: string): Promise<string | undefined> {
    return (await this.stat(name))?.uri;
  }

  private async read(name: string, encoding?: Encoding): Promise<string | undefined> {
    if ((await this.stat(name)) === undefined) return undefined;
    const { data } = await Filesystem.readFile({ ...at(name), ...(encoding ? { encoding } : {}) });
    return typeof data === 'string' ? data : await blobText(data, encoding);
  }

  /** Nothing for a file that is not there; the plugin reports that only as an error. */
  private async stat(name: string): Promise<{ uri: string } | undefined> {
    try {
      return await Filesystem.stat(at(name));
    } catch {
      return undefined;
    }
  }
}

/** The web part of the plugin may answer with a Blob. */
async function blobText(data: Blob, encoding?: Encoding): Promise<string> {
  if (encoding) return data.text();
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
