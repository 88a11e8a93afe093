/*
 * Runs `migrateToNewDocuemntStrcture` on legacy user documents and checks the follow-up records it
 * derives from their lists, the rewritten document and what is reported on failure. A test stores
 * a legacy document under `users/<uid>`, runs the migration with the values the user confirmed,
 * then reads the records and the document back through `followUps` and `storedDocument`. Two
 * suites use a fixed signed-in user and repeat on the Firestore emulator when one is configured;
 * the last needs the Auth emulator and covers failing dependencies, store faults and sign-outs.
 * The order they pin down is records first, document last, so a stopped run leaves the document
 * legacy and can be repeated.
 */
import { format } from 'date-fns';
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError, type AuthUser, type MixpanelPort } from '../../../core/platform';
import {
  query,
  Timestamp,
  type DocumentData,
  type DocumentStore,
} from '../../../core/platform/document_store';
import {
  emulatorStoresPerTest,
  firestoreEmulatorHost,
} from '../../../core/platform/document_store/firestore_emulator_store';
import { RecordingDocumentStore } from '../../../core/platform/document_store/recording_document_store';
import { platformProvider } from '../../../core/platform/platform_provider';
import { createTestPlatform } from '../../../core/platform/test_platform';
import { clockChangeDays } from '../../../core/utils/test_clock';
import { ProviderContainer } from '../../../core/state';
import { SignedInAuth } from '../../home/home_test_kit';
import { authTestBed, emulatorHost, password, uniqueEmail } from '../_auth_test_kit';
import { UserDocument } from '../data/models/user_document';
import { firestoreInstanceProvider } from '../providers/client_providers';
import { migrationServiceProvider } from './migration_service';

// Also run under zones of other offsets, one of them with daylight saving
// (scripts/test_all.mjs sets TZ): the days below are local calendar days, so
// every expectation holds in every zone.
const { spring } = clockChangeDays(2021);

/**
 * The current time in base 36 makes the name differ from run to run, so a later run does not reuse
 * the name of an earlier one.
 */
const emulatorStores = emulatorStoresPerTest(`demo-migration-${Date.now().toString(36)}`);
afterEach(() => emulatorStores.closeOpened());

/**
 * A list can be missing, null or filled. Missing and null are different inputs here: spread into a
 * document, a missing list adds no key while a null one is stored as null. Both must give an empty
 * history.
 */
interface LegacyLists {
  readonly userRelapses?: readonly string[] | null;
  readonly userWatchingWithoutMasturbating?: readonly string[] | null;
  readonly userMasturbatingWithoutWatching?: readonly string[] | null;
}

/** A stored follow-up as the test reads it back. */
interface StoredFollowUp {
  readonly id: string;
  readonly type: string;
  readonly time: Date;
}

/**
 * Must equal the id that the test platform's device information reports by default, since the
 * expected `devicesIds` are compared with it.
 */
const deviceId = 'AP1A.240505.005';
/**
 * Not part of `legacyData`: after a migration this value can only have come from the document the
 * caller passed.
 */
const dayOfBirth = Timestamp.fromDate(new Date(2000, 0, 1));
const userFirstDate = Timestamp.fromDate(new Date(2020, 5, 1, 8, 30));

/** The legacy document of an earlier version: no role, no device, no token. */
function legacyData(uid: string, lists: LegacyLists, extra: DocumentData = {}): DocumentData {
  // Name, gender and locale differ on purpose from those in `confirmed` ("sara" against "Sara",
  // "arabic" against "english"), so an assertion shows which side won. `platform` and
  // `lastTokenUpdate` are absent from `confirmed` and survive only if the rewrite merges.
  return {
    uid,
    displayName: 'sara',
    email: 'sara@example.com',
    gender: 'femele',
    locale: 'arabic',
    userFirstDate,
    lastTokenUpdate: Timestamp.fromDate(new Date(2021, 0, 2)),
    platform: 'android',
    ...lists,
    ...extra,
  };
}

/** What the confirmation page passes: the values the user confirmed, and the stored lists. */
function confirmed(uid: string | null, lists: LegacyLists): UserDocument {
  // Carries no device id and no push token; where a test finds `devicesIds` or `messagingToken`
  // afterwards, the migration itself added them.
  return new UserDocument({
    uid,
    displayName: 'Sara',
    email: 'sara@example.com',
    gender: 'female',
    locale: 'english',
    dayOfBirth,
    userFirstDate,
    role: 'user',
    ...lists,
  });
}

/**
 * Reads the whole subcollection and sorts by id, so expected arrays must be in id order: mastOnly,
 * pornOnly, relapse, and by day within a type. Only id, type and time are kept, so other fields of
 * a record do not affect the comparison.
 */
async function followUps(store: DocumentStore, uid: string): Promise<StoredFollowUp[]> {
  const snapshot = await store.getQuery(query(store.collection(`users/${uid}/followUps`)));
  return snapshot.docs
    .map((doc) => ({
      id: doc.id,
      type: doc.data['type'] as string,
      time: (doc.data['time'] as Timestamp).toDate(),
    }))
    .sort((a, b) => a.id.localeCompare(b.id));
}

async function storedDocument(
  store: DocumentStore,
  uid: string,
): Promise<DocumentData | undefined> {
  // Undefined when the document does not exist, which the test of a deleted document relies on.
  return (await store.get(store.doc(`users/${uid}`))).data;
}

const followUp = (id: string, type: string, time: Date): StoredFollowUp => ({ id, type, time });

interface StoreKind {
  readonly name: string;
  readonly open: () => Promise<DocumentStore>;
}

/**
 * `open` is called inside each test rather than here, so no store is created while the suites are
 * being collected, and tests on the local store do not share data.
 */
const storeKinds: readonly StoreKind[] = [
  { name: 'the local store', open: async () => createTestPlatform().store },
  ...(firestoreEmulatorHost() !== undefined
    ? [{ name: 'the Firestore emulator', open: emulatorStores.open }]
    : []),
];

/** A signed-in stand-in user over the given store, so the date rules need no Auth emulator. */
function standInBed(inner: DocumentStore) {
  // A random uid gives each bed its own `users/<uid>` path, so records of one test cannot turn up
  // in another even where a store is shared.
  const uid = `legacy-${randomUUID()}`;
  // The service gets this wrapper through the provider override and the tests write their set-up
  // through it too. `commits` therefore also holds the set-up write, which is why some tests note
  // its length before migrating.
  const store = new RecordingDocumentStore(inner);
  const user: AuthUser = { uid, email: 'sara@example.com', displayName: null };
  const platform = createTestPlatform({ auth: new SignedInAuth(user) });
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      firestoreInstanceProvider.overrideWithValue(async () => store),
    ],
  });
  // The lists given here reach the service only inside the caller's document. The ones it migrates
  // are those stored beforehand, so a test has to write the legacy document first.
  const migrate = (lists: LegacyLists) =>
    container.read(migrationServiceProvider).migrateToNewDocuemntStrcture(confirmed(uid, lists));
  return { uid, store, platform, container, migrate };
}

/**
 * The rule behind the table: a text in all three lists is a relapse; otherwise each of the
 * watching and masturbating lists holding it yields pornOnly or mastOnly, and "userRelapses" alone
 * yields nothing. The id joins type and local day, so one type has at most one record a day. In
 * the last case "2021-03-07" is in all three lists and becomes a relapse at midnight, while
 * "2021-03-07T18:00:00" is in the watching list alone and becomes a pornOnly record of the same
 * day.
 */
const cases: readonly {
  readonly name: string;
  readonly lists: LegacyLists;
  readonly records: readonly StoredFollowUp[];
}[] = [
  { name: 'all lists absent', lists: {}, records: [] },
  {
    name: 'all lists null',
    lists: {
      userRelapses: null,
      userWatchingWithoutMasturbating: null,
      userMasturbatingWithoutWatching: null,
    },
    records: [],
  },
  {
    name: 'one text in all three lists',
    lists: {
      userRelapses: ['2021-03-01T22:10:00'],
      userWatchingWithoutMasturbating: ['2021-03-01T22:10:00'],
      userMasturbatingWithoutWatching: ['2021-03-01T22:10:00'],
    },
    records: [followUp('legacy_relapse_2021-03-01', 'relapse', new Date(2021, 2, 1, 22, 10))],
  },
  {
    name: 'a text in "userRelapses" and the watching list',
    lists: { userRelapses: ['2021-03-02'], userWatchingWithoutMasturbating: ['2021-03-02'] },
    records: [followUp('legacy_pornOnly_2021-03-02', 'pornOnly', new Date(2021, 2, 2))],
  },
  {
    name: 'a text in "userRelapses" and the masturbating list',
    lists: { userRelapses: ['2021-03-02'], userMasturbatingWithoutWatching: ['2021-03-02'] },
    records: [followUp('legacy_mastOnly_2021-03-02', 'mastOnly', new Date(2021, 2, 2))],
  },
  { name: 'a text in "userRelapses" only', lists: { userRelapses: ['2021-03-03'] }, records: [] },
  {
    name: 'a text in the other two lists only',
    lists: {
      userWatchingWithoutMasturbating: ['2021-03-04T09:00:00'],
      userMasturbatingWithoutWatching: ['2021-03-04T09:00:00'],
    },
    records: [
      followUp('legacy_mastOnly_2021-03-04', 'mastOnly', new Date(2021, 2, 4, 9)),
      followUp('legacy_pornOnly_2021-03-04', 'pornOnly', new Date(2021, 2, 4, 9)),
    ],
  },
  {
    name: 'the same text twice in a list',
    lists: { userWatchingWithoutMasturbating: ['2021-03-05T12:00:00', '2021-03-05T12:00:00'] },
    records: [followUp('legacy_pornOnly_2021-03-05', 'pornOnly', new Date(2021, 2, 5, 12))],
  },
  {
    // Either end of the local day lies on another UTC day in most zones.
    name: 'two texts of one local day, the first winning',
    lists: {
      userMasturbatingWithoutWatching: ['2021-03-06T23:30:00', '2021-03-06 00:30:00.250'],
    },
    records: [followUp('legacy_mastOnly_2021-03-06', 'mastOnly', new Date(2021, 2, 6, 23, 30))],
  },
  {
    // East of UTC, local midnight lies on the previous UTC day.
    name: 'a date without time',
    lists: { userWatchingWithoutMasturbating: ['2021-03-28'] },
    records: [followUp('legacy_pornOnly_2021-03-28', 'pornOnly', new Date(2021, 2, 28))],
  },
  {
    name: 'texts of the same day in different kinds and of two days',
    lists: {
      userRelapses: ['2021-03-07', '2021-03-08'],
      userWatchingWithoutMasturbating: ['2021-03-08', '2021-03-07', '2021-03-07T18:00:00'],
      userMasturbatingWithoutWatching: ['2021-03-07'],
    },
    records: [
      followUp('legacy_pornOnly_2021-03-07', 'pornOnly', new Date(2021, 2, 7, 18)),
      followUp('legacy_pornOnly_2021-03-08', 'pornOnly', new Date(2021, 2, 8)),
      followUp('legacy_relapse_2021-03-07', 'relapse', new Date(2021, 2, 7)),
    ],
  },
];

describe.each(storeKinds)('the legacy lists as follow-ups, on $name', ({ open }) => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it.each(cases)('$name', async ({ lists, records }) => {
    const bed = standInBed(await open());
    // Stored before the migration runs, because the service takes the lists from this document.
    await bed.store.set(bed.store.doc(`users/${bed.uid}`), legacyData(bed.uid, lists));

    await bed.migrate(lists);

    expect(await followUps(bed.store, bed.uid)).toEqual(records);
    // The rewrite follows the records in every case, an empty history included.
    expect(bed.store.commits.at(-1)).toEqual([{ kind: 'set', path: `users/${bed.uid}` }]);
    // Merged: the keys of the earlier version stay beside the current ones.
    expect(await storedDocument(bed.store, bed.uid)).toMatchObject({
      role: 'user',
      gender: 'female',
      devicesIds: [deviceId],
      messagingToken: 'Missing token',
      platform: 'android',
      lastTokenUpdate: Timestamp.fromDate(new Date(2021, 0, 2)),
    });
    bed.container.dispose();
  });

  // Where the clocks skip midnight, that date's text reads as its first hour.
  it.skipIf(spring === undefined)(
    'keeps the day of a date without time when the clocks go forward',
    async () => {
      const bed = standInBed(await open());
      // Formatted in local time. A UTC rendering could name another day: at two hours east of UTC,
      // midnight on 28 March is 22:00 on 27 March in UTC.
      const day = format(spring!.date, 'yyyy-MM-dd');
      const lists = { userMasturbatingWithoutWatching: [day] };
      await bed.store.set(bed.store.doc(`users/${bed.uid}`), legacyData(bed.uid, lists));

      await bed.migrate(lists);

      expect(await followUps(bed.store, bed.uid)).toEqual([
        followUp(`legacy_mastOnly_${day}`, 'mastOnly', spring!.date),
      ]);
      bed.container.dispose();
    },
  );

  it('fails on a text that is no date, writing nothing', async () => {
    const bed = standInBed(await open());
    // The valid "2021-03-09" comes first and would give a pornOnly record. That none is stored
    // shows the texts are read before the first batch is committed.
    const lists = {
      userRelapses: ['2021-03-09'],
      userWatchingWithoutMasturbating: ['2021-03-09', 'last tuesday'],
    };
    const legacy = legacyData(bed.uid, lists);
    await bed.store.set(bed.store.doc(`users/${bed.uid}`), legacy);
    // Counts the set-up write, so the later comparison proves that the failed run added no commit
    // of its own.
    const before = bed.store.commits.length;

    await expect(bed.migrate(lists)).rejects.toThrow(
      'Migrating the legacy history failed: "last tuesday" is not an ISO 8601 date',
    );

    expect(bed.store.commits.length).toBe(before);
    expect(await followUps(bed.store, bed.uid)).toEqual([]);
    expect(await storedDocument(bed.store, bed.uid)).toEqual(legacy);
    bed.container.dispose();
  });

  it('migrates the stored lists, not those the caller passes', async () => {
    const bed = standInBed(await open());
    const lists = { userWatchingWithoutMasturbating: ['2021-04-01'] };
    await bed.store.set(bed.store.doc(`users/${bed.uid}`), legacyData(bed.uid, lists));

    // The caller's list names another day than the stored one. A record for 2 April would mean the
    // service had trusted the possibly outdated copy of the page.
    await bed.migrate({ userWatchingWithoutMasturbating: ['2021-04-02'] });

    expect((await followUps(bed.store, bed.uid)).map((r) => r.id)).toEqual([
      'legacy_pornOnly_2021-04-01',
    ]);
    bed.container.dispose();
  });
});

/** 1,200 days from 1 January 2018: 1,200 records in three batches. */
const longHistory = Array.from({ length: 1200 }, (_, day) => {
  // Day numbers past the end of a month roll over: `day` 31 gives 1 February 2018 and the last,
  // 1199, gives 14 April 2021. No day repeats, so no two texts share a record id.
  const date = new Date(2018, 0, 1 + day, 21, 45);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local parts and without an offset, so the text reads back as 21:45 on the same
  // local day in whatever zone the tests run.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T21:45:00`;
});

describe.each(storeKinds)('a long or repeated migration, on $name', ({ open }) => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  const lists = { userWatchingWithoutMasturbating: longHistory };

  it('writes in batches of at most 500 and rewrites the document after the last', async () => {
    const bed = standInBed(await open());
    await bed.store.set(bed.store.doc(`users/${bed.uid}`), legacyData(bed.uid, lists));
    const before = bed.store.commits.length;

    await bed.migrate(lists);

    const commits = bed.store.commits.slice(before);
    // 1,200 records split into 500, 500 and 200; the final 1 is the rewrite of the document, in a
    // commit of its own.
    expect(commits.map((writes) => writes.length)).toEqual([500, 500, 200, 1]);
    expect(commits[3]).toEqual([{ kind: 'set', path: `users/${bed.uid}` }]);
    const stored = await followUps(bed.store, bed.uid);
    expect(stored).toHaveLength(1200);
    // With one type throughout, the id order is the order of the days, so the first entry is the
    // earliest day.
    expect(stored[0]).toEqual(
      followUp('legacy_pornOnly_2018-01-01', 'pornOnly', new Date(2018, 0, 1, 21, 45)),
    );
    bed.container.dispose();
  });

  it('holds each record once after a second run', async () => {
    const bed = standInBed(await open());
    await bed.store.set(bed.store.doc(`users/${bed.uid}`), legacyData(bed.uid, lists));

    await bed.migrate(lists);
    const first = await followUps(bed.store, bed.uid);
    // The lists are still in the document after the first run, so the second derives the same ids
    // and overwrites the records instead of adding to them.
    await bed.migrate(lists);

    expect(await followUps(bed.store, bed.uid)).toEqual(first);
    expect(first).toHaveLength(1200);
    bed.container.dispose();
  });

  it('holds each record once when a run stopped after its first batch is repeated', async () => {
    const bed = standInBed(await open());
    const legacy = legacyData(bed.uid, lists);
    await bed.store.set(bed.store.doc(`users/${bed.uid}`), legacy);
    // Armed after the set-up write. The first batch still goes through and the next one fails,
    // which leaves 500 of the 1,200 records behind.
    bed.store.failCommitAfter(2);

    await expect(bed.migrate(lists)).rejects.toMatchObject({ code: 'unavailable' });
    expect(await followUps(bed.store, bed.uid)).toHaveLength(500);
    // Still legacy: the page offers the migration again.
    expect(await storedDocument(bed.store, bed.uid)).toEqual(legacy);

    // Repeats the whole history rather than resuming: the 500 records already there are written
    // again under the same ids.
    await bed.migrate(lists);

    const stored = await followUps(bed.store, bed.uid);
    expect(stored).toHaveLength(1200);
    expect(new Set(stored.map((r) => r.id)).size).toBe(1200);
    expect(await storedDocument(bed.store, bed.uid)).toMatchObject({ role: 'user' });
    bed.container.dispose();
  });
});

describe.skipIf(!emulatorHost)('MigrationService on the Auth emulator and the local store', () => {
  type Bed = Awaited<ReturnType<typeof authTestBed>>;
  let bed: Bed;
  let uid: string;
  // Gives two records: "2021-05-01" is in all three lists and becomes a relapse,
  // "2021-05-03T07:00:00" becomes pornOnly, and "2021-05-02", in "userRelapses" alone, is dropped.
  // Later tests count on this 2.
  const lists = {
    userRelapses: ['2021-05-01', '2021-05-02'],
    userWatchingWithoutMasturbating: ['2021-05-01', '2021-05-03T07:00:00'],
    userMasturbatingWithoutWatching: ['2021-05-01'],
  };
  // The default is evaluated at each call, so it uses the uid that `beforeEach` assigned for the
  // current test.
  const migrate = (document = confirmed(uid, lists)) =>
    bed.container.read(migrationServiceProvider).migrateToNewDocuemntStrcture(document);
  const stored = () => storedDocument(bed.store, uid);
  const loggedReasons = () => bed.platform.crashReports.errors().map((report) => report.reason);

  beforeEach(async () => {
    // Silences the output and also makes `console.log` a mock, without which the test of the
    // printed device error could not inspect its calls.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    bed = await authTestBed();
    // Creating the account also signs it in, so the migration finds a current user; its uid then
    // decides where the legacy document is stored.
    const user = await bed.auth.createUserWithEmailAndPassword(uniqueEmail('legacy'), password);
    uid = user.uid;
    await bed.store.set(bed.store.doc(`users/${uid}`), legacyData(uid, lists));
  });

  afterEach(async () => {
    bed.container.dispose();
    await bed.auth.signOut();
    vi.restoreAllMocks();
  });

  it('rewrites the document in the current shape and keeps its other keys', async () => {
    vi.spyOn(bed.platform.messaging, 'getToken').mockResolvedValue('push-token-1');

    await migrate();

    // Compares the whole document, so an unexpected key fails too. The legacy lists stay in place
    // after the migration, beside the keys the caller never passed.
    expect(await stored()).toEqual({
      uid,
      devicesIds: [deviceId],
      displayName: 'Sara',
      email: 'sara@example.com',
      gender: 'female',
      locale: 'english',
      dayOfBirth,
      userFirstDate,
      role: 'user',
      messagingToken: 'push-token-1',
      ...lists,
      lastTokenUpdate: Timestamp.fromDate(new Date(2021, 0, 2)),
      platform: 'android',
    });
    expect((await followUps(bed.store, uid)).map((r) => r.id)).toEqual([
      'legacy_pornOnly_2021-05-03',
      'legacy_relapse_2021-05-01',
    ]);
    expect(bed.platform.mixpanel.records).toContainEqual({
      kind: 'identify',
      client: 1,
      userId: uid,
    });
    expect(bed.platform.crashReports.records).toContainEqual({ kind: 'userId', userId: uid });
    expect(bed.platform.googleAnalytics.records).toContainEqual({ kind: 'userId', userId: uid });
    expect(loggedReasons()).toEqual([]);
  });

  it('stores null for what the caller lacks, leaving the document incomplete', async () => {
    // The legacy document does hold a uid, a name and a first date. Null in their place shows that
    // the caller's gaps overwrite stored values, while the path still follows the signed-in
    // account.
    await migrate(new UserDocument({ email: 'sara@example.com', role: 'user', ...lists }));

    expect(await stored()).toMatchObject({
      uid: null,
      displayName: null,
      dayOfBirth: null,
      userFirstDate: null,
      role: 'user',
      devicesIds: [deviceId],
      messagingToken: 'Missing token',
    });
  });

  // In each row `arrange` installs the fault and returns its spy, `logged` is the number of crash
  // reports expected, and `changes` is what the rewritten document must hold in spite of the
  // fault.
  it.each([
    {
      failure: 'the push-token read',
      arrange: (bed: Bed) =>
        vi
          .spyOn(bed.platform.messaging, 'getToken')
          .mockRejectedValue(new Error('no push service')),
      logged: 1,
      changes: { messagingToken: 'Missing token' },
    },
    {
      failure: 'the tracker identification',
      // The tracker starts normally and only `identify` rejects, so the failure arises in the
      // identification step and not while the client is set up.
      arrange: (bed: Bed) =>
        vi.spyOn(bed.platform.mixpanel, 'init').mockResolvedValue({
          track: async () => {},
          identify: () => Promise.reject(new Error('tracker down')),
        } satisfies MixpanelPort),
      logged: 1,
      changes: { messagingToken: 'Missing token', devicesIds: [deviceId] },
    },
    {
      failure: 'the device information',
      // Expects no crash report: a failed device read is printed to the console, unlike the token
      // and tracker failures, which are reported once.
      arrange: (bed: Bed) =>
        vi.spyOn(bed.platform.deviceInfo, 'getInfo').mockRejectedValue(new Error('no device')),
      logged: 0,
      changes: { devicesIds: [''] },
    },
    {
      failure: 'an empty device identifier',
      arrange: (bed: Bed) =>
        vi
          .spyOn(bed.platform.deviceInfo, 'getInfo')
          .mockResolvedValue({ ...bed.platform.deviceInfo.info, id: '' }),
      logged: 0,
      changes: { devicesIds: [''] },
    },
  ])('still migrates when $failure fails', async ({ arrange, logged, changes }) => {
    const failure = arrange(bed);

    await migrate();

    // Proves that the migration reached the faulty step; otherwise the row would also pass if that
    // step were never run.
    expect(failure).toHaveBeenCalled();
    expect(await stored()).toMatchObject({ role: 'user', ...changes });
    expect(await followUps(bed.store, uid)).toHaveLength(2);
    // Polled because a report may arrive after the migration's own promise has settled.
    await vi.waitFor(() => expect(loggedReasons()).toHaveLength(logged));
  });

  it('prints why the device id could not be read', async () => {
    vi.spyOn(bed.platform.deviceInfo, 'getInfo').mockResolvedValue({
      ...bed.platform.deviceInfo.info,
      id: '',
    });

    await migrate();

    expect(console.log).toHaveBeenCalledWith(
      'Error getting device ID: Exception: Failed to get Android device ID',
    );
  });

  it('passes on a failed rewrite, keeping the records, and a second run completes', async () => {
    // Hits the rewrite and not the records, as those are written through batches, whose operation
    // is "commit".
    bed.store.faults.failNext('unavailable', { op: 'set' });

    await expect(migrate()).rejects.toMatchObject({ code: 'unavailable' });
    expect(await stored()).toEqual(legacyData(uid, lists));
    // Kept to compare with the second run, which must leave the same two records, times included,
    // and then finish the rewrite.
    const first = await followUps(bed.store, uid);
    expect(first).toHaveLength(2);
    await vi.waitFor(() => expect(loggedReasons()).toHaveLength(1));

    await migrate();

    expect(await followUps(bed.store, uid)).toEqual(first);
    expect(await stored()).toMatchObject({ role: 'user' });
  });

  it('passes on a failed batch and logs it once, with the document untouched', async () => {
    // The first batch fails, so nothing of the history is stored, and the document must stay
    // legacy: rewriting it without its records would end the migration with the history lost.
    bed.store.faults.failNext('permission-denied', { op: 'commit' });

    await expect(migrate()).rejects.toMatchObject({ code: 'permission-denied' });

    expect(await followUps(bed.store, uid)).toEqual([]);
    expect(await stored()).toEqual(legacyData(uid, lists));
    await vi.waitFor(() => expect(loggedReasons()).toHaveLength(1));
  });

  it('passes on a failed read of the document and logs it', async () => {
    bed.store.faults.failNext('unavailable', { op: 'get' });

    await expect(migrate()).rejects.toMatchObject({ code: 'unavailable' });

    expect(await followUps(bed.store, uid)).toEqual([]);
    await vi.waitFor(() => expect(loggedReasons()).toHaveLength(1));
  });

  it('fails without a document, writing nothing', async () => {
    // The account stays signed in, so the failure comes from the missing document. The checks
    // below also make sure that the rewrite does not create a new one.
    await bed.store.delete(bed.store.doc(`users/${uid}`));

    await expect(migrate()).rejects.toThrow(`Reading the user document users/${uid} failed`);

    expect(await stored()).toBeUndefined();
    expect(await followUps(bed.store, uid)).toEqual([]);
  });

  it('refuses the rewrite, unlogged, when the user signed out during the migration', async () => {
    // Signs out while the token is being read, so the migration starts with a user and the rewrite
    // finds none. The records are in place by the end, and the document stays legacy, so the
    // migration can be run again after the next sign-in.
    vi.spyOn(bed.platform.messaging, 'getToken').mockImplementation(async () => {
      await bed.auth.signOut();
      return 'push-token-1';
    });

    await expect(migrate()).rejects.toThrow(
      new AuthError('user-not-signed-in', 'User must be signed in to update their document.'),
    );

    expect(await stored()).toEqual(legacyData(uid, lists));
    expect(await followUps(bed.store, uid)).toHaveLength(2);
    expect(loggedReasons()).toEqual([]);
  });

  it('fails when nobody is signed in, writing and logging nothing', async () => {
    await bed.auth.signOut();

    // The promise is kept so that both the class and the code of the error are checked on a single
    // run.
    const failure = migrate();

    await expect(failure).rejects.toBeInstanceOf(AuthError);
    await expect(failure).rejects.toMatchObject({ code: 'user-not-signed-in' });
    expect(await stored()).toEqual(legacyData(uid, lists));
    expect(loggedReasons()).toEqual([]);
  });
});
