// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { activityNotificationMapKey } from '../../../../../core/notifications/notifications_scheduler';
import { query, Timestamp } from '../../../../../core/platform/document_store';
import { sharedPreferencesProvider } from '../../../../../core/utils/shared_preferences_provider';
import { testUid } from '../../../../home/home_test_kit';
import { june, type StateTestKit } from '../../../application/activities/_state_test_kit';
import { ongoingActivityPath, scheduledTasksPath } from '../../../data/activities/activity_paths';
import { OngoingActivitySettingsSheet } from './ongoing_activity_settings_sheet';
import {
  calmId,
  joinedWithReminders,
  showSheet,
  snackBarTexts,
  installSheetTestHooks,
} from './sheet_test_kit';

installSheetTestHooks();

/**
 * "Calm evenings" joined from 10 June 09:00 to 17 June 09:00 (midpoint 13
 * June 21:00) with its reminders on, its details held as its page holds them.
 */
const joined = (now = june(15, 9)) =>
  joinedWithReminders({ start: june(10, 9), end: june(17, 9), now });

/**
 * Renders the settings sheet with the open flag and close callback that `showSheet` supplies, and
 * returns its view, from which the tests take `onClose` and `pushed`.
 */
async function show(bed: StateTestKit) {
  const view = await showSheet(bed, (isOpen, onClose) => (
    <OngoingActivitySettingsSheet activityId={calmId} isOpen={isOpen} onClose={onClose} />
  ));
  // Waits for the preferences to load, so that no test acts on the sheet before they are there.
  await bed.container.read(sharedPreferencesProvider.future);
  return view;
}

/**
 * The activity's record as the store holds it, or undefined once it is deleted; the tests check
 * this and not just what the screen says.
 */
const storedRecord = async (bed: StateTestKit) =>
  (await bed.store.get(bed.store.doc(ongoingActivityPath(testUid, calmId)))).data;

const occurrenceCount = async (bed: StateTestKit) =>
  (await bed.store.getQuery(query(bed.store.collection(scheduledTasksPath(testUid, calmId))))).docs
    .length;

const dialog = () => screen.findByRole('alertdialog');
/** Whether a dialog is in the page, hidden from screen readers or not. */
const dialogShown = () => document.querySelector('ion-modal.app-dialog') !== null;

/**
 * Opens the extension dialog from the sheet. With `days` it also picks that period; without, the
 * choice stays empty.
 */
async function extensionDialog(days?: '7' | '30' | '90') {
  fireEvent.click(screen.getByRole('button', { name: 'Extend the activity' }));
  const shown = await dialog();
  if (days !== undefined) {
    // The event is sent by hand in place of a real pick from the list, and `act` lets React apply
    // the choice before the test goes on.
    const select = shown.querySelector('ion-select')!;
    act(() => {
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: days } }));
    });
  }
  return shown;
}

describe('extending from the settings sheet', () => {
  // The midpoint is 13 June 21:00. At 20:59 the extension is refused and the end stays 17 June; on
  // 15 June it is granted and 7 days move the end to 24 June. Both outcomes close the dialog,
  // since a refusal is an answer and not a failure.
  it.each([
    [
      'before the midpoint',
      june(13, 20, 59),
      'You can extend the activity once you are past its halfway point',
      june(17, 9),
    ],
    ['after the midpoint', june(15, 9), 'The activity was extended', june(24, 9)],
  ])('%s closes the dialog with its snack bar', async (_, now, told, end) => {
    const bed = await joined(now);
    const { onClose } = await show(bed);

    const shown = await extensionDialog();
    const confirm = within(shown).getByRole('button', { name: 'Confirm' });
    // Nothing is chosen yet: the action does nothing.
    fireEvent.click(confirm);
    expect(confirm.getAttribute('aria-disabled')).toBe('true');
    act(() => {
      shown
        .querySelector('ion-select')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: '7' } }));
    });
    fireEvent.click(confirm);

    // Comparing both values in one assertion waits for a moment when the dialog is gone and
    // exactly one snack bar is up.
    await waitFor(() => expect([dialogShown(), snackBarTexts()]).toEqual([false, [told]]));
    expect((await storedRecord(bed))?.['endDate']).toEqual(Timestamp.fromDate(end));
    // Only the dialog closes; the settings sheet under it stays open.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('counts an extension whose reminders fail after the commit as done', async () => {
    const bed = await joined();
    // Makes scheduling the reminders fail while the store keeps working, so the new end date is
    // saved although the reminders are not.
    vi.spyOn(bed.scheduler, 'scheduleNotificationsForOngoingActivity').mockRejectedValue(
      new Error('The notifications are unavailable'),
    );
    await show(bed);

    const shown = await extensionDialog('30');
    fireEvent.click(within(shown).getByRole('button', { name: 'Confirm' }));

    await waitFor(() =>
      expect([dialogShown(), snackBarTexts()]).toEqual([false, ['The activity was extended']]),
    );
    // 17 June plus 30 days is 17 July; month 6 is July because months count from 0.
    expect((await storedRecord(bed))?.['endDate']).toEqual(
      Timestamp.fromDate(new Date(2024, 6, 17, 9)),
    );
  });

  it('keeps the dialog with the error when the write fails; confirm busy meanwhile, cancel never', async () => {
    const bed = await joined();
    await show(bed);
    const shown = await extensionDialog('7');
    // Set once the dialog is up, so the commit that fails is the extension's.
    bed.store.faults.failNext('unavailable', { op: 'commit' });

    const confirm = within(shown).getByRole('button', { name: 'Confirm' });
    fireEvent.click(confirm);
    // Read straight after the click, while the write is still under way.
    expect(confirm.getAttribute('aria-busy')).toBe('true');
    // Cancel carries no `aria-busy` attribute at all, unlike Confirm, which returns to 'false'
    // when the work ends.
    expect(
      within(shown).getByRole('button', { name: 'Cancel' }).getAttribute('aria-busy'),
    ).toBeNull();

    await waitFor(() => expect(snackBarTexts()).toHaveLength(1));
    expect(snackBarTexts()[0]).toMatch(/Exception: Failed to extend activity: .*unavailable/);
    // The same element must still be there, so a dialog that closed and opened again would not
    // pass.
    expect(screen.getByRole('alertdialog')).toBe(shown);
    await waitFor(() => expect(confirm.getAttribute('aria-busy')).toBe('false'));
    // The failed commit leaves the end date at 17 June.
    expect((await storedRecord(bed))?.['endDate']).toEqual(Timestamp.fromDate(june(17, 9)));

    fireEvent.click(within(shown).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(dialogShown()).toBe(false));
  });
});

describe('leaving from the settings sheet', () => {
  it('leaves the activity, its reminders cancelled, and goes to the activities', async () => {
    const bed = await joined();
    // Confirms that there are reminders to cancel; without this the checks after the deletion
    // could pass on an activity that never had any.
    expect(bed.scheduler.hasScheduledNotifications(calmId)).toBe(true);
    const preferences = await bed.container.read(sharedPreferencesProvider.future);
    // The saved reminder map must name the activity too, as it is checked separately from the
    // scheduler at the end.
    expect(preferences.getString(activityNotificationMapKey)).toContain(calmId);
    const { onClose, pushed } = await show(bed);

    fireEvent.click(screen.getByRole('button', { name: 'Leave the activity' }));
    const shown = await dialog();
    const remove = within(shown).getByRole('button', { name: 'Delete' });
    fireEvent.click(remove);
    expect(remove.getAttribute('aria-busy')).toBe('true');

    // Navigation runs when the sheet's content unmounts, so by the time the route appears the
    // sheet has been asked to close.
    await waitFor(() => expect(pushed).toEqual(['/vault/activities']));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(await storedRecord(bed)).toBeUndefined();
    // The occurrences are stored apart from the activity's record, so their removal needs its own
    // check.
    expect(await occurrenceCount(bed)).toBe(0);
    expect(bed.scheduler.hasScheduledNotifications(calmId)).toBe(false);
    // The empty-string fallback lets the check hold whether the map lost its entry or the whole
    // key is gone.
    expect(preferences.getString(activityNotificationMapKey) ?? '').not.toContain(calmId);
  });

  it('stays with an error snack bar when the removal fails', async () => {
    const bed = await joined();
    const { onClose, pushed } = await show(bed);
    // Counted before the attempt, so the last check can show that no occurrence was lost.
    const before = await occurrenceCount(bed);
    // Every commit fails from here on, not just the next one, so no later commit can carry the
    // removal through.
    bed.store.faults.failAll('unavailable', { op: 'commit' });

    fireEvent.click(screen.getByRole('button', { name: 'Leave the activity' }));
    const shown = await dialog();
    fireEvent.click(within(shown).getByRole('button', { name: 'Delete' }));

    await waitFor(() => expect(snackBarTexts()).toHaveLength(1));
    expect(snackBarTexts()[0]).toMatch(/Exception: Failed to delete activity: .*unavailable/);
    expect(screen.getByRole('alertdialog')).toBe(shown);
    // A failed removal must neither navigate nor close the sheet, since the user still belongs to
    // the activity.
    expect(pushed).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    expect(await storedRecord(bed)).toBeDefined();
    expect(await occurrenceCount(bed)).toBe(before);

    // Backing out closes the dialog alone; waiting for that lets its view unmount within the test.
    fireEvent.click(within(shown).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(dialogShown()).toBe(false));
    // Cancelling does not answer true, so the handler returns before it registers a navigation or
    // closes the sheet.
    expect(pushed).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });
});
