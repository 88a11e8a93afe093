// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp, type DocumentData } from '../../../../core/platform/document_store';
import { ModalBottomSheet } from '../../../../core/shared_widgets/modal_bottom_sheet';
import { useWatch } from '../../../../core/state';
import { renderScreen } from '../../../authentication/presentation/screen_test_bed';
import {
  emotionData,
  followUpData,
  homeTestContainer,
  storedEmotions,
  storedFollowUps,
  storeEmotions,
  storeFollowUps,
  testUid,
} from '../../../home/home_test_kit';
import { userProfileNotifierProvider } from '../../application/user_profile_notifier';
import { ResetDataModalSheet } from './reset_data_modal_sheet';

/** Friday 14 June 2024, 09:15 local. */
const juneNow = new Date(2024, 5, 14, 9, 15, 30);
/**
 * Has a time of day and differs from juneNow, so a test can tell the stored date from a picked
 * day, which is a midnight, and from the moment of the switch.
 */
const storedFirstDate = new Date(2024, 2, 3, 10, 30);

type Bed = Awaited<ReturnType<typeof homeTestContainer>>;
/**
 * Assigned by openSheet and shared with the helpers and the teardown, so every test has to open
 * the sheet before it uses them.
 */
let bed: Bed;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Lets callbacks already queued for the next animation frame run while the tree is still
  // mounted.
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  cleanup();
  // Removes sheets that unmounting left in the document; otherwise the next test's document-wide
  // lookups could find them.
  for (const overlay of document.querySelectorAll('ion-modal')) overlay.remove();
  // Comes after the unmount, so no mounted component is still watching the container's providers.
  bed.container.dispose();
  vi.restoreAllMocks();
});

/**
 * Only the first date varies between tests. Dates are stored as Timestamps, which is why
 * storedFirstDateNow converts back.
 */
function profileDocument(userFirstDate: Date): DocumentData {
  return {
    displayName: 'Sara',
    email: 'sara@example.org',
    gender: 'female',
    locale: 'arabic',
    role: 'user',
    dayOfBirth: Timestamp.fromDate(new Date(1990, 0, 1)),
    userFirstDate: Timestamp.fromDate(userFirstDate),
    devicesIds: ['device-1'],
  };
}

/**
 * The profile watched as the account screen watches it, and the sheet opened
 * once it has loaded; the sheet stays mounted whatever the profile's state.
 */
function AccountTab({ onClose }: { readonly onClose: () => void }): ReactNode {
  const profile = useWatch(userProfileNotifierProvider);
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState(false);
  // State is set during render, which React allows when guarded. opened never returns to false, so
  // the sheet opens once and a later profile update does not reopen it after closing.
  if (profile.kind === 'data' && !opened) {
    setOpened(true);
    setOpen(true);
  }
  // Serves both a dismissed sheet and a finished reset, so the onClose count covers either way of
  // closing.
  const close = () => {
    onClose();
    setOpen(false);
  };
  return (
    <ModalBottomSheet isOpen={open} onDismiss={close} label="Delete my data">
      <ResetDataModalSheet onClose={close} />
    </ModalBottomSheet>
  );
}

/** A user with two follow-ups and two emotions, the sheet open over the account tab. */
async function openSheet(firstDate: Date = storedFirstDate) {
  bed = await homeTestContainer({ now: juneNow });
  // The profile and the records are stored before rendering, so the page loads them as existing
  // data.
  await bed.store.set(bed.store.doc(`users/${testUid}`), profileDocument(firstDate));
  await storeFollowUps(bed.store, [
    followUpData('relapse', new Date(2024, 5, 1, 22)),
    followUpData('slipUp', new Date(2024, 5, 10, 8)),
  ]);
  await storeEmotions(bed.store, [
    emotionData('sad', new Date(2024, 5, 1, 22)),
    emotionData('regret', new Date(2024, 5, 10, 8)),
  ]);
  const onClose = vi.fn<() => void>();
  const view = await renderScreen(bed, <AccountTab onClose={onClose} />, { location: '/account' });
  // The sheet opens only when the profile has loaded, so finding the field also means that the
  // stored date is available.
  await screen.findByRole('textbox', { name: 'Starting date' });
  // Presented, the sheet takes the focus: no picker opens over it sooner.
  await waitFor(() => expect(document.activeElement?.closest('ion-modal')).toBeTruthy());
  return { ...view, onClose };
}

const field = () => screen.getByRole('textbox', { name: 'Starting date' }) as HTMLInputElement;
const confirmButton = () => screen.getByRole('button', { name: 'Confirm' });
/**
 * Gives all the bars on the page, oldest ones included, so a second confirmation may see the
 * earlier message too.
 */
const snackBarTexts = () =>
  [...document.querySelectorAll('.snack-bar-text')].map((text) => text.textContent ?? '');

/**
 * Reads the document from the store, not from the provider, so it proves what was written and not
 * what the page shows.
 */
async function storedFirstDateNow(): Promise<Date> {
  const user = await bed.store.get(bed.store.doc(`users/${testUid}`));
  return (user.data!['userFirstDate'] as Timestamp).toDate();
}

/**
 * Sends the control's own ionChange event with the new state, in place of a real tap. A selector
 * without a match throws, so a renamed control cannot pass unnoticed.
 */
function changeControl(selector: string, checked: boolean) {
  const control = document.querySelector(selector);
  if (control === null) throw new Error(`No ${selector}`);
  act(() => {
    control.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  });
}
const switchToToday = (on: boolean) => changeControl('ion-toggle', on);
const tick = (name: string) => changeControl(`ion-checkbox[aria-label="${name}"]`, true);

type PickerSheet = HTMLElement & { isOpen?: boolean };
/**
 * Closed picker sheets can remain in the document, so the open one is told apart by its isOpen
 * property.
 */
const openPickerSheet = () =>
  [...document.querySelectorAll<PickerSheet>('ion-modal.date-picker-sheet')].find(
    (sheet) => sheet.isOpen === true,
  );

/** Taps the field and gives the bounds and first value of the picker it opens. */
async function tapField() {
  act(() => field().focus());
  fireEvent.click(field());
  const sheet = await waitFor(() => {
    const open = openPickerSheet();
    if (open === undefined) throw new Error('No picker is open');
    return open;
  });
  // min, max and value are read as properties of the element, not as attributes.
  const picker = sheet.querySelector('ion-datetime') as HTMLElement & {
    min?: string;
    max?: string;
    value?: string;
  };
  // The bounds are copied at opening, so they keep the picker's first value even if a day is
  // picked later.
  return { sheet, picker, bounds: { min: picker.min, max: picker.max, value: picker.value } };
}

/** Picks the day `value` ("2024-05-20") in the open picker and confirms it. */
async function pick(value: string) {
  // Choosing a day takes two steps: the change event sets the picker's value, and OK accepts it.
  const { sheet, picker } = await tapField();
  act(() => {
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  });
  fireEvent.click(within(sheet).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(openPickerSheet()).toBeUndefined());
  // One more turn of the event loop lets the code that awaited the picker put the chosen day in
  // the field before the test goes on.
  await act(() => new Promise<void>((done) => setTimeout(done, 0)));
}

/**
 * Waits for a bar and then for the end of the run. If an earlier bar is still shown, the first
 * wait passes at once and the aria-busy check does the waiting. A missing button gives undefined,
 * which also counts as ended.
 */
async function confirm() {
  fireEvent.click(confirmButton());
  await waitFor(() => expect(snackBarTexts()).not.toEqual([]));
  // The run has ended once the button is idle again, or gone with the closed sheet.
  await waitFor(() =>
    expect(screen.queryByRole('button', { name: 'Confirm' })?.getAttribute('aria-busy')).not.toBe(
      'true',
    ),
  );
}

describe('ResetDataModalSheet', () => {
  it('opens on the stored first date and, confirmed at once, writes it back and deletes nothing', async () => {
    const { onClose } = await openSheet();
    expect(field().value).toBe('3 - March - 2024 10:30 AM');

    await confirm();

    expect(snackBarTexts()).toEqual(['Your data was updated']);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The date comes back with its 10:30, so confirming an untouched field does not cut it down to
    // a day.
    expect(await storedFirstDateNow()).toEqual(storedFirstDate);
    expect(await storedFollowUps(bed.store)).toHaveLength(2);
    expect(await storedEmotions(bed.store)).toHaveLength(2);
  });

  // A date outside the range opens on the nearest bound: 6 May 1995 gives 2000-01-01, and 1 July
  // 2024 gives 14 June, the day of the test's clock. Months in Date are counted from 0, so 4 is
  // May.
  it.each([
    ['before the first pickable day', '2000-01-01', new Date(1995, 4, 6)],
    ['in the range', '2024-03-03', storedFirstDate],
    ['after now', '2024-06-14', new Date(2024, 6, 1)],
  ])('a stored date %s opens the picker on %s, from 2000 to today', async (_, value, first) => {
    await openSheet(first);
    const { bounds } = await tapField();
    expect(bounds).toEqual({ min: '2000-01-01', max: '2024-06-14', value });
  });

  it('writes the moment of the switch over a date picked before it, also once switched off', async () => {
    await openSheet();
    await pick('2024-05-20');
    // A picked day is shown without a time, unlike the stored date and the moment of the switch.
    expect(field().value).toBe('20 - May - 2024');

    switchToToday(true);
    expect(field().value).toBe('14 - June - 2024 09:15 AM');
    // Later moments are not the one the switch took.
    bed.clock.set(new Date(2024, 5, 14, 9, 40));
    // Switching off neither restores the picked 20 May nor reads the clock again; the field stays
    // at 09:15 and not 09:40.
    switchToToday(false);
    expect(field().value).toBe('14 - June - 2024 09:15 AM');
    await confirm();

    // The stored value keeps the 30 seconds that the field does not show.
    expect(await storedFirstDateNow()).toEqual(juneNow);
  });

  it('writes a day picked after switching to today, the switch still on', async () => {
    await openSheet();
    switchToToday(true);
    // The latest choice wins: a day picked after the switch replaces its moment, although the
    // switch itself stays on.
    await pick('2024-05-20');

    expect(field().value).toBe('20 - May - 2024');
    expect(document.querySelector('ion-toggle')).toHaveProperty('checked', true);
    await confirm();

    // A picked day is written as local midnight.
    expect(await storedFirstDateNow()).toEqual(new Date(2024, 4, 20));
  });

  it('with both boxes ticked, deletes every follow-up and emotion, the first date written', async () => {
    const { onClose } = await openSheet();
    await pick('2024-05-20');
    tick('Daily follow-ups');
    tick('Emotions');

    await confirm();

    expect(snackBarTexts()).toEqual(['Your data was updated']);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(await storedFirstDateNow()).toEqual(new Date(2024, 4, 20));
    expect(await storedFollowUps(bed.store)).toEqual([]);
    expect(await storedEmotions(bed.store)).toEqual([]);
  });

  it('keeps the sheet open with an error and deletes nothing when the first date fails', async () => {
    const { onClose } = await openSheet();
    await pick('2024-05-20');
    tick('Daily follow-ups');
    tick('Emotions');
    // The first date is written with an update, so this fault hits that write. It comes before the
    // deletions, which is why both lists below are still complete.
    bed.store.faults.failNext('permission-denied', { op: 'update' });

    await confirm();

    expect(snackBarTexts()).toEqual(['Something went wrong. Please try again']);
    expect(onClose).not.toHaveBeenCalled();
    // The picked day and the ticks are kept, so the user can confirm again without entering them
    // anew.
    expect(field().value).toBe('20 - May - 2024');
    expect(await storedFirstDateNow()).toEqual(storedFirstDate);
    expect(await storedFollowUps(bed.store)).toHaveLength(2);
    expect(await storedEmotions(bed.store)).toHaveLength(2);
    const reported = bed.platform.crashReports.records.filter((record) => record.kind === 'error');
    expect(reported).toHaveLength(1);

    // The same sheet completes the reset once the store answers.
    await confirm();
    // Checked with toContain because the error bar of the first attempt may still be on the page.
    expect(snackBarTexts()).toContain('Your data was updated');
    // One call over both attempts: the failed one did not close the sheet.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(await storedFollowUps(bed.store)).toEqual([]);
  });

  it('shows an error and closes when a deletion fails, the other deletion still run', async () => {
    const { onClose } = await openSheet();
    tick('Daily follow-ups');
    tick('Emotions');
    // Fails only the next delete, and the follow-ups' deletion is the one that meets it.
    bed.store.faults.failNext('unavailable', { op: 'delete' });

    await confirm();

    expect(snackBarTexts()).toEqual(['Something went wrong. Please try again']);
    // Unlike a failed first date, a failed deletion closes the sheet; by then the date has been
    // written.
    expect(onClose).toHaveBeenCalledTimes(1);
    // The first follow-up's deletion failed and stopped its loop; the emotions all went.
    expect(await storedFollowUps(bed.store)).toHaveLength(2);
    expect(await storedEmotions(bed.store)).toEqual([]);
  });

  it('is busy while a reset runs, and a second tap starts no second reset', async () => {
    const { onClose } = await openSheet();
    tick('Emotions');
    // The promise's executor runs at once and replaces this empty function, so release() below
    // really resolves the held promise.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    // Bound before the spy is installed, so the mock can pass the call on to the real update
    // without calling itself.
    const update = bed.store.update.bind(bed.store);
    const updates = vi.spyOn(bed.store, 'update').mockImplementation(async (...args) => {
      await held;
      return update(...args);
    });

    // The second tap follows the first directly, and the third comes once the button is seen to be
    // busy. Neither may start a reset.
    fireEvent.click(confirmButton());
    fireEvent.click(confirmButton());
    expect(confirmButton().getAttribute('aria-busy')).toBe('true');
    fireEvent.click(confirmButton());
    release();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));

    // A reset writes the first date with one update, so a single update means a single reset.
    expect(updates).toHaveBeenCalledTimes(1);
    expect(snackBarTexts()).toEqual(['Your data was updated']);
    expect(await storedEmotions(bed.store)).toEqual([]);
  });
});
