/*
 * Checks that a user document survives the trip between the stored map and the typed object, and
 * that badly typed data fails with an exact message. Reading cases mostly go through `read`, which
 * writes a map to a fresh in-memory store and hands the resulting snapshot to
 * `UserDocument.fromFirestore`. Expected documents are built with the constructor directly, so the
 * parsed result is compared with one that skipped parsing. The later groups pin the stored key
 * order, the defaults for absent keys and the field-by-field comparison.
 */
import { describe, expect, it } from 'vitest';
import {
  LocalDocumentStore,
  Timestamp,
  type DocumentData,
} from '../../../../core/platform/document_store';
import { UserDocument, type UserDocumentFields } from './user_document';

const born = new Timestamp(946684800, 0);
/**
 * The non-zero nanoseconds matter: a read or write that kept whole seconds only would fail the
 * `isEqual` and text checks below.
 */
const started = new Timestamp(1714550400, 123_456_000);

/** A document as sign-up writes it. */
const complete = {
  uid: 'u1',
  devicesIds: ['AP1A.240505.005'],
  displayName: 'Sara ',
  email: 'sara@example.com',
  gender: '',
  locale: 'arabic',
  dayOfBirth: born,
  userFirstDate: started,
  role: 'user',
  messagingToken: 'Missing token',
  userRelapses: [],
  userMasturbatingWithoutWatching: [],
  userWatchingWithoutMasturbating: [],
} satisfies DocumentData & UserDocumentFields;

/**
 * Opens a new store on each call, so no case sees another's data. The fixed path users/u1 is the
 * one the error messages below must name, and a throw from `fromFirestore` reaches the caller as a
 * rejection.
 */
async function read(data: DocumentData): Promise<UserDocument> {
  const store = LocalDocumentStore.inMemory();
  const ref = store.doc('users/u1');
  await store.set(ref, data);
  return UserDocument.fromFirestore(await store.get(ref));
}

describe('UserDocument.fromFirestore', () => {
  it('reads every stored key', async () => {
    // Two legacy lists get different contents and the third stays empty, so a mix-up between these
    // keys would show.
    const stored = {
      ...complete,
      userRelapses: ['2023-01-02'],
      userWatchingWithoutMasturbating: ['2023-01-03', '2023-01-04'],
    };

    const document = await read(stored);

    expect(document.equals(new UserDocument(stored))).toBe(true);
    // These direct checks do not depend on `equals`, so they still catch a wrong value if `equals`
    // itself were too lenient.
    expect(document.userRelapses).toEqual(['2023-01-02']);
    expect(document.userFirstDate?.isEqual(started)).toBe(true);
  });

  // Derived from the keys of `complete`, so a key added there is covered here as well.
  const nulls = Object.fromEntries(Object.keys(complete).map((key) => [key, null]));
  // The first row also stores two keys that the model does not know; they must be ignored rather
  // than fail the read.
  it.each<{ stored: string; data: DocumentData; expected: UserDocumentFields }>([
    {
      stored: 'only the push-token keys',
      data: { messagingToken: 't', lastTokenUpdate: started, platform: 'android' },
      expected: { messagingToken: 't' },
    },
    { stored: 'a null in every key', data: nulls, expected: {} },
    { stored: 'no keys at all', data: {}, expected: {} },
    {
      stored: 'null legacy lists',
      data: { ...complete, userRelapses: null, userWatchingWithoutMasturbating: null },
      expected: { ...complete, userRelapses: null, userWatchingWithoutMasturbating: null },
    },
  ])('reads missing and null keys as absent: $stored', async ({ data, expected }) => {
    const document = await read(data);

    // The text form prints a null list as null and an empty one as [], so the two cannot be
    // confused here, and a mismatch shows the field in question.
    expect(String(document)).toBe(String(new UserDocument(expected)));
  });

  it('keeps empty texts and lists as present', async () => {
    // An empty text is falsy, so a default applied with `||` instead of `??` would turn it into
    // null and fail here.
    const document = await read({ gender: '', devicesIds: [], userRelapses: [] });

    expect([document.gender, document.devicesIds, document.userRelapses]).toEqual(['', [], []]);
  });

  // Each row spoils one key of an otherwise valid document, so the message can only come from that
  // key. In the last row element 0 is a valid text and element 1 is the number 3, hence the index
  // [1] in the message.
  it.each([
    { key: 'displayName', value: 42, message: '"displayName" holds a number, not text' },
    { key: 'role', value: true, message: '"role" holds a boolean, not text' },
    { key: 'uid', value: ['u1'], message: '"uid" holds a list, not text' },
    {
      key: 'dayOfBirth',
      value: '2000-01-01',
      message: '"dayOfBirth" holds a string, not a timestamp',
    },
    {
      key: 'userFirstDate',
      value: 1714550400,
      message: '"userFirstDate" holds a number, not a timestamp',
    },
    {
      key: 'devicesIds',
      value: 'AP1A',
      message: '"devicesIds" holds a string, not a list of texts',
    },
    {
      key: 'userRelapses',
      value: { a: '1' },
      message: '"userRelapses" holds a map, not a list of texts',
    },
    {
      key: 'userMasturbatingWithoutWatching',
      value: ['2023-01-02', 3],
      message: '"userMasturbatingWithoutWatching[1]" holds a number, not text',
    },
  ])('fails on $key holding $value', async ({ key, value, message }) => {
    // Passing an error object makes the whole message count, where a plain string would match any
    // part of it.
    await expect(read({ ...complete, [key]: value })).rejects.toThrow(
      new TypeError(`Reading the user document users/u1 failed: ${message}`),
    );
  });

  it('fails on a document that does not exist', async () => {
    const store = LocalDocumentStore.inMemory();
    const snapshot = await store.get(store.doc('users/nobody'));

    // `fromFirestore` throws synchronously, so the call is wrapped in a function instead of
    // awaited.
    expect(() => UserDocument.fromFirestore(snapshot)).toThrow(
      new TypeError('Reading the user document users/nobody failed: it does not exist'),
    );
  });
});

describe('UserDocument.toFirestore', () => {
  it('writes all thirteen keys in stored order, absent ones as null or empty lists', () => {
    const data = new UserDocument({ uid: 'u1', role: 'user' }).toFirestore();

    // Comparing entries as a list of pairs pins the key order, which comparing two objects would
    // not.
    expect(Object.entries(data)).toEqual([
      ['uid', 'u1'],
      ['devicesIds', null],
      ['displayName', null],
      ['email', null],
      ['gender', null],
      ['locale', null],
      ['dayOfBirth', null],
      ['userFirstDate', null],
      ['role', 'user'],
      ['messagingToken', null],
      ['userRelapses', []],
      ['userMasturbatingWithoutWatching', []],
      ['userWatchingWithoutMasturbating', []],
    ]);
  });

  it('reads back what it wrote', async () => {
    const document = await read(complete);

    // Holds because the legacy lists in `complete` are present but empty. A document with a null
    // legacy list would come back holding [], which `equals` tells apart from null.
    expect((await read(document.toFirestore())).equals(document)).toBe(true);
    expect(document.toFirestore()).toEqual(complete);
  });
});

describe('UserDocument equality and text', () => {
  // Leaves the three legacy lists out, so they are null; the row that adds an empty `userRelapses`
  // relies on this.
  const base = new UserDocument({ uid: 'u1', devicesIds: ['a', 'b'], userFirstDate: started });

  // The first row builds a separate `Timestamp` with the same numbers, so comparing by reference
  // would fail. The changed timestamp shares its second and differs only in nanoseconds, so
  // comparing seconds alone would miss it.
  it.each([
    {
      change: 'nothing',
      other: {
        uid: 'u1',
        devicesIds: ['a', 'b'],
        userFirstDate: new Timestamp(1714550400, 123_456_000),
      },
      equal: true,
    },
    {
      change: 'the list order',
      other: { uid: 'u1', devicesIds: ['b', 'a'], userFirstDate: started },
      equal: false,
    },
    {
      change: 'a list for none',
      other: { uid: 'u1', devicesIds: ['a', 'b'], userFirstDate: started, userRelapses: [] },
      equal: false,
    },
    {
      change: 'a timestamp',
      other: {
        uid: 'u1',
        devicesIds: ['a', 'b'],
        userFirstDate: new Timestamp(1714550400, 124_000_000),
      },
      equal: false,
    },
    {
      change: 'a text',
      other: { uid: 'u2', devicesIds: ['a', 'b'], userFirstDate: started },
      equal: false,
    },
  ])('compares field by field: $change', ({ other, equal }) => {
    expect(base.equals(new UserDocument(other))).toBe(equal);
  });

  it('names every field in stored order', () => {
    // The space after the opening parenthesis, and its absence before the closing one, are part of
    // the expected format.
    expect(String(base)).toBe(
      'UserDocument( uid: u1, devicesIds: [a, b], displayName: null, email: null, gender: null, locale: null, dayOfBirth: null, userFirstDate: Timestamp(seconds=1714550400, nanoseconds=123456000), role: null, messagingToken: null, userRelapses: null, userMasturbatingWithoutWatching: null, userWatchingWithoutMasturbating: null)',
    );
  });
});
