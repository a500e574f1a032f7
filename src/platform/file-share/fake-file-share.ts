/*
 * Stands in for sharing in tests and can be told to fail once.
 */
import { FileShare, type SharedFile } from './file-share';

/** Records the files handed over, in order. */
export class FakeFileShare extends FileShare {
  readonly shared: SharedFile[] = [];
  failNext?: Error;

  async share(file: SharedFile): Promise<void> {
    if (this.failNext) {
      const failure = this.failNext;
      // Cleared before throwing, so only one call fails and its file is not recorded.
      this.failNext = undefined;
      throw failure;
    }
    this.shared.push(file);
  }
}
