// The document store without the Firestore adapter, so local code never pulls in the SDK.
export * from './document_store';
export { Timestamp } from './timestamp';
export { query, where, orderBy, limit, startAfter, type QueryConstraint } from './query';
export { LocalDocumentStore, type LocalDocumentStoreOptions } from './local_document_store';
export {
  DocumentStoreFaults,
  type FaultOperation,
  type FaultTarget,
} from './document_store_faults';
export type { DocumentPersistence } from './indexed_db_persistence';
export { writeInBatches, type BatchWrite, type BatchWriteGroup } from './write_in_batches';
