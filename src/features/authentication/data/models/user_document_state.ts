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
 * reads them.
 *
 * Refreshing: the container shows a read started by a sign-in event as the
 * earlier result marked `refreshing` (a data or error state), so those are
 * classified by the result they hold and the router keeps its decision while
 * the read runs. Only a `loading` state (creation, invalidation, refresh) is
 * "loading", even when it keeps a previous result beside it.
 *
 * @example
 * userDocumentState(AsyncValue.data(user), AsyncValue.data(null)); // 'missing'
 */
export function userDocumentState(
  signIn: AsyncValue<AuthUser | null>,
  document: AsyncValue<UserDocument | null>,
): UserDocumentState {
  if (signIn.kind !== 'data' || signIn.value === null) return 'signedOut';
  switch (document.kind) {
    case 'loading':
      return 'loading';
    case 'error':
      return 'failed';
    case 'data':
      return document.value === null ? 'missing' : documentKind(document.value);
  }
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
