// What the catalogue, overview and joining sheet's view tests render in: the
// activities' all-local container past the start-up gate, a router that
// records where the page asked to go, and the picker sheets driven as a user
// drives them.
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import type { SupportedLanguageCode } from '../../../../../core/localization/locale';
import { mixpanelAnalyticsClientProvider } from '../../../../../core/monitoring/monitoring_providers';
import type { Timestamp } from '../../../../../core/platform/document_store';
import { query } from '../../../../../core/platform/document_store';
import { sharedPreferencesProvider } from '../../../../../core/utils/shared_preferences_provider';
import { renderScreen } from '../../../../authentication/presentation/screen_test_bed';
import { testUid } from '../../../../home/home_test_kit';
import {
  activitiesTestContainer,
  type ActivitiesTestOptions,
} from '../../../data/activities/activities_test_kit';
import { ongoingActivityPath, scheduledTasksPath } from '../../../data/activities/activity_paths';

export { tableText } from '../../../../authentication/presentation/screen_test_bed';

/** The activities' container with its preferences open and the analytics ready. */
export async function addActivityBed(options: ActivitiesTestOptions) {
  const kit = await activitiesTestContainer(options);
  await kit.container.read(sharedPreferencesProvider.future);
  await kit.container.read(mixpanelAnalyticsClientProvider.future);
  return {
    ...kit,
    /** The user's ongoing record of `activityId` and its occurrences, as stored. */
    async stored(activityId: string) {
      const record = await kit.store.get(kit.store.doc(ongoingActivityPath(testUid, activityId)));
      const occurrences = await kit.store.getQuery(
        query(kit.store.collection(scheduledTasksPath(testUid, activityId))),
      );
      const date = (value: unknown) => (value as Timestamp).toDate();
      return {
        record: record.exists
          ? { start: date(record.data['startDate']), end: date(record.data['endDate']) }
          : undefined,
        occurrences: occurrences.docs.map((doc) => ({
          taskId: doc.data['taskId'] as string,
          at: date(doc.data['scheduledDate']),
        })),
      };
    },
  };
}

export type AddActivityBed = Awaited<ReturnType<typeof addActivityBed>>;

/** Renders `view` as a page under the catalogue's location. */
export function renderActivities(
  bed: AddActivityBed,
  view: ReactNode,
  languageCode: SupportedLanguageCode = 'en',
) {
  return renderScreen(bed, view, { languageCode, location: '/vault/activities/addActivity' });
}

/** Removes what the sheets left in the page; they sit outside the rendered tree. */
export function removeSheets(): void {
  for (const sheet of document.querySelectorAll('ion-modal')) sheet.remove();
}

/** What the snack bars shown so far say. */
export function snackBarTexts(): string[] {
  return [...document.querySelectorAll('.snack-bar-text')].map((text) => text.textContent ?? '');
}

/** The picker sheet open now. */
async function openPickerSheet(): Promise<HTMLElement> {
  return waitFor(() => {
    const sheets = [...document.querySelectorAll<HTMLElement>('ion-modal.date-picker-sheet')];
    const open = sheets.filter((sheet) => (sheet as HTMLElement & { isOpen?: boolean }).isOpen);
    if (open.length !== 1) throw new Error(`${open.length} picker sheets are open`);
    return open[0]!;
  });
}

/** The bounds and first value of the open picker, as it was given them. */
export async function openPicker() {
  const sheet = await openPickerSheet();
  const picker = sheet.querySelector('ion-datetime') as HTMLElement & {
    min?: string;
    max?: string;
    value?: string;
  };
  return { min: picker.min, max: picker.max, value: picker.value };
}

/** Picks `value` ("2024-06-14", "14:30") in the open picker and confirms it. */
export async function pick(value: string): Promise<void> {
  const sheet = await openPickerSheet();
  const picker = sheet.querySelector('ion-datetime')!;
  // The picker's own drawing needs a browser: a pick arrives as its change event.
  act(() => {
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  });
  fireEvent.click(within(sheet).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(sheet).not.toHaveProperty('isOpen', true));
  // What the page does with the answer runs before the test looks.
  await act(() => new Promise<void>((done) => setTimeout(done, 0)));
}
