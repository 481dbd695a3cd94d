// @ts-nocheck
import type { CloudDocument, CloudStorePort } from './cloud_store_port';

export interface WrittenDocument {
  readonly path: string;
  readonly document: CloudDocument;
}

/** Records the documents written; `failWith` makes the store refuse. */
export class MemoryCloudStore implements CloudStorePort {
  readonly documents: WrittenDocument[] = [];
  failWith: Error | undefined;

  addDocument(collectionPath: readonly string[], document: CloudDocument): Promise<void> {
    // Checked before recording, so a refused document leaves no trace in `documents`.
    if (this.failWith) return Promise.reject(this.failWith);
    // The shallow copy keeps the record as it was at the time of the write, even if the caller
    // changes its object later.
    this.documents.push({ path: collectionPath.join('/'), document: { ...document } });
    return Promise.resolve();
  }

  /**
   * Matches the whole joined path, in write order: "orvik" does not find what was written to
   * "orvik/logs/setToken".
   */
  in(path: string): CloudDocument[] {
    return this.documents.filter((written) => written.path === path).map((written) => written.document);
  }
}
