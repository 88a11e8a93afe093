import type { DocumentData } from './document_store';
import { compareStrings } from './_values';

export interface StoredDocument {
  /** Full path, e.g. "users/u1". */
  readonly path: string;
  readonly id: string;
  readonly data: DocumentData;
}

/**
 * The documents of one collection, kept in Firestore's id order (by code
 * point), so that a query finds them in its implicit order without sorting.
 * Entries are replaced, never changed, so results handed out stay as they were.
 *
 * @example
 * const docs = new CollectionDocuments();
 * docs.set({ path: 'users/b', id: 'b', data: {} });
 * docs.set({ path: 'users/a', id: 'a', data: {} });
 * docs.inIdOrder().map((doc) => doc.id); // ['a', 'b']
 */
export class CollectionDocuments {
  private readonly byId = new Map<string, StoredDocument>();
  private readonly ordered: StoredDocument[] = [];

  get size(): number {
    return this.byId.size;
  }

  get(id: string): StoredDocument | undefined {
    return this.byId.get(id);
  }

  /** Adds the document, or replaces the one with its id. */
  set(doc: StoredDocument): void {
    const replaced = this.byId.has(doc.id);
    this.byId.set(doc.id, doc);
    const last = this.ordered[this.ordered.length - 1];
    // Writes and loads mostly come in id order: the new one goes last.
    if (!replaced && (last === undefined || compareStrings(last.id, doc.id) < 0)) {
      this.ordered.push(doc);
      return;
    }
    const index = this.indexOf(doc.id);
    this.ordered.splice(index, replaced ? 1 : 0, doc);
  }

  delete(id: string): void {
    if (!this.byId.delete(id)) return;
    this.ordered.splice(this.indexOf(id), 1);
  }

  /** Every document by id; the store's own array, not to be changed. */
  inIdOrder(): readonly StoredDocument[] {
    return this.ordered;
  }

  /** Where the id is, or where it would go. */
  private indexOf(id: string): number {
    let low = 0;
    let high = this.ordered.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareStrings(this.ordered[middle]?.id ?? '', id) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
