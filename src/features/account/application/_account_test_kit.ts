// Shared by the account's integration tests: a signed-in e-mail account on the
// Auth emulator with its user document and records on the local store.
import {
  query,
  Timestamp,
  writeInBatches,
  type DocumentData,
  type DocumentStore,
} from '../../../core/platform/document_store';
import { password, uniqueEmail, type authTestBed } from '../../authentication/_auth_test_kit';

export type AccountBed = Awaited<ReturnType<typeof authTestBed>>;

const day = 86_400_000;

/** Midnight `days` days before today. */
export function daysAgo(days: number): Date {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - days);
}

/** A user document as the registration writes it, with keys the profile does not hold. */
export function userDocument(uid: string, email: string, changes: DocumentData = {}) {
  return {
    uid,
    devicesIds: ['AP1A.240505.005'],
    displayName: 'Sara',
    email,
    gender: 'female',
    locale: 'arabic',
    dayOfBirth: Timestamp.fromDate(new Date(1995, 2, 14)),
    userFirstDate: Timestamp.fromDate(daysAgo(100)),
    role: 'user',
    messagingToken: 'token-1',
    userRelapses: [],
    userMasturbatingWithoutWatching: [],
    userWatchingWithoutMasturbating: [],
    ...changes,
  } satisfies DocumentData;
}

/**
 * Signs up an account, stores `document` as its users/{uid} (none when
 * null) and leaves it signed in.
 */
export async function signedInAccount(
  bed: AccountBed,
  name: string,
  document: (uid: string, email: string) => DocumentData | null = userDocument,
) {
  const email = uniqueEmail(name);
  const user = await bed.auth.createUserWithEmailAndPassword(email, password);
  const data = document(user.uid, email);
  if (data !== null) await bed.store.set(bed.store.doc(`users/${user.uid}`), data);
  return { uid: user.uid, email };
}

/** `count` follow-ups, one a day back from yesterday, and as many emotions. */
export async function storeTrackingRecords(store: DocumentStore, uid: string, count: number) {
  const at = (index: number) => Timestamp.fromMillis(Date.now() - (index + 1) * day);
  await writeInBatches(store, [
    ...Array.from({ length: count }, (_, index) => ({
      kind: 'set' as const,
      path: `users/${uid}/followUps/f${index}`,
      data: { type: 'relapse', time: at(index) },
    })),
    ...Array.from({ length: count }, (_, index) => ({
      kind: 'set' as const,
      path: `users/${uid}/emotions/e${index}`,
      data: { emotionEmoji: '🙂', emotionName: 'calm', date: at(index) },
    })),
  ]);
}

/** The ids of a collection's documents. */
export async function idsIn(store: DocumentStore, path: string): Promise<string[]> {
  return (await store.getQuery(query(store.collection(path)))).docs.map((doc) => doc.id);
}
