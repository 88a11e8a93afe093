import { DocumentStoreError, type CollectionRef, type DocumentRef } from './document_store';

// Firestore's auto-id alphabet.
const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const AUTO_ID_LENGTH = 20;
// The largest multiple of the alphabet's size below 256, so every letter is equally likely.
const UNBIASED_BYTE_LIMIT = 256 - (256 % AUTO_ID_ALPHABET.length);

function segmentsOf(path: string, what: string): string[] {
  if (path.includes('//')) {
    throw new DocumentStoreError(
      'invalid-argument',
      `Reading the ${what} path "${path}" failed: it contains "//"`,
    );
  }
  const segments = path.split('/').filter((segment) => segment.length > 0);
  if (segments.length === 0) {
    throw new DocumentStoreError(
      'invalid-argument',
      `Reading the ${what} path failed: it is empty`,
    );
  }
  for (const segment of segments) {
    if (segment === '.' || segment === '..' || /^__.*__$/.test(segment)) {
      throw new DocumentStoreError(
        'invalid-argument',
        `Reading the ${what} path "${path}" failed: "${segment}" is a reserved id`,
      );
    }
  }
  return segments;
}

/** A document reference; the path needs an even number of segments. */
export function documentRef(path: string): DocumentRef {
  const segments = segmentsOf(path, 'document');
  if (segments.length % 2 !== 0) {
    throw new DocumentStoreError(
      'invalid-argument',
      `Reading the document path "${path}" failed: it has ${segments.length} segments, a document needs an even number`,
    );
  }
  return { kind: 'document', path: segments.join('/'), id: segments[segments.length - 1] ?? '' };
}

/** A collection reference; the path needs an odd number of segments. */
export function collectionRef(path: string): CollectionRef {
  const segments = segmentsOf(path, 'collection');
  if (segments.length % 2 !== 1) {
    throw new DocumentStoreError(
      'invalid-argument',
      `Reading the collection path "${path}" failed: it has ${segments.length} segments, a collection needs an odd number`,
    );
  }
  return { kind: 'collection', path: segments.join('/'), id: segments[segments.length - 1] ?? '' };
}

/** The path of the collection that holds a document. */
export function parentPath(ref: DocumentRef): string {
  return ref.path.slice(0, ref.path.length - ref.id.length - 1);
}

/** A random 20-character id from Firestore's alphabet. */
export function autoId(): string {
  let id = '';
  const bytes = new Uint8Array(AUTO_ID_LENGTH * 2);
  while (id.length < AUTO_ID_LENGTH) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte < UNBIASED_BYTE_LIMIT && id.length < AUTO_ID_LENGTH) {
        id += AUTO_ID_ALPHABET.charAt(byte % AUTO_ID_ALPHABET.length);
      }
    }
  }
  return id;
}
