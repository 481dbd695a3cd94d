/** What a document field may hold; a `Date` is kept as the store's own timestamp. */
// @ts-nocheck

export type CloudValue = string | number | boolean | null | Date;

export type CloudDocument = Readonly<Record<string, CloudValue>>;

/**
 * The cloud document store. A path alternates collection and document names and ends in a
 * collection ("orvik", "logs", "setToken"); the store names the new document itself.
 */
export interface CloudStorePort {
  /** Resolves once the store has accepted the document; fails when it refuses or cannot be reached. */
  addDocument(collectionPath: readonly string[], document: CloudDocument): Promise<void>;
}
