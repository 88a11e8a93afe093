// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DocumentData } from '../../../../core/platform/document_store';
import { testUid } from '../../../home/home_test_kit';
import {
  closeAccountView,
  openSheetNamed,
  profileDocument,
  showAccountScreen,
  snackBarTexts,
  type AccountViewBed,
} from './account_screen_test_kit';

/**
 * The running test's bed, set by openProfileSheet and read by the store helpers and the teardown,
 * so a test has to open the sheet before it uses either.
 */
let bed: AccountViewBed;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The view is taken down while the spies are still in place, and only then are they restored, so
// console output during teardown stays silent too.
afterEach(async () => {
  await closeAccountView(bed);
  vi.restoreAllMocks();
});

/** The account screen over `document`, the profile sheet opened by its edit icon. */
async function openProfileSheet(document: DocumentData = profileDocument()) {
  const shown = await showAccountScreen(document);
  // Assigned before the steps that can time out, so the teardown closes this test's bed even when
  // the sheet fails to open.
  bed = shown.bed;
  fireEvent.click(await screen.findByRole('button', { name: 'Edit profile' }));
  await waitFor(() => expect(openSheetNamed('My profile')).toBeDefined());
  // An open sheet may still show its spinner; the name field exists only once the form has been
  // filled from the profile.
  await screen.findByRole('textbox', { name: 'First name' });
}

/**
 * Looked up anew at each call and limited to the open sheet, so the account screen behind it
 * cannot supply a match. The sheet must be open.
 */
const sheet = () => within(openSheetNamed('My profile')!);
const field = (name: string) => sheet().getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Gives the labels of the pressed choices as a list; the query variant makes "none selected" an
 * empty list instead of an error.
 */
const pressed = (group: string) =>
  within(sheet().getByRole('group', { name: group }))
    .queryAllByRole('button', { pressed: true })
    .map((choice) => choice.textContent);
const choose = (group: string, choice: string) =>
  fireEvent.click(
    within(sheet().getByRole('group', { name: group })).getByRole('button', { name: choice }),
  );
/**
 * Replaces the whole text in one change event, not key by key.
 */
const typeName = (text: string) =>
  fireEvent.change(field('First name'), { target: { value: text } });

/**
 * Reads the document from the store itself, so the tests check what was written and not what the
 * screen shows.
 */
async function storedUser(): Promise<DocumentData> {
  return (await bed.store.get(bed.store.doc(`users/${testUid}`))).data!;
}

/** Opens the confirmation dialog and gives its lines. */
async function askToUpdate() {
  fireEvent.click(sheet().getByRole('button', { name: 'Update profile' }));
  const dialog = await screen.findByRole('alertdialog', { name: 'Confirm your details' });
  return {
    dialog,
    lines: [...dialog.querySelectorAll('.app-dialog-line')].map((line) => line.textContent),
  };
}

type PickerSheet = HTMLElement & { isOpen?: boolean };
/**
 * Being in the document is not enough to count as open; the element's isOpen property decides.
 */
const openPicker = () =>
  [...document.querySelectorAll<PickerSheet>('ion-modal.date-picker-sheet')].find(
    (picker) => picker.isOpen === true,
  );

describe('UpdateUserProfileModalSheet', () => {
  it('is filled from the profile, with only the name and birth date open to change', async () => {
    await openProfileSheet();
    // The stored birth date is a midnight, and the form fills this field with a date and time,
    // hence "12:00 AM". The field is enabled so that it can be tapped, although it ignores typing.
    expect(
      ['First name', 'Email', 'Date of birth', 'Starting date', 'Role'].map((name) => [
        field(name).value,
        field(name).disabled,
      ]),
    ).toEqual([
      ['Sara', false],
      ['sara@example.org', true],
      ['14 - March - 1995 12:00 AM', false],
      ['3 - March - 2024 10:30 AM', true],
      ['User', true],
    ]);
    expect(pressed('Gender')).toEqual(['Female']);
    expect(pressed('Preferred language')).toEqual(['Arabic']);
  });

  it('refills every value from the profile while the name field is empty', async () => {
    await openProfileSheet();
    choose('Preferred language', 'English');
    typeName('');
    // Clearing the name alone refills nothing, because the profile is still the one the form was
    // filled from. This next change triggers the refill and is itself dropped, so both "Male" and
    // the earlier "English" are gone.
    choose('Gender', 'Male');
    expect(field('First name').value).toBe('Sara');
    expect(pressed('Gender')).toEqual(['Female']);
    expect(pressed('Preferred language')).toEqual(['Arabic']);
  });

  it('selects no gender for a stored one outside the choices and writes it back unchanged', async () => {
    await openProfileSheet(profileDocument({ gender: '' }));
    // The stored gender equals neither option, so no button is pressed, and the dialog prints the
    // raw value instead of a translation.
    expect(pressed('Gender')).toEqual([]);
    const { dialog, lines } = await askToUpdate();
    expect(lines).toContain('Gender: ');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(snackBarTexts()).toEqual(['Your profile was updated']));
    expect((await storedUser())['gender']).toBe('');
  });

  it('opens the birth-date picker from 1950 to 2012 on its last day, and shows a picked day', async () => {
    await openProfileSheet();
    act(() => field('Date of birth').focus());
    fireEvent.click(field('Date of birth'));
    // waitFor retries as long as its callback throws, so the throw turns "not open yet" into
    // another try and leaves `picker` a real element.
    const picker = await waitFor(() => {
      const open = openPicker();
      if (open === undefined) throw new Error('No picker is open');
      return open;
    });
    const wheel = picker.querySelector('ion-datetime') as unknown as Record<string, unknown> &
      HTMLElement;
    // The wheel starts at the upper limit and not at the stored 1995 date, because the sheet
    // passes its last birth date as the initial one.
    expect([wheel['min'], wheel['max'], wheel['value']]).toEqual([
      '1950-01-01',
      '2012-01-01',
      '2012-01-01',
    ]);
    act(() => {
      wheel.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1990-07-09' } }));
    });
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    // A picked day is shown without a time, unlike the text the form was first filled with.
    await waitFor(() => expect(field('Date of birth').value).toBe('9 - July - 1990'));
  });

  it('lists the seven values in the dialog, confirm and cancel at its start in their colours', async () => {
    await openProfileSheet();
    // The trailing space is deliberate input: the name is expected in the dialog and in the field
    // exactly as typed, without trimming.
    typeName('Salma ');
    choose('Gender', 'Male');
    choose('Preferred language', 'English');
    const { dialog, lines } = await askToUpdate();
    expect(lines).toEqual([
      'First name: Salma ',
      'Email: sara@example.org',
      'Date of birth: 14 - March - 1995 12:00 AM',
      'Starting date: 3 - March - 2024 10:30 AM',
      'Role: User',
      'Gender: Male',
      'Preferred language: English',
    ]);
    const actions = dialog.querySelector('.app-dialog-actions')!;
    expect(actions.classList).toContain('start');
    expect([...actions.children].map((action) => [action.textContent, action.className])).toEqual([
      ['Confirm', expect.stringContaining('success')],
      ['Cancel', expect.stringContaining('error')],
    ]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Cancelling drops only the confirmation: the edit is still in the field and the store still
    // has the old name.
    expect(field('First name').value).toBe('Salma ');
    expect((await storedUser())['displayName']).toBe('Sara');
  });

  it('writes the profile as a merge once confirmed, then says so and closes', async () => {
    await openProfileSheet();
    // Taken before the edits, so the expected document is this one plus three changed keys. That
    // includes `devicesIds`, which the form never sends and which a full overwrite would lose.
    const before = await storedUser();
    typeName('Salma ');
    choose('Gender', 'Male');
    choose('Preferred language', 'English');
    const { dialog } = await askToUpdate();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));

    await waitFor(() => expect(snackBarTexts()).toEqual(['Your profile was updated']));
    await waitFor(() => expect(openSheetNamed('My profile')).toBeUndefined());
    expect(await storedUser()).toEqual({
      ...before,
      displayName: 'Salma ',
      gender: 'male',
      locale: 'english',
    });
    // The screen shows the written profile.
    await screen.findByText('Salma');
  });

  it('keeps the sheet and its edits after a failed write, with an error and no success', async () => {
    await openProfileSheet();
    const before = await storedUser();
    typeName('Salma');
    // Armed only now, after the kit has stored the user document with a `set` of its own, so the
    // failure lands on the save.
    bed.store.faults.failNext('unavailable', { op: 'set' });
    const { dialog } = await askToUpdate();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));

    await waitFor(() =>
      expect(snackBarTexts()).toEqual(['Something went wrong. Please try again']),
    );
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(openSheetNamed('My profile')).toBeDefined();
    expect(field('First name').value).toBe('Salma');
    expect(await storedUser()).toEqual(before);
  });

  it('keeps the dialog busy while the write runs, so a second tap writes nothing more', async () => {
    await openProfileSheet();
    typeName('Salma');
    const { dialog } = await askToUpdate();
    const confirm = within(dialog).getByRole('button', { name: 'Confirm' });
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    // The real method is bound before the spy replaces it; looked up inside the mock, it would
    // call the mock again without end.
    const set = bed.store.set.bind(bed.store);
    // Each write waits for `held`. The promise executor above runs at once, so `release` is
    // already the real resolver by the time it is called.
    const writes = vi.spyOn(bed.store, 'set').mockImplementation(async (...args) => {
      await held;
      return set(...args);
    });
    fireEvent.click(confirm);
    // The second tap has to fall while the write is pending, so the test waits for the busy mark
    // first.
    await waitFor(() => expect(confirm.getAttribute('aria-busy')).toBe('true'));
    fireEvent.click(confirm);
    expect(snackBarTexts()).toEqual([]);
    release();
    await waitFor(() => expect(snackBarTexts()).toEqual(['Your profile was updated']));
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it('takes no tap on confirm once the dialog has answered', async () => {
    await openProfileSheet();
    typeName('Salma');
    const { dialog } = await askToUpdate();
    const confirm = within(dialog).getByRole('button', { name: 'Confirm' });
    // This spy only counts; the calls still reach the store.
    const writes = vi.spyOn(bed.store, 'set');
    fireEvent.click(confirm);
    await waitFor(() => expect(snackBarTexts()).toEqual(['Your profile was updated']));
    // Still drawn while it slides away.
    fireEvent.click(confirm);
    // Gives an unwanted second write or message time to appear; checked straight away, the counts
    // below could pass too early.
    await act(() => new Promise<void>((done) => setTimeout(done, 20)));
    expect(writes).toHaveBeenCalledTimes(1);
    expect(snackBarTexts()).toEqual(['Your profile was updated']);
  });
});
