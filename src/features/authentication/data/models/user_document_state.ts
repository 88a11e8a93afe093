import type { AuthUser } from '../../../../core/platform';
import type { AsyncValue } from '../../../../core/state';
import type { UserDocument } from './user_document';

/** Where the router finds the signed-in user's document. */
export type UserDocumentState =
  | 'signedOut'
  | 'loading'
  | 'failed'
  | 'missing'
  | 'legacyWithoutRole'
  | 'legacyWithRole'
  | 'incomplete'
  | 'complete';

/**
 * Classifies the sign-in state and the user-document state as the router
 * reads them. `readFor` is the user whose read gave the held document state
 * (`UserDocumentsNotifier::readFor`).
 *
 * Refreshing: the container shows a read started by a sign-in event as the
 * earlier result marked `refreshing` (a data or error state), so those are
 * classified by the result they hold and the router keeps its decision while
 * the read runs. Only a `loading` state (creation, invalidation, refresh) is
 * "loading", even when it keeps a previous result beside it, and so is a
 * result read for anyone but the signed-in user: what the previous sign-in
 * state left (nobody signed in, no document) says nothing of the new user.
 *
 * @example
 * userDocumentState(AsyncValue.data(user), AsyncValue.data(null), user.uid); // 'missing'
 * userDocumentState(AsyncValue.data(user), AsyncValue.data(null), null); // 'loading'
 */
export function userDocumentState(
  signIn: AsyncValue<AuthUser | null>,
  document: AsyncValue<UserDocument | null>,
  readFor: string | null | undefined,
): UserDocumentState {
  if (signIn.kind !== 'data' || signIn.value === null) return 'signedOut';
  if (document.kind === 'loading' || readFor !== signIn.value.uid) return 'loading';
  if (document.kind === 'error') return 'failed';
  return document.value === null ? 'missing' : documentKind(document.value);
}

function documentKind(document: UserDocument): UserDocumentState {
  if (document.role === null) return 'legacyWithoutRole';
  if (document.devicesIds === null || document.messagingToken === null) return 'legacyWithRole';
  const profile = [
    document.displayName,
    document.email,
    document.gender,
    document.locale,
    document.uid,
    document.dayOfBirth,
    document.userFirstDate,
  ];
  return profile.some((value) => value === null) ? 'incomplete' : 'complete';
}
