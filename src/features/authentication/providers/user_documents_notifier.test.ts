/*
 * Checks how the user document follows sign-in events, using accounts on the Auth emulator and a
 * local document store. What matters most is how overlapping reads end, so the store's `get` is
 * wrapped: a test can hold one user's read at a gate, change the signed-in user meanwhile, and
 * then let the read go. Watched states are reduced to short strings such as "data Sara
 * refreshing", so a whole sequence compares as one array. The last group covers the plainer
 * sign-in providers and needs no wrapped store. Both groups are skipped when no emulator host is
 * set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../../../core/platform';
import type { DocumentData, DocumentRef, GetOptions } from '../../../core/platform/document_store';
import type { AsyncValue } from '../../../core/state';
import {
  authTestBed,
  emulatorHost,
  gate,
  password,
  settle,
  uniqueEmail,
  type Gate,
} from '../_auth_test_kit';
import type { UserDocument } from '../data/models/user_document';
import { authStateChangesProvider } from './auth_state_changes_provider';
import { userDocumentsNotifierProvider } from './user_documents_notifier';
import { userNotifierProvider } from './user_notifier';

type Bed = Awaited<ReturnType<typeof authTestBed>>;
type State = AsyncValue<UserDocument | null>;

/** What watchers saw: the kind, with the display name of a held document. */
function seen(state: State): string {
  // Undefined stands for "no data state" and null for "a result without a document", and the two
  // must stay apart: loading gives "loading", a null value gives "data none". A document without a
  // display name would also read "data none", so the tests that compare names store one.
  const held = state.kind === 'data' ? state.value : undefined;
  const name = held === undefined ? '' : ` ${held?.displayName ?? 'none'}`;
  return `${state.kind}${name}${state.kind !== 'loading' && state.refreshing ? ' refreshing' : ''}`;
}

describe.skipIf(!emulatorHost)(
  'UserDocumentsNotifier on the Auth emulator and the local store',
  () => {
    let bed: Bed;
    // Gates by document path; a read of a path without a gate goes straight through.
    let held: Map<string, Gate>;
    // Paths in the order their reads began, noted before the gate, so a held read already counts
    // here.
    let reads: string[];
    // Paths whose read came back from the store; a read that throws is not entered.
    let finished: string[];
    const state = () => bed.container.read(userDocumentsNotifierProvider);

    /** An e-mail account, signed out again, whose document holds `document`. */
    async function account(name: string, document?: DocumentData): Promise<AuthUser> {
      const user = await bed.auth.createUserWithEmailAndPassword(uniqueEmail(name), password);
      // Written before the sign-out, while the new account is still the signed-in one. Without
      // `document` the account exists but a read for it finds nothing.
      if (document) await bed.store.set(bed.store.doc(`users/${user.uid}`), document);
      await bed.auth.signOut();
      return user;
    }

    const signIn = (user: AuthUser) => bed.auth.signInWithEmailAndPassword(user.email!, password);

    /** Holds the next reads of a user's document until the gate opens. */
    function holdReads(user: AuthUser): Gate {
      const hold = gate();
      // Must be set before the sign-in or refresh that starts the read, since the wrapper looks
      // the gate up once, when the read begins. An opened gate stays in the map and lets later
      // reads through.
      held.set(`users/${user.uid}`, hold);
      return hold;
    }

    /** Watches the notifier as the router does and records what it sees. */
    function watch(): string[] {
      const states: string[] = [];
      // The state at the time of listening is not recorded, so the expected lists start with the
      // first result and not with the initial "loading".
      bed.container.listen(userDocumentsNotifierProvider, (_previous, next) =>
        states.push(seen(next)),
      );
      return states;
    }

    beforeEach(async () => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      bed = await authTestBed();
      held = new Map();
      reads = [];
      finished = [];
      // Bound before the spy replaces `get`; taken afterwards, it would be the wrapper calling
      // itself.
      const realGet = bed.store.get.bind(bed.store);
      vi.spyOn(bed.store, 'get').mockImplementation(
        async (ref: DocumentRef, options?: GetOptions) => {
          reads.push(ref.path);
          await held.get(ref.path)?.promise;
          const snapshot = await realGet(ref, options);
          finished.push(ref.path);
          return snapshot;
        },
      );
    });

    afterEach(async () => {
      // A test that fails early can leave a read waiting at its gate; opening them all lets it
      // end.
      for (const hold of held.values()) hold.open();
      // Comes before the sign-out: disposing stops the notifier's subscription, so the clean-up is
      // not taken for one more sign-in event.
      bed.container.dispose();
      await bed.auth.signOut();
      vi.restoreAllMocks();
    });

    it('shows loading on creation and on refresh, the earlier result kept beside it', async () => {
      const sara = await account('sara', { displayName: 'Sara', role: 'user' });
      await signIn(sara);
      const states = watch();

      expect(state()).toEqual({ kind: 'loading' });
      await bed.container.read(userDocumentsNotifierProvider.future);
      const refreshed = bed.container.refresh(userDocumentsNotifierProvider);
      expect(state()).toMatchObject({ kind: 'loading', previous: { kind: 'data' } });
      await refreshed;

      expect(states).toEqual(['data Sara', 'loading', 'data Sara']);
      // The refresh goes to the store again instead of reusing the first read.
      expect(reads).toEqual([`users/${sara.uid}`, `users/${sara.uid}`]);
    });

    it('keeps the previous document, marked refreshing, while a sign-in event reads', async () => {
      const sara = await account('sara', { displayName: 'Sara', role: 'user' });
      const omar = await account('omar', { displayName: 'Omar', role: 'user' });
      await signIn(sara);
      const states = watch();
      await bed.container.read(userDocumentsNotifierProvider.future);
      const hold = holdReads(omar);

      // Omar replaces Sara with no sign-out between, which is why "data none" is missing from the
      // states below.
      await signIn(omar);
      await vi.waitFor(() => expect(seen(state())).toBe('data Sara refreshing'));
      hold.open();

      await vi.waitFor(() => expect(seen(state())).toBe('data Omar'));
      expect(states).toEqual(['data Sara', 'data Sara refreshing', 'data Omar']);
    });

    it('sets no document at once on a sign-out event, without reading', async () => {
      const sara = await account('sara', { displayName: 'Sara', role: 'user' });
      await signIn(sara);
      watch();
      await bed.container.read(userDocumentsNotifierProvider.future);

      await bed.auth.signOut();

      await vi.waitFor(() => expect(seen(state())).toBe('data none'));
      // The single read is the one of creation; an event without a user settles with null and does
      // not touch the store.
      expect(reads).toEqual([`users/${sara.uid}`]);
    });

    it('drops a read that ends after the signed-in user changed', async () => {
      const sara = await account('sara', { displayName: 'Sara', role: 'user' });
      const omar = await account('omar', { displayName: 'Omar', role: 'user' });
      const states = watch();
      // Nobody is signed in yet, so null is the first result and Sara's sign-in counts as a later
      // event, not as part of creation.
      await bed.container.read(userDocumentsNotifierProvider.future);
      const slowSara = holdReads(sara);

      await signIn(sara);
      await vi.waitFor(() => expect(reads).toContain(`users/${sara.uid}`));
      // Sara's read is now overtaken. Counting from creation, the events are 1 nobody, 2 Sara, 3
      // nobody, 4 Omar, so when her read ends both its event number (2, not 4) and its user are
      // out of date.
      await bed.auth.signOut();
      await signIn(omar);
      await vi.waitFor(() => expect(seen(state())).toBe('data Omar'));
      slowSara.open();
      await vi.waitFor(() => expect(finished).toContain(`users/${sara.uid}`));
      // `finished` is filled inside the wrapper, before the notifier resumes. Without this pause
      // the checks could pass before a wrongly kept result had a chance to show.
      await settle();

      expect(seen(state())).toBe('data Omar');
      expect(states).not.toContain('data Sara');
    });

    it('lets a refresh wait for the read of the user signed in after an overtaken one', async () => {
      const sara = await account('sara', { displayName: 'Sara', role: 'user' });
      const omar = await account('omar', { displayName: 'Omar', role: 'user' });
      await signIn(sara);
      const slowSara = holdReads(sara);
      // The future of this refresh stays open while Sara's read is held. Her read is then dropped
      // without settling it, and Omar's read settles it instead; if the drop left nothing to
      // settle it, the await below would hang.
      const refreshed = bed.container.refresh(userDocumentsNotifierProvider);
      await vi.waitFor(() => expect(reads).toContain(`users/${sara.uid}`));

      await signIn(omar);
      slowSara.open();
      await refreshed;

      expect(seen(state())).toBe('data Omar');
    });

    it('names the user each result was read for, none for a signed-out one', async () => {
      const sara = await account('sara', { displayName: 'Sara', role: 'user' });
      watch();
      // Asked for anew at each use, so the checks do not depend on the same notifier instance
      // being kept.
      const notifier = () => bed.container.read(userDocumentsNotifierProvider.notifier);
      await bed.container.read(userDocumentsNotifierProvider.future);
      expect(notifier().readFor).toBeNull();
      const hold = holdReads(sara);

      await signIn(sara);
      await vi.waitFor(() => expect(seen(state())).toBe('data none refreshing'));
      // Still the signed-out result: the router must not take it for Sara's.
      expect(notifier().readFor).toBeNull();
      hold.open();
      await vi.waitFor(() => expect(seen(state())).toBe('data Sara'));
      expect(notifier().readFor).toBe(sara.uid);

      await bed.auth.signOut();
      await vi.waitFor(() => expect(seen(state())).toBe('data none'));
      expect(notifier().readFor).toBeNull();
    });

    it('shows no read that ends while the new account writes its document; the refresh after it does', async () => {
      const states = watch();
      const notifier = bed.container.read(userDocumentsNotifierProvider.notifier);
      await bed.container.read(userDocumentsNotifierProvider.future);
      let uid = '';

      // While this work runs, the result of a sign-in event's read is discarded, though the state
      // was already marked refreshing when the read began.
      await notifier.whileSigningIn(async () => {
        const user = await bed.auth.createUserWithEmailAndPassword(uniqueEmail('new'), password);
        uid = user.uid;
        // The sign-in event's read finds nothing yet.
        await vi.waitFor(() => expect(finished).toContain(`users/${uid}`));
        // The write has to follow the finished read: done earlier, the read could find Huda's
        // document and the test would no longer cover an outdated "no document".
        await bed.store.set(bed.store.doc(`users/${uid}`), { displayName: 'Huda', role: 'user' });
      });
      // The discarded read leaves the signed-out result in place, still marked refreshing, until
      // the caller refreshes.
      expect(seen(state())).toBe('data none refreshing');
      expect(notifier.readFor).toBeNull();
      await bed.container.refresh(userDocumentsNotifierProvider);

      expect(states).toEqual(['data none', 'data none refreshing', 'loading', 'data Huda']);
      expect(bed.container.read(userDocumentsNotifierProvider.notifier).readFor).toBe(uid);
    });

    describe('a failed read is an error, never "no document"', () => {
      const faults = [
        {
          fault: 'the server is unreachable',
          // Makes the next `get` fail, so it must be armed after any read that is meant to
          // succeed.
          arrange: (bed: Bed) => bed.store.faults.failNext('unavailable', { op: 'get' }),
          error: { code: 'unavailable' },
        },
        {
          fault: 'the document is unreadable',
          // Nothing to arrange, because the stored document is itself the fault.
          arrange: () => {},
          error: new TypeError(
            'Reading the user document users/UID failed: "displayName" holds a number, not text',
          ),
        },
      ];
      // Used for both faults. With an unreachable server the read fails before the content
      // matters; otherwise the number in `displayName` makes the conversion throw.
      const broken = { displayName: 42, role: 'user' };

      it.each(faults)('on creation, when $fault', async ({ arrange, error }) => {
        const sara = await account('sara', broken);
        await signIn(sara);
        arrange(bed);
        watch();

        await expect(bed.container.read(userDocumentsNotifierProvider.future)).rejects.toThrow();

        expect(state()).toMatchObject({ kind: 'error', refreshing: false });
        expectError(state(), error, sara);
      });

      it.each(faults)('on a sign-in event, when $fault', async ({ arrange, error }) => {
        const sara = await account('sara', { displayName: 'Sara', role: 'user' });
        const omar = await account('omar', broken);
        await signIn(sara);
        watch();
        await bed.container.read(userDocumentsNotifierProvider.future);
        // Holding Omar's read leaves time to arm the fault after the read has begun but before it
        // reaches the store.
        const hold = holdReads(omar);

        await signIn(omar);
        await vi.waitFor(() => expect(reads).toContain(`users/${omar.uid}`));
        arrange(bed);
        hold.open();

        await vi.waitFor(() => expect(state().kind).toBe('error'));
        expectError(state(), error, omar);
      });

      function expectError(current: State, expected: object, user: AuthUser): void {
        const failure = current.kind === 'error' ? current.error : undefined;
        if (expected instanceof TypeError) {
          // Accounts get their uid at run time, so the expected message carries "UID" as a
          // placeholder, filled in here. This branch compares the message, while the other one
          // looks at the error code alone.
          expect(failure).toEqual(new TypeError(expected.message.replace('UID', user.uid)));
        } else {
          expect(failure).toMatchObject(expected);
        }
      }
    });
  },
);

describe.skipIf(!emulatorHost)('the sign-in providers on the Auth emulator', () => {
  let bed: Bed;

  beforeEach(async () => {
    bed = await authTestBed();
  });

  afterEach(async () => {
    bed.container.dispose();
    await bed.auth.signOut();
  });

  it('authStateChangesProvider follows every sign-in and sign-out', async () => {
    const states: (string | null)[] = [];
    bed.container.listen(authStateChangesProvider, (_previous, next) => {
      // Loading and error states are skipped; a signed-out state is recorded as null.
      if (next.kind === 'data') states.push(next.value?.email ?? null);
    });
    const email = uniqueEmail('sara');

    // Waits for the signed-out value before creating the account; otherwise the sign-in could come
    // first and the leading null be missed.
    await vi.waitFor(() => expect(states).toEqual([null]));
    await bed.auth.createUserWithEmailAndPassword(email, password);
    await vi.waitFor(() => expect(states).toEqual([null, email]));
    await bed.auth.signOut();

    await vi.waitFor(() => expect(states).toEqual([null, email, null]));
  });

  it('userNotifierProvider holds the user signed in when it was built, not later ones', async () => {
    const email = uniqueEmail('sara');
    const user = await bed.auth.createUserWithEmailAndPassword(email, password);
    bed.container.listen(userNotifierProvider, () => undefined);

    await expect(bed.container.read(userNotifierProvider.future)).resolves.toEqual(user);
    await bed.auth.signOut();

    // The sign-out does not reach this provider, which still holds the user it was built with.
    expect(bed.container.read(userNotifierProvider)).toMatchObject({ kind: 'data', value: user });
  });
});
