import { AsyncNotifier, asyncNotifierProvider, streamProvider } from '../../../core/state';
import type { FollowUpModel } from '../../shared/models/follow_up_model';
import { calendarServiceProvider } from './recovery_providers';

/**
 * All the user's follow-ups, read once per build. No view shows it: the daily
 * sheet refreshes it after a save and waits for it, and the calendar card asks
 * it for the recovery start.
 *
 * @example
 * const start = await read(calendarNotifierProvider.notifier).getUserFirstDate();
 */
export class CalendarNotifier extends AsyncNotifier<FollowUpModel[]> {
  build(): Promise<FollowUpModel[]> {
    return this.ref.read(calendarServiceProvider).getFollowUps();
  }

  getUserFirstDate(): Promise<Date> {
    return this.ref.read(calendarServiceProvider).getUserFirstDate();
  }
}

export const calendarNotifierProvider = asyncNotifierProvider(() => new CalendarNotifier(), {
  name: 'calendarNotifierProvider',
  keepAlive: true,
});

/** All the user's follow-ups, live, while the calendar card watches it. */
export const calendarStreamProvider = streamProvider(
  (ref) => ref.watch(calendarServiceProvider).followUpsStream(),
  { name: 'calendarStreamProvider' },
);
