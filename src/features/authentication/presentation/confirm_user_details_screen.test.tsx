// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { AuthUser } from '../../../core/platform';
import { query, Timestamp, type DocumentData } from '../../../core/platform/document_store';
import { emulatorHost, gate, password, uniqueEmail } from '../_auth_test_kit';
import { MigrationService } from '../application/migration_service';
import { userDocumentsNotifierProvider } from '../providers/user_documents_notifier';
import {
  cleanupScreen,
  openPicker,
  pick,
  registrationTestBed,
  renderScreen,
  shownPath,
  shownSnackBars,
  type RegistrationTestBed,
} from './_registration_test_kit';
import { ConfirmUserDetailsScreen } from './confirm_user_details_screen';

/**
 * Months count from zero, so 4 is May. The bed is built with this moment, and it comes back as the
 * starting date shown when a document has none.
 */
const now = new Date(2024, 4, 5, 10, 0);
const path = '/confirmProfileDetails';

const textbox = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * The change event sets the whole value, so the text replaces what the field held instead of being
 * added to it.
 */
const type = (input: HTMLElement, text: string) =>
  fireEvent.change(input, { target: { value: text } });
const submitButton = () => screen.getByRole('button', { name: 'Start your journey' });
/**
 * The search stays inside one labelled group, so an equal label elsewhere on the page cannot be
 * hit.
 */
const segment = (group: string, name: string) =>
  within(screen.getByRole('group', { name: group })).getByRole('button', { name });
/**
 * Gives the labels of the pressed options. An empty list means no option is chosen, which is how
 * an unknown stored gender shows.
 */
const pressed = (group: string) =>
  within(screen.getByRole('group', { name: group }))
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => button.textContent);
/**
 * A real wait of 50 ms, used before checking that something has not happened. Without it such a
 * check would pass simply because it ran too early.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 50));

/** A document of the earlier version: no "role", its history in three lists. */
const legacyDocument = (uid: string, fields: DocumentData = {}): DocumentData => ({
  uid,
  displayName: 'Sara',
  email: 'sara@mail.com',
  gender: 'femele',
  locale: 'arabic',
  dayOfBirth: Timestamp.fromDate(new Date(2000, 4, 5)),
  userFirstDate: Timestamp.fromDate(new Date(2023, 0, 2, 9, 30)),
  userRelapses: ['2023-03-01'],
  userWatchingWithoutMasturbating: ['2023-03-01', '2023-04-10'],
  userMasturbatingWithoutWatching: ['2023-03-01'],
  ...fields,
});

// These tests write to a real document store and auth emulator, so the whole suite is skipped when
// no emulator host is set.
describe.skipIf(!emulatorHost)('ConfirmUserDetailsScreen', () => {
  let bed: RegistrationTestBed;
  let user: AuthUser;
  let migrate: MockInstance<MigrationService['migrateToNewDocuemntStrcture']>;
  // A function rather than a constant, because the user is assigned anew before each test and does
  // not exist when this line runs.
  const ref = () => bed.store.doc(`users/${user.uid}`);
  // Asks for no source, so the first test's replacement of the store's get lets this read through
  // even while server reads are held.
  const stored = async () => (await bed.store.get(ref())).data;
  const storedFollowUps = async () =>
    (await bed.store.getQuery(query(bed.store.collection(`users/${user.uid}/followUps`)))).docs;

  // The bed comes first because the user is created through its auth. A unique address keeps tests
  // from colliding on an account that already exists.
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    bed = await registrationTestBed(now);
    user = await bed.auth.createUserWithEmailAndPassword(uniqueEmail('sara'), password);
    // Spied on the prototype because the page takes its service from a provider. No replacement is
    // given, so the real migration still runs and the spy only counts calls.
    migrate = vi.spyOn(MigrationService.prototype, 'migrateToNewDocuemntStrcture');
  });

  afterEach(async () => {
    cleanupScreen();
    bed.container.dispose();
    await bed.auth.signOut();
    vi.restoreAllMocks();
  });

  /** Stores `document` for the signed-in user and shows the page once it is read. */
  async function show(document: DocumentData | null) {
    // Written before rendering, because the page fills its entries once, from the first document
    // it receives. With null nothing is stored and nothing is awaited, so the caller must wait for
    // its own text.
    if (document !== null) await bed.store.set(ref(), document);
    await renderScreen(bed, <ConfirmUserDetailsScreen />, { path });
    if (document !== null) await screen.findByRole('textbox', { name: 'First name' });
  }

  it('shows the stored values once, keeps edits over a later read, migrates and goes home after the refresh', async () => {
    await show(legacyDocument(user.uid));

    expect(textbox('First name').value).toBe('Sara');
    // The address is locked because the document already has one.
    expect(textbox('Email')).toMatchObject({ value: 'sara@mail.com', disabled: true });
    expect(textbox('Date of birth').value).toBe('5 - May - 2000');
    expect(textbox('Starting date')).toMatchObject({
      value: '2 - January - 2023 09:30 AM',
      disabled: true,
    });
    // The stored "femele" matches no option by itself; the page maps it to the female one first.
    expect(pressed('Gender')).toEqual(['Female']);
    expect(pressed('Preferred language')).toEqual(['Arabic']);

    type(textbox('First name'), 'Sara Ali ');
    fireEvent.click(segment('Preferred language', 'English'));
    // A read of the stored values again (the page's own refresh does this too).
    await act(() => bed.container.refresh(userDocumentsNotifierProvider));
    await screen.findByRole('textbox', { name: 'First name' });
    // The trailing blank is still there: entries hold the raw text, and trimming happens only on
    // submit.
    expect(textbox('First name').value).toBe('Sara Ali ');
    expect(pressed('Preferred language')).toEqual(['English']);

    // The refresh after the migration is held until the test lets it go.
    const held = gate();
    // Taken and bound before the spy is installed; calling the store's get from inside the
    // replacement would call the replacement again without end.
    const get = bed.store.get.bind(bed.store);
    let heldReads = 0;
    vi.spyOn(bed.store, 'get').mockImplementation(async (target, options) => {
      // Only reads that ask for the server wait at the gate and are counted; all others pass
      // straight on.
      if (options?.source === 'server') {
        heldReads += 1;
        await held.promise;
      }
      return get(target, options);
    });
    fireEvent.click(submitButton());
    await waitFor(() => expect(heldReads).toBe(1));
    // Gives a navigation that did not wait for the refresh time to show itself before the path is
    // checked.
    await pause();
    expect(shownPath()).toBe(path);
    held.open();

    await waitFor(() => expect(shownPath()).toBe('/home'));
    expect(migrate).toHaveBeenCalledTimes(1);
    // Checks only the fields named here. The name is trimmed, the gender is in its new spelling,
    // and the language is the one tapped rather than the stored "arabic".
    expect(await stored()).toMatchObject({
      uid: user.uid,
      displayName: 'Sara Ali',
      email: 'sara@mail.com',
      gender: 'female',
      locale: 'english',
      dayOfBirth: Timestamp.fromDate(new Date(2000, 4, 5)),
      userFirstDate: Timestamp.fromDate(new Date(2023, 0, 2, 9, 30)),
      role: 'user',
    });
    // The provider itself must hold the new role by now, not just the store, since the page leaves
    // only after its refresh.
    const state = bed.container.read(userDocumentsNotifierProvider);
    expect(state.kind === 'data' && state.value?.role).toBe('user');
    // 2023-03-01 stands in all three lists yet yields one follow-up, the relapse; 2023-04-10
    // stands only in the watching list and yields pornOnly. Sorting makes the check independent of
    // query order.
    const followUps = await storedFollowUps();
    expect(followUps.map((doc) => doc.data.type).sort()).toEqual(['pornOnly', 'relapse']);
  });

  // A missing gender falls back to male, while an empty or unknown text is kept: no option is
  // pressed, and submitting writes the same text back.
  it.each([
    { gender: undefined, shown: ['Male'], stores: 'male' },
    { gender: 'male', shown: ['Male'], stores: 'male' },
    { gender: 'femele', shown: ['Female'], stores: 'female' },
    { gender: '', shown: [], stores: '' },
    { gender: 'other', shown: [], stores: 'other' },
  ])(
    'shows a stored gender $gender as $shown and stores "$stores"',
    async ({ gender, stores, shown }) => {
      // Turns only undefined into null; the empty text passes through, so the two cases stay
      // distinct.
      const document = legacyDocument(user.uid, { gender: gender ?? null });
      await show(document);
      expect(pressed('Gender')).toEqual(shown);

      fireEvent.click(submitButton());

      await waitFor(() => expect(shownPath()).toBe('/home'));
      expect((await stored())?.gender).toBe(stores);
    },
  );

  it('opens a document without profile values on empty fields, male and English, and stores no birth date', async () => {
    const pushTokenOnly = { messagingToken: 'token-1', lastTokenUpdate: 'x', platform: 'android' };
    await show(pushTokenOnly);

    expect(textbox('First name').value).toBe('');
    expect(textbox('Email')).toMatchObject({ value: '', disabled: false });
    expect(textbox('Date of birth').value).toBe('');
    expect(textbox('Starting date').value).toBe('5 - May - 2024 10:00 AM');
    expect(pressed('Gender')).toEqual(['Male']);
    expect(pressed('Preferred language')).toEqual(['English']);
    fireEvent.click(textbox('Date of birth'));
    // With no birth date the picker opens on its default, 1 January 2010, inside the range from
    // 1950 to 2010.
    expect(await openPicker()).toMatchObject({
      min: '1950-01-01',
      max: '2010-12-31',
      value: '2010-01-01',
    });
    // Cancelling must leave the birth date empty, which is why null is expected in the stored
    // document below.
    await pick(null, 'Cancel');

    type(textbox('First name'), 'Omar');
    type(textbox('Email'), ' omar@mail.com ');
    fireEvent.click(submitButton());

    // Incomplete (no uid, no first date): the router will lead on to the completion page.
    await waitFor(() => expect(shownPath()).toBe('/home'));
    // The starting date on screen was only the clock's time, so the stored first date stays null.
    // The lastTokenUpdate field, which the page never sends, survives the rewrite.
    expect(await stored()).toMatchObject({
      uid: null,
      displayName: 'Omar',
      email: 'omar@mail.com',
      gender: 'male',
      locale: 'english',
      dayOfBirth: null,
      userFirstDate: null,
      role: 'user',
      lastTokenUpdate: 'x',
    });
  });

  it('opens the picker on the stored birth date and stores the one picked', async () => {
    await show(legacyDocument(user.uid));
    fireEvent.click(textbox('Date of birth'));
    // 5 May 2000 lies inside the allowed range, so the picker opens there and not on its default.
    expect(await openPicker()).toMatchObject({ value: '2000-05-05' });
    await pick('1999-12-31');
    await waitFor(() => expect(textbox('Date of birth').value).toBe('31 - December - 1999'));

    fireEvent.click(submitButton());

    await waitFor(() => expect(shownPath()).toBe('/home'));
    expect((await stored())?.dayOfBirth).toEqual(Timestamp.fromDate(new Date(1999, 11, 31)));
  });

  // Each case breaks exactly one of the submit checks. The last one stores no address, because a
  // stored one would lock the field and blanks could not be typed.
  it.each([
    {
      check: 'a stored birth date after 2010',
      document: { dayOfBirth: Timestamp.fromDate(new Date(2011, 0, 1)) },
      name: undefined,
      email: undefined,
      message: 'The date of birth must be on or before 31 December 2010',
    },
    {
      check: 'a name of blanks',
      document: {},
      name: '   ',
      email: undefined,
      message: 'Please enter your name',
    },
    {
      check: 'an address of blanks',
      document: { email: null },
      name: undefined,
      email: '  ',
      message: 'Please enter your email address',
    },
  ])(
    'stops at $check with its snack bar, writes nothing and takes taps again',
    async ({ document, name, email, message }) => {
      const before = legacyDocument(user.uid, document);
      await show(before);
      if (name !== undefined) type(textbox('First name'), name);
      if (email !== undefined) type(textbox('Email'), email);

      fireEvent.click(submitButton());

      await waitFor(() => expect(shownSnackBars()).toEqual([message]));
      expect(submitButton()).toHaveProperty('disabled', false);
      // Leaves time for a write or a navigation that should not come before their absence is
      // checked.
      await pause();
      expect(migrate).not.toHaveBeenCalled();
      expect(shownPath()).toBe(path);
      expect(await stored()).toEqual(before);
    },
  );

  it('keeps the page after a failed rewrite, takes no second tap while busy, and succeeds on retry', async () => {
    await show(legacyDocument(user.uid));
    // Set after the page is shown, because storing the document is itself a set and would use up
    // the fault. It strikes once, so the later retry goes through.
    bed.store.faults.failNext('unavailable', { op: 'set' });

    fireEvent.click(submitButton());
    expect(screen.getByRole('button', { name: 'Processing…' })).toHaveProperty('disabled', true);
    // The second tap comes before the first attempt has ended; the single migration call checked
    // below proves it was refused.
    fireEvent.click(screen.getByRole('button', { name: 'Processing…' }));

    await waitFor(() =>
      expect(shownSnackBars()).toEqual(['Something went wrong. Please try again']),
    );
    expect(migrate).toHaveBeenCalledTimes(1);
    expect(shownPath()).toBe(path);
    expect(screen.getByRole('button', { name: 'Contact support' })).not.toBeNull();
    // The failed rewrite left the document without a role, so it still counts as one of the
    // earlier version and can be migrated again.
    expect((await stored())?.role).toBeUndefined();
    expect(bed.platform.crashReports.errors().map((report) => report.reason)).toContainEqual(
      expect.stringContaining('unavailable'),
    );

    fireEvent.click(submitButton());

    await waitFor(() => expect(shownPath()).toBe('/home'));
    expect((await stored())?.role).toBe('user');
    const followUps = await storedFollowUps();
    // Still two after two attempts: a retry adds no duplicate follow-ups.
    expect(followUps).toHaveLength(2);
  });

  it('prepares the support mail with the stored and the entered values', async () => {
    // The nanoseconds replaced below, 9,123,000, are 9 milliseconds and 123 microseconds, hence
    // the ending .009123 in the mail.
    const dayOfBirth = Timestamp.fromDate(new Date(2000, 4, 5, 6, 7, 8));
    await show(
      legacyDocument(user.uid, {
        email: null,
        gender: 'femele',
        dayOfBirth: new Timestamp(dayOfBirth.seconds, 9_123_000),
      }),
    );
    // The blanks around the name must reach the mail unchanged, since it reports what was typed
    // and not what would be stored.
    type(textbox('First name'), ' Sara A ');
    type(textbox('Email'), 'sara@mail.com');
    fireEvent.click(segment('Preferred language', 'English'));

    fireEvent.click(screen.getByRole('button', { name: 'Contact support' }));

    await waitFor(() => expect(bed.platform.links.opened).toHaveLength(1));
    const B = ' '.repeat(32);
    const body =
      `${B}Debug Information:\n` +
      `${B}UID: ${user.uid}\n` +
      `${B}Original Document State:\n` +
      `${B}- Display Name: Sara\n` +
      `${B}- Email: null\n` +
      `${B}- DOB: 2000-05-05 06:07:08.009123\n` +
      `${B}- Gender: femele\n` +
      `${B}- Locale: arabic\n` +
      `\n` +
      `${B}New Values Entered:\n` +
      `${B}- Display Name:  Sara A \n` +
      `${B}- Email: sara@mail.com\n` +
      `${B}- DOB: 2000-05-05 06:07:08.009123\n` +
      `${B}- Gender: female\n` +
      `${B}- Locale: english\n` +
      B;
    const { url, mode } = bed.platform.links.opened[0]!;
    expect(mode).toBe('platformDefault');
    // Blanks have to be encoded as %20 and line breaks as %0A, which is what encodeURIComponent
    // gives.
    expect(url).toBe(
      `mailto:${bed.platform.settings.supportEmail}?subject=Migration%20Error%20Report&body=` +
        encodeURIComponent(body),
    );
    expect(migrate).not.toHaveBeenCalled();
  });

  it('says so when the signed-in user has no document', async () => {
    await show(null);
    expect(await screen.findByText('No user document found.')).not.toBeNull();
  });

  it('signs out from the app bar', async () => {
    await show(legacyDocument(user.uid));
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    // Signing out is asynchronous, so the test waits for the user to disappear instead of checking
    // right after the tap.
    await waitFor(() => expect(bed.auth.currentUser()).toBeNull());
  });
});
