import { Notifier, notifierProvider } from '../../../../core/state';

/** Whether the system lets the app post notifications, as the last check found. */
export class NotificationsEnabled extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(enabled: boolean): void {
    this.state = enabled;
  }
}

/**
 * The last permission check's answer, false until one has run; it outlives
 * the reminder settings, so a later visit shows it until its own check ends.
 *
 * @example
 * const enabled = useWatch(notificationsEnabledProvider);
 * read(notificationsEnabledProvider.notifier).set(true);
 */
export const notificationsEnabledProvider = notifierProvider(() => new NotificationsEnabled(), {
  name: 'notificationsEnabledProvider',
  keepAlive: true,
});
