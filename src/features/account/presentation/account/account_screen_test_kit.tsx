// What the account tab's view tests share: a signed-in user with a profile on
// the local store, the account screen rendered over it, and its sheets.
import { act, cleanup } from '@testing-library/react';
import { mixpanelAnalyticsClientProvider } from '../../../../core/monitoring/monitoring_providers';
import { Timestamp, type DocumentData } from '../../../../core/platform/document_store';
import { renderScreen } from '../../../authentication/presentation/screen_test_bed';
import { homeTestContainer, testUid } from '../../../home/home_test_kit';
import { AccountScreen } from './account_screen';

/** 14 June 2024: the stored birthday, 14 March 1995, has passed: 29 years. */
export const juneNow = new Date(2024, 5, 14, 9, 15);

export type AccountViewBed = Awaited<ReturnType<typeof homeTestContainer>>;

/** A user document with the seven profile keys and one the profile does not hold. */
export function profileDocument(changes: DocumentData = {}): DocumentData {
  return {
    displayName: 'Sara',
    email: 'sara@example.org',
    gender: 'female',
    locale: 'arabic',
    role: 'user',
    dayOfBirth: Timestamp.fromDate(new Date(1995, 2, 14)),
    userFirstDate: Timestamp.fromDate(new Date(2024, 2, 3, 10, 30)),
    devicesIds: ['device-1'],
    ...changes,
  };
}

/** The account screen in English over `document` as users/{uid} (none when null). */
export async function showAccountScreen(
  document: DocumentData | null = profileDocument(),
  preferences: Record<string, string> = {},
) {
  const bed = await homeTestContainer({ now: juneNow, preferences });
  await bed.container.read(mixpanelAnalyticsClientProvider.future);
  if (document !== null) await bed.store.set(bed.store.doc(`users/${testUid}`), document);
  const view = await renderScreen(bed, <AccountScreen />, { location: '/account' });
  return { ...view, bed };
}

export async function closeAccountView(bed: AccountViewBed): Promise<void> {
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  cleanup();
  for (const overlay of document.querySelectorAll('ion-modal')) overlay.remove();
  bed.container.dispose();
}

export const snackBarTexts = () =>
  [...document.querySelectorAll('.snack-bar-text')].map((text) => text.textContent ?? '');

const sheetClasses = {
  'Appearance and language': 'account-ui-sheet',
  'Delete my data': 'account-reset-sheet',
  'My profile': 'account-profile-sheet',
} as const;

/** The account screen's sheet of that name, while it is open. */
export const openSheetNamed = (name: keyof typeof sheetClasses) =>
  [
    ...document.querySelectorAll<HTMLElement & { isOpen?: boolean }>(
      `ion-modal.${sheetClasses[name]}`,
    ),
  ].find((sheet) => sheet.isOpen === true);
