// What the settings sheet's and the re-dating sheet's view tests share: the
// sheet held open as its opener holds it, the joined activity they act on and
// the clean-up of Ionic's overlays between tests.
import { act, cleanup } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { notificationsSchedulerProvider } from '../../../../../core/notifications/notifications_scheduler';
import { renderScreen } from '../../../../authentication/presentation/screen_test_bed';
import { ongoingActivityDetailsNotifierProvider } from '../../../application/activities/ongoing_activity_details_provider';
import { activityServiceProvider } from '../../../application/activities/providers';
import {
  disposeStateKits,
  stateTestKit,
  type StateTestKit,
} from '../../../application/activities/_state_test_kit';

export const calmId = 'calm-evenings';

/** Holds a sheet open until its `onClose` is called, as its opener does. */
function Opened({
  children,
}: {
  readonly children: (isOpen: boolean, close: () => void) => ReactNode;
}): ReactNode {
  const [isOpen, setOpen] = useState(true);
  return children(isOpen, () => setOpen(false));
}

/** Quiet logs, and no sheet, overlay or state kit left over from an earlier test. */
export function installSheetTestHooks(): void {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    cleanup();
    for (const overlay of document.querySelectorAll('ion-modal')) overlay.remove();
    await disposeStateKits();
    vi.restoreAllMocks();
  });
}

/**
 * "Calm evenings" joined from `start` to `end` with its reminders on, its
 * details held (and read) as its page holds them; the clock at `joinedAt`
 * for the join (the kit's own moment when not given), then at `now`.
 */
export async function joinedWithReminders({
  start,
  end,
  now,
  joinedAt,
}: {
  readonly start: Date;
  readonly end: Date;
  readonly now: Date;
  readonly joinedAt?: Date;
}) {
  const bed = await stateTestKit(joinedAt === undefined ? {} : { now: joinedAt });
  await bed.join(calmId, start, end);
  const scheduler = await bed.container.read(notificationsSchedulerProvider.future);
  const [ongoing] = await bed.container.read(activityServiceProvider).getOngoingActivities();
  await scheduler.scheduleNotificationsForOngoingActivity(ongoing!);
  bed.watch(ongoingActivityDetailsNotifierProvider(calmId));
  await bed.container.read(ongoingActivityDetailsNotifierProvider(calmId).future);
  bed.clock.set(now);
  return { ...bed, scheduler };
}

/**
 * Renders the sheet `sheet` draws, open, on the joined activity's page; the
 * `onClose` it is given is recorded and closes it.
 */
export async function showSheet(
  bed: StateTestKit,
  sheet: (isOpen: boolean, onClose: () => void) => ReactNode,
) {
  const onClose = vi.fn<() => void>();
  const view = await renderScreen(
    bed,
    <Opened>
      {(isOpen, close) =>
        sheet(isOpen, () => {
          onClose();
          close();
        })
      }
    </Opened>,
    { location: `/vault/activities/ongoingActivity/${calmId}` },
  );
  return { ...view, onClose };
}

/** What the snack bars shown say, without their glyphs. */
export const snackBarTexts = () =>
  [...document.querySelectorAll('.snack-bar-text')].map((text) => text.textContent ?? '');
