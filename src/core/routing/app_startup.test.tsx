// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  UserDocumentsNotifier,
  userDocumentsNotifierProvider,
} from '../../features/authentication/providers/user_documents_notifier';
import type { UserDocument } from '../../features/authentication/data/models/user_document';
import {
  activityNotificationMapKey,
  notificationsSchedulerProvider,
} from '../notifications/notifications_scheduler';
import type { Preferences } from '../platform';
import { platformProvider } from '../platform/platform_provider';
import { createTestPlatform } from '../platform/test_platform';
import { ProviderContainer, type Override } from '../state';
import { renderWithContainer } from './_test_scopes';
import {
  appStartupMinimumMs,
  appStartupProvider,
  AppStartupWidget,
  startupWaitProvider,
} from './app_startup';

// The cases search the whole `document`, where a view left mounted by an earlier case would match
// too.
afterEach(cleanup);

/** A wait that ends only when the test says so. */
function heldWait() {
  // Holds the waits still in progress with the length asked for, so a case can check both that a
  // wait began and how long it is.
  const waits: { ms: number; release: () => void }[] = [];
  const wait = (ms: number) => new Promise<void>((release) => waits.push({ ms, release }));
  // `splice(0)` empties the list as it releases, so a length of 1 seen later means that a new wait
  // has begun.
  return { wait, waits, releaseAll: () => waits.splice(0).forEach(({ release }) => release()) };
}

/**
 * Stands in for the real user document and counts how often it is built. The count is static
 * because the container makes the instance, out of the case's reach, so a case must set it to 0
 * first.
 */
class CountingUserDocuments extends UserDocumentsNotifier {
  static builds = 0;
  override async build(): Promise<UserDocument | null> {
    CountingUserDocuments.builds += 1;
    return null;
  }
}

/**
 * Opens preferences through the given function and leaves every other port local; further
 * overrides, such as the wait, are added beside the platform's.
 */
function containerWith(preferences: () => Promise<Preferences>, ...overrides: Override[]) {
  const platform = createTestPlatform({ preferences });
  return new ProviderContainer({
    overrides: [platformProvider.overrideWithValue(platform), ...overrides],
  });
}

const loaded = <p>the app</p>;

describe('AppStartupWidget', () => {
  it(`shows the loading view for ${appStartupMinimumMs} ms even when the preference store is ready at once`, async () => {
    const held = heldWait();
    const ready = createTestPlatform().preferences;
    const container = containerWith(ready, startupWaitProvider.overrideWithValue(held.wait));
    await renderWithContainer(container, <AppStartupWidget onLoaded={() => loaded} />);

    // `appStartup` finishes this wait before it asks for the preferences, so the loading view
    // stays until the release below. The 500 is written out, so a change to `appStartupMinimumMs`
    // shows up here.
    await waitFor(() => expect(held.waits.map(({ ms }) => ms)).toEqual([500]));
    expect(document.querySelector('#app-startup-loading')).not.toBeNull();
    expect(screen.queryByText('the app')).toBeNull();

    act(() => held.releaseAll());
    await screen.findByText('the app');
    expect(document.querySelector('#app-startup-loading')).toBeNull();
  });

  it('shows a failed preference store with Retry, which opens the store again', async () => {
    const working = createTestPlatform().preferences;
    // The first opening fails and later ones reach a working store. Retry must invalidate
    // `sharedPreferencesProvider` as well as the startup, or the second attempt would meet the
    // first failure again.
    const opened = vi
      .fn<() => Promise<Preferences>>()
      .mockRejectedValueOnce(new Error('the store is locked'))
      .mockImplementation(working);
    const held = heldWait();
    const container = containerWith(opened, startupWaitProvider.overrideWithValue(held.wait));
    await renderWithContainer(container, <AppStartupWidget onLoaded={() => loaded} />);
    await waitFor(() => expect(held.waits).toHaveLength(1));
    act(() => held.releaseAll());

    await screen.findByText('Error: the store is locked');
    fireEvent.click(screen.getByText('Retry'));
    // The error stays while the new attempt waits.
    await waitFor(() => expect(held.waits).toHaveLength(1));
    // The retry is a loading state whose previous state is the error, and `failureOf` takes the
    // message from there instead of letting the loading view return.
    expect(screen.getByText('Error: the store is locked')).not.toBeNull();

    act(() => held.releaseAll());
    await screen.findByText('the app');
    expect(opened).toHaveBeenCalledTimes(2);
  });

  it('opens once the reminder scheduler has read the stored reminder map', async () => {
    const platform = createTestPlatform();
    platform.preferencesBackend.values.set(activityNotificationMapKey, '{"calm-evenings":[7]}');
    const container = new ProviderContainer({
      overrides: [
        platformProvider.overrideWithValue(platform),
        startupWaitProvider.overrideWithValue(async () => {}),
      ],
    });

    await container.read(appStartupProvider.future);

    // Read without awaiting: once the startup is done, the scheduler must already hold data. In a
    // state of another kind the expression is false and the case fails.
    const scheduler = container.read(notificationsSchedulerProvider);
    expect(
      scheduler.kind === 'data' && scheduler.value.hasScheduledNotifications('calm-evenings'),
    ).toBe(true);
    container.dispose();
  });

  it('has the user document read again whenever its state is thrown away', async () => {
    CountingUserDocuments.builds = 0;
    const container = containerWith(
      createTestPlatform().preferences,
      startupWaitProvider.overrideWithValue(async () => {}),
      userDocumentsNotifierProvider.overrideWith(() => new CountingUserDocuments()),
    );
    // The startup only invalidates the user document and does not read it, so this listener is
    // what has it built, now and after the invalidation.
    const stop = container.listen(userDocumentsNotifierProvider, () => {});
    await container.read(appStartupProvider.future);
    expect(CountingUserDocuments.builds).toBe(1);

    // Throwing the startup state away runs its `onDispose`, which invalidates the user document
    // and takes the count from 1 to 2.
    container.invalidate(appStartupProvider);
    await waitFor(() => expect(CountingUserDocuments.builds).toBe(2));
    await container.read(appStartupProvider.future);
    // Still 2 after the second startup has finished: running it only registers the hook again, and
    // one disposal costs one build.
    expect(CountingUserDocuments.builds).toBe(2);
    stop();
    container.dispose();
  });
});
