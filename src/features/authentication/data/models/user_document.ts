/*
 * Turns a stored user record into an immutable typed object and back. `fromFirestore` sends each
 * key through the reader for its type, which returns the value, returns null when it is absent, or
 * throws a `TypeError` naming the document path and key. The constructor then folds undefined into
 * null, copies the lists and freezes the result. `equals` and `toString` walk `storedKeys`, while
 * `toFirestore` spells out its own map, so a new field has to be added to the key lists, the
 * constructor and `toFirestore` alike.
 */
import type { DocumentSnapshot, StoredValue } from '../../../../core/platform/document_store';
import { Timestamp } from '../../../../core/platform/document_store';

/** The fields of users/{uid}, each of which may be absent. */
export interface UserDocumentFields {
  /**
   * Fields may be left out or given as null; the constructor treats both the same.
   */
  readonly uid?: string | null;
  readonly devicesIds?: readonly string[] | null;
  readonly displayName?: string | null;
  readonly email?: string | null;
  readonly gender?: string | null;
  readonly locale?: string | null;
  readonly dayOfBirth?: Timestamp | null;
  readonly userFirstDate?: Timestamp | null;
  readonly role?: string | null;
  readonly messagingToken?: string | null;
  readonly userRelapses?: readonly string[] | null;
  readonly userMasturbatingWithoutWatching?: readonly string[] | null;
  readonly userWatchingWithoutMasturbating?: readonly string[] | null;
}

/** The map `toFirestore` writes: every key, in stored order. */
export interface UserDocumentData {
  /**
   * With this index signature the compiler requires every named property below to be a
   * `StoredValue`.
   */
  readonly [key: string]: StoredValue;
  readonly uid: string | null;
  readonly devicesIds: readonly string[] | null;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly gender: string | null;
  readonly locale: string | null;
  readonly dayOfBirth: Timestamp | null;
  readonly userFirstDate: Timestamp | null;
  readonly role: string | null;
  readonly messagingToken: string | null;
  /**
   * Unlike `devicesIds`, the legacy lists cannot be null here, because `toFirestore` replaces an
   * absent one with an empty list.
   */
  readonly userRelapses: readonly string[];
  readonly userMasturbatingWithoutWatching: readonly string[];
  readonly userWatchingWithoutMasturbating: readonly string[];
}

/**
 * The three key lists decide which reader handles a key. A key missing from all of them would
 * never be read and would come out as null without an error.
 */
const textKeys = [
  'uid',
  'displayName',
  'email',
  'gender',
  'locale',
  'role',
  'messagingToken',
] as const;
const timestampKeys = ['dayOfBirth', 'userFirstDate'] as const;
/**
 * `devicesIds` is read exactly like the legacy lists; it differs from them only when written,
 * where null stays null.
 */
const listKeys = [
  'devicesIds',
  'userRelapses',
  'userMasturbatingWithoutWatching',
  'userWatchingWithoutMasturbating',
] as const;

/** Every key in stored order, which is also the order of equality and the text form. */
const storedKeys = [
  'uid',
  'devicesIds',
  'displayName',
  'email',
  'gender',
  'locale',
  'dayOfBirth',
  'userFirstDate',
  'role',
  'messagingToken',
  'userRelapses',
  'userMasturbatingWithoutWatching',
  'userWatchingWithoutMasturbating',
] as const satisfies readonly (keyof UserDocumentFields)[];

/**
 * The signed-in user's document users/{uid}. Every field may be absent (null);
 * an empty text or list is present.
 *
 * @example
 * const document = UserDocument.fromFirestore(await store.get(ref, { source: 'server' }));
 * await store.set(ref, new UserDocument({ uid, role: 'user' }).toFirestore());
 */
export class UserDocument {
  /**
   * After construction a field is never undefined, so comparing with null is enough to detect
   * absence.
   */
  readonly uid: string | null;
  readonly devicesIds: readonly string[] | null;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly gender: string | null;
  readonly locale: string | null;
  readonly dayOfBirth: Timestamp | null;
  readonly userFirstDate: Timestamp | null;
  readonly role: string | null;
  readonly messagingToken: string | null;
  readonly userRelapses: readonly string[] | null;
  readonly userMasturbatingWithoutWatching: readonly string[] | null;
  readonly userWatchingWithoutMasturbating: readonly string[] | null;

  /**
   * Without an argument every field is null. The `??` operator replaces only null and undefined,
   * so an empty text such as a gender of '' is kept.
   */
  constructor(fields: UserDocumentFields = {}) {
    this.uid = fields.uid ?? null;
    this.devicesIds = frozenCopy(fields.devicesIds);
    this.displayName = fields.displayName ?? null;
    this.email = fields.email ?? null;
    this.gender = fields.gender ?? null;
    this.locale = fields.locale ?? null;
    this.dayOfBirth = fields.dayOfBirth ?? null;
    this.userFirstDate = fields.userFirstDate ?? null;
    this.role = fields.role ?? null;
    this.messagingToken = fields.messagingToken ?? null;
    this.userRelapses = frozenCopy(fields.userRelapses);
    this.userMasturbatingWithoutWatching = frozenCopy(fields.userMasturbatingWithoutWatching);
    this.userWatchingWithoutMasturbating = frozenCopy(fields.userWatchingWithoutMasturbating);
    // Freezing is shallow: it blocks reassigning fields, while the lists are protected by their
    // own freeze in `frozenCopy`. Timestamps are held by reference.
    Object.freeze(this);
  }

  /**
   * Reads a stored document. Missing and null keys read as absent; a key of
   * another type, or a snapshot of a document that does not exist, fails.
   */
  static fromFirestore(snapshot: DocumentSnapshot): UserDocument {
    // Checked before the data is used, so a document that does not exist fails instead of reading
    // as one with every field absent.
    if (!snapshot.exists) {
      throw new TypeError(
        `Reading the user document ${snapshot.ref.path} failed: it does not exist`,
      );
    }
    const data = snapshot.data;
    const where = snapshot.ref.path;
    // Strips `readonly` from the field types so that the loops below can fill the object key by
    // key.
    const fields: { -readonly [K in keyof UserDocumentFields]: UserDocumentFields[K] } = {};
    // Reading stops at the first wrong value, in the order texts, timestamps, lists. If both
    // `devicesIds` and `role` hold a number, the error names "role", although `devicesIds` comes
    // first in stored order.
    for (const key of textKeys) fields[key] = readText(data[key], key, where);
    for (const key of timestampKeys) fields[key] = readTimestamp(data[key], key, where);
    for (const key of listKeys) fields[key] = readTextList(data[key], key, where);
    return new UserDocument(fields);
  }

  /**
   * The map to store: all thirteen keys; an absent text, timestamp or
   * "devicesIds" as null, an absent legacy list as an empty list.
   */
  toFirestore(): UserDocumentData {
    // The order of this literal is the order of the written keys, so it has to match `storedKeys`.
    // Present lists are passed on as the frozen arrays themselves, not as copies.
    return {
      uid: this.uid,
      devicesIds: this.devicesIds,
      displayName: this.displayName,
      email: this.email,
      gender: this.gender,
      locale: this.locale,
      dayOfBirth: this.dayOfBirth,
      userFirstDate: this.userFirstDate,
      role: this.role,
      messagingToken: this.messagingToken,
      userRelapses: this.userRelapses ?? [],
      userMasturbatingWithoutWatching: this.userMasturbatingWithoutWatching ?? [],
      userWatchingWithoutMasturbating: this.userWatchingWithoutMasturbating ?? [],
    };
  }

  /** Field by field; lists element by element in order. */
  equals(other: UserDocument): boolean {
    // Stops at the first differing field. A key missing from `storedKeys` would be ignored here
    // and left out of the text form.
    return storedKeys.every((key) => sameField(this[key], other[key]));
  }

  toString(): string {
    const fields = storedKeys.map((key) => `${key}: ${fieldText(this[key])}`).join(', ');
    return `UserDocument( ${fields})`;
  }
}

/**
 * Covers the value types of all document fields, so one comparison and one formatter serve every
 * key.
 */
type Field = string | readonly string[] | Timestamp | null;

function sameField(a: Field, b: Field): boolean {
  // Null equals only null, so an absent list differs from an empty one.
  if (a === null || b === null) return a === b;
  // Timestamps are objects, so `===` would report two instances of the same moment as different.
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (typeof a === 'string') return a === b;
  // The length test is needed because `every` looks only at the elements of `a`: ['a'] would
  // otherwise equal ['a', 'b'].
  return (
    Array.isArray(b) && a.length === b.length && a.every((element, index) => element === b[index])
  );
}

function fieldText(value: Field): string {
  if (value === null) return 'null';
  if (value instanceof Timestamp) {
    return `Timestamp(seconds=${value.seconds}, nanoseconds=${value.nanoseconds})`;
  }
  if (typeof value === 'string') return value;
  // Elements are joined without quotes or escaping, so ['a, b'] and ['a', 'b'] print alike; use
  // `equals` to compare documents.
  return `[${value.join(', ')}]`;
}

/**
 * Copies before freezing, so the caller's array stays changeable and later changes to it do not
 * reach the document. Null and undefined both give null, while an empty list gives an empty frozen
 * list.
 */
function frozenCopy(list: readonly string[] | null | undefined): readonly string[] | null {
  return list === null || list === undefined ? null : Object.freeze([...list]);
}

/**
 * Null, arrays and timestamps all have the `typeof` result 'object', so they must be told apart
 * before the map case. What remains is named by its type: 42 gives "a number".
 */
function storedType(value: StoredValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Timestamp) return 'a timestamp';
  if (typeof value === 'object') return 'a map';
  return `a ${typeof value}`;
}

/**
 * Returns the error instead of throwing it, so that `throw` at the call site ends the branch for
 * the compiler too. A `role` of true in users/u1 gives: Reading the user document users/u1 failed:
 * "role" holds a boolean, not text.
 */
function wrongType(where: string, key: string, value: StoredValue, expected: string): TypeError {
  return new TypeError(
    `Reading the user document ${where} failed: "${key}" holds ${storedType(value)}, not ${expected}`,
  );
}

/**
 * The value is undefined when the document lacks the key. No conversion is tried: a stored number
 * fails instead of becoming its digits.
 */
function readText(value: StoredValue | undefined, key: string, where: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw wrongType(where, key, value, 'text');
}

function readTimestamp(
  value: StoredValue | undefined,
  key: string,
  where: string,
): Timestamp | null {
  if (value === undefined || value === null) return null;
  // Only a real `Timestamp` instance passes; a plain map with seconds and nanoseconds is refused
  // as "a map".
  if (value instanceof Timestamp) return value;
  throw wrongType(where, key, value, 'a timestamp');
}

function readTextList(
  value: StoredValue | undefined,
  key: string,
  where: string,
): readonly string[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongType(where, key, value, 'a list of texts');
  const list = value as readonly StoredValue[];
  // One bad element fails the whole read, named by its position: ['2023-01-02', 3] under
  // `userRelapses` reports "userRelapses[1]". Null means absent only for the whole list; as an
  // element it fails as "holds null, not text".
  return list.map((element, index) => {
    if (typeof element === 'string') return element;
    throw wrongType(where, `${key}[${index}]`, element, 'text');
  });
}
