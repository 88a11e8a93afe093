/*
 * Checks how a stored user document becomes a `UserProfile`, how the profile turns back into a
 * map, and how age is counted. The `stored` fixture is the base document, and the failing cases
 * are mostly small changes to it. Documents pass through an in-memory store before being parsed,
 * so the parser gets a real snapshot rather than a hand-made object. The age cases build profiles
 * directly and pass in today's date, so they don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  LocalDocumentStore,
  Timestamp,
  type DocumentData,
} from '../../../../core/platform/document_store';
import { UserProfile } from './user_profile';

/**
 * Months count from zero, so 4 is May. The time of day is there to show that the date survives as
 * a full date-time.
 */
const born = new Date(1990, 4, 20, 8, 30);
const started = new Date(2024, 0, 2, 21, 15, 7, 250);

/** A user document as sign-up writes it, with keys the profile does not hold. */
const stored = {
  uid: 'u1',
  devicesIds: ['AP1A.240505.005'],
  displayName: 'Sara ',
  email: 'sara@example.com',
  gender: '',
  locale: 'arabic',
  dayOfBirth: Timestamp.fromDate(born),
  userFirstDate: Timestamp.fromDate(started),
  role: 'user',
  messagingToken: 'Missing token',
} satisfies DocumentData;

/**
 * With null nothing is written, so the snapshot is that of a document that does not exist. Each
 * call has its own store, so no case sees another's data.
 */
async function read(data: DocumentData | null): Promise<UserProfile> {
  const store = LocalDocumentStore.inMemory();
  const ref = store.doc('users/u1');
  if (data !== null) await store.set(ref, data);
  return UserProfile.fromFirestore(await store.get(ref));
}

function withoutKey(key: keyof typeof stored): DocumentData {
  return Object.fromEntries(Object.entries(stored).filter(([name]) => name !== key));
}

function profileBornOn(dayOfBirth: Date): UserProfile {
  return new UserProfile({
    displayName: 'Sara',
    email: 'sara@example.com',
    gender: 'female',
    locale: 'english',
    role: 'user',
    dayOfBirth,
    userFirstDate: started,
  });
}

describe('UserProfile.fromFirestore', () => {
  it('reads the seven keys, the dates as local date-times, and ignores the rest', async () => {
    const profile = await read(stored);
    expect({ ...profile }).toEqual({
      displayName: 'Sara ',
      email: 'sara@example.com',
      gender: '',
      locale: 'arabic',
      role: 'user',
      dayOfBirth: born,
      userFirstDate: started,
    });
  });

  // Each pattern names the offending key, so a case can't pass because some other field failed
  // first.
  it.each([
    ['a missing document', null, /the document has no data/],
    ['a legacy document holding only "role"', { role: 'user' }, /"displayName" is missing/],
    ['a missing key', withoutKey('email'), /"email" is missing/],
    ['a null', { ...stored, locale: null }, /"locale" holds null, not a text/],
    ['a number for a text', { ...stored, gender: 1 }, /"gender" holds a number, not a text/],
    ['a text for a date', { ...stored, dayOfBirth: '1990-05-20' }, /"dayOfBirth" holds/],
  ] as const)('fails on %s', async (_, data, message) => {
    await expect(read(data)).rejects.toThrow(message);
  });
});

describe('UserProfile.toMap', () => {
  it('gives the seven keys in stored order, the dates as timestamps, and reads back equal', async () => {
    const profile = await read(stored);
    const map = profile.toMap();
    expect(Object.keys(map)).toEqual([
      'displayName',
      'email',
      'gender',
      'locale',
      'role',
      'dayOfBirth',
      'userFirstDate',
    ]);
    expect(map.userFirstDate).toBeInstanceOf(Timestamp);
    expect(map.userFirstDate.isEqual(Timestamp.fromDate(started))).toBe(true);
    // The written map goes through the store once more, which proves that `toMap` and
    // `fromFirestore` are inverse for these seven keys.
    expect({ ...(await read(map)) }).toEqual({ ...profile });
  });
});

describe('UserProfile.age', () => {
  // The year difference drops by one while the birthday is ahead. For 19 May 2024, 2024 - 1990 =
  // 34, the months match and 19 < 20, so the age is 33. Someone born on 29 February turns a year
  // older on 1 March in a common year: on 28 February 2023 the months match and 28 < 29, giving
  // 22.
  it.each([
    ['the birthday today is a full year', new Date(1990, 4, 20), new Date(2024, 4, 20, 0, 0), 34],
    ['the birthday tomorrow is not', new Date(1990, 4, 20), new Date(2024, 4, 19, 23, 59), 33],
    ['the day after the birthday', new Date(1990, 4, 20), new Date(2024, 4, 21), 34],
    ['the month before the birth month', new Date(1990, 4, 20), new Date(2024, 3, 30), 33],
    ['the month after the birth month', new Date(1990, 4, 20), new Date(2024, 5, 1), 34],
    [
      'born 29 February, on 28 February of a common year',
      new Date(2000, 1, 29),
      new Date(2023, 1, 28),
      22,
    ],
    [
      'born 29 February, on 1 March of a common year',
      new Date(2000, 1, 29),
      new Date(2023, 2, 1),
      23,
    ],
    ['born 29 February, on 29 February', new Date(2000, 1, 29), new Date(2024, 1, 29), 24],
    ['born on 31 December, on 1 January', new Date(2000, 11, 31), new Date(2001, 0, 1), 0],
  ])('%s', (_, dayOfBirth, today, years) => {
    expect(profileBornOn(dayOfBirth).age(today)).toBe(years);
  });
});
