// For tests and benches only: the diaries' repository over a recording store.
import {
  LocalDocumentStore,
  Timestamp,
  writeInBatches,
  type DocumentStore,
  type WriteData,
} from '../../../../core/platform/document_store';
import { RecordingDocumentStore } from '../../../../core/platform/document_store/recording_document_store';
import { homeTestContainer } from '../../../home/home_test_kit';
import { FirebaseDiariesRepository } from './firebase_diaries_repository';
import { userNotesPath } from './diary_paths';

/** A diary document as the app writes it; `changes` replace or add keys, so a test can store a bad one. */
export function diaryData(title: string, body: string, date: Date, changes: WriteData = {}) {
  return {
    title,
    body,
    timestamp: Timestamp.fromDate(date),
    formattedContent: [{ insert: `${body}\n` }],
    updatedAt: Timestamp.fromDate(date),
    ...changes,
  };
}

/**
 * Stores diary documents under the given ids (or `d1`, `d2`…), in batches.
 *
 * @example
 * await storeDiaries(store, uid, [diaryData('Monday', 'A calm day', monday)]);
 */
export async function storeDiaries(
  store: DocumentStore,
  uid: string,
  docs: readonly WriteData[],
  ids: readonly string[] = docs.map((_, index) => `d${index + 1}`),
): Promise<string[]> {
  await writeInBatches(
    store,
    docs.map((data, index) => ({
      kind: 'set',
      path: `${userNotesPath(uid)}/${ids[index]!}`,
      data,
    })),
  );
  return [...ids];
}

export interface DiariesTestBedOptions {
  readonly now: Date;
  /** The signed-in user; null for nobody. */
  readonly uid: string | null;
  /** The store under the recording one; a new in-memory local store when omitted. */
  readonly store?: DocumentStore;
}

/**
 * The repository over a recording store, with a container whose error logger
 * keeps what is logged.
 *
 * @example
 * const bed = await diariesTestBed({ now, uid: 'user-1' });
 * await bed.repository.getDiaries();
 * bed.store.commits; // the writes of each batch
 */
export async function diariesTestBed(options: DiariesTestBedOptions) {
  const kit = await homeTestContainer({ now: options.now, uid: options.uid });
  const store = new RecordingDocumentStore(options.store ?? LocalDocumentStore.inMemory());
  const repository = new FirebaseDiariesRepository(async () => store, kit.auth, kit.container);
  return {
    ...kit,
    store,
    repository,
    /** The reasons of the errors logged so far. */
    logged: () => kit.platform.crashReports.errors().map((report) => report.reason),
    dispose: () => kit.container.dispose(),
  };
}

export type DiariesTestBed = Awaited<ReturnType<typeof diariesTestBed>>;
