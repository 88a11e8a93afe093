/*
 * Runs userDocumentState over tables of sign-in and document states and compares the returned
 * label. The three tables follow the order of the function's checks: first the sign-in state, then
 * the document of the signed-in user, then results read for someone else. Each table varies one
 * side and holds the rest at values that pass, so a failing row points at one check. The fixtures
 * are shared by the rows, and variants are built as copies.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser } from '../../../../core/platform';
import { Timestamp } from '../../../../core/platform/document_store';
import { AsyncValue, type AsyncValue as State } from '../../../../core/state';
import { UserDocument, type UserDocumentFields } from './user_document';
import { userDocumentState, type UserDocumentState } from './user_document_state';

/**
 * Only uid takes part in the classification, where it is compared with readFor; the null
 * displayName here has no effect on the result.
 */
const user: AuthUser = { uid: 'u1', email: 'sara@example.com', displayName: null };
const signedIn = AsyncValue.data<AuthUser | null>(user);
const when = new Timestamp(1714550400, 0);

/**
 * The empty gender is deliberate: a profile value counts as absent only when it is null, so this
 * row is still complete.
 */
const completeFields: UserDocumentFields = {
  uid: 'u1',
  devicesIds: ['AP1A'],
  displayName: 'Sara',
  email: 'sara@example.com',
  gender: '',
  locale: 'arabic',
  dayOfBirth: when,
  userFirstDate: when,
  role: 'user',
  messagingToken: 'Missing token',
};
const completeDocument = new UserDocument(completeFields);
const found = (fields: UserDocumentFields) =>
  AsyncValue.data<UserDocument | null>(new UserDocument(fields));
/**
 * Copies the state and keeps its kind, so the shared fixtures stay unmarked. The cast is needed
 * because spreading a generic union does not give back the union type.
 */
const refreshing = <T>(state: State<T>): State<T> => ({ ...state, refreshing: true }) as State<T>;
const failure = AsyncValue.error<UserDocument | null>(new Error('unavailable'));

describe('userDocumentState', () => {
  // The refreshing row keeps the kind "data", so it passes the sign-in check and the document
  // decides.
  it.each<{ name: string; signIn: State<AuthUser | null>; expected: UserDocumentState }>([
    { name: 'no user', signIn: AsyncValue.data(null), expected: 'signedOut' },
    { name: 'the sign-in state loading', signIn: AsyncValue.loading(), expected: 'signedOut' },
    {
      name: 'the sign-in state failed',
      signIn: AsyncValue.error(new Error('x')),
      expected: 'signedOut',
    },
    { name: 'a user, refreshing', signIn: refreshing(signedIn), expected: 'complete' },
  ])('reads the sign-in state first: $name', ({ signIn, expected }) => {
    expect(userDocumentState(signIn, AsyncValue.data(completeDocument), 'u1')).toBe(expected);
  });

  // The first missing part decides: with only a push token, role and devicesIds are both null, yet
  // the answer is legacyWithoutRole because role is tested first. That row also needs omitted
  // fields to read as null, not undefined.
  it.each<{ name: string; document: State<UserDocument | null>; expected: UserDocumentState }>([
    { name: 'loading', document: AsyncValue.loading(), expected: 'loading' },
    {
      name: 'a rebuild keeping a document',
      document: { kind: 'loading', previous: AsyncValue.data(completeDocument) },
      expected: 'loading',
    },
    { name: 'an error', document: failure, expected: 'failed' },
    { name: 'an error, refreshing', document: refreshing(failure), expected: 'failed' },
    { name: 'no document', document: AsyncValue.data(null), expected: 'missing' },
    {
      name: 'no document, refreshing',
      document: refreshing(AsyncValue.data(null)),
      expected: 'missing',
    },
    {
      name: 'the complete row, empty gender',
      document: found(completeFields),
      expected: 'complete',
    },
    {
      name: 'a complete document, refreshing',
      document: refreshing(found(completeFields)),
      expected: 'complete',
    },
    {
      name: 'the push-token merge alone',
      document: found({ messagingToken: 't' }),
      expected: 'legacyWithoutRole',
    },
    {
      name: 'everything but "role"',
      document: found({ ...completeFields, role: null }),
      expected: 'legacyWithoutRole',
    },
    {
      name: 'a role without "devicesIds"',
      document: found({ ...completeFields, devicesIds: null }),
      expected: 'legacyWithRole',
    },
    {
      name: 'a role without "messagingToken"',
      document: found({ ...completeFields, messagingToken: null }),
      expected: 'legacyWithRole',
    },
    {
      name: 'empty "devicesIds" and token',
      document: found({ ...completeFields, devicesIds: [], messagingToken: '' }),
      expected: 'complete',
    },
    ...(
      ['displayName', 'email', 'gender', 'locale', 'uid', 'dayOfBirth', 'userFirstDate'] as const
    ).map((key) => ({
      name: `everything but "${key}"`,
      document: found({ ...completeFields, [key]: null }),
      expected: 'incomplete' as const,
    })),
  ])('classifies the document state of a signed-in user: $name', ({ document, expected }) => {
    // Passing 'u1', the uid of the signed-in user, gets past the readFor check, so the document
    // state alone picks the label.
    expect(userDocumentState(signedIn, document, 'u1')).toBe(expected);
  });

  // The readFor check comes before the error and null checks: a failed read for 'u0' gives loading
  // for 'u1', not failed, and a leftover null document does not give missing.
  it.each<{ name: string; document: State<UserDocument | null>; readFor: string | null }>([
    {
      name: 'no document, left by the signed-out state',
      document: AsyncValue.data(null),
      readFor: null,
    },
    {
      name: 'the same, refreshing',
      document: refreshing(AsyncValue.data(null)),
      readFor: null,
    },
    { name: "another user's complete document", document: found(completeFields), readFor: 'u0' },
    { name: "another user's failed read", document: failure, readFor: 'u0' },
  ])('counts a result read for anyone else as loading: $name', ({ document, readFor }) => {
    expect(userDocumentState(signedIn, document, readFor)).toBe('loading');
  });
});
