/*
 * Drives the messaging service through a test platform: messages are delivered, opened or preset
 * on platform.messaging, and the results are read from the local notifications shown and from
 * captured console lines. Init asks for permission, sets up the handlers and starts the token
 * merge; failures of these steps are expected as printed lines, while init itself still resolves.
 * Handlers and merge can finish after init, so their effects are polled with vi.waitFor. The
 * background handler has its own set-up and, unlike init, passes a failure on. Each test makes its
 * own platform, because the service is one instance per platform.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/test_platform';
import { MessagingService, _firebaseMessagingBackgroundHandler } from './messaging_service';

const hasAuthEmulator = Boolean(process.env.FIREBASE_AUTH_EMULATOR_HOST);

afterEach(() => vi.restoreAllMocks());

/**
 * Replaces console.log until the mocks are restored after the test, and returns an array that
 * keeps filling as lines are printed. Call it before the code that prints; tests that ignore the
 * result use it to keep the output quiet.
 */
function logLines(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  return lines;
}

const news: PushMessage = {
  data: { kind: 'article', id: '42' },
  notification: { title: 'A new article', body: 'Read it now', hasAndroidPart: true },
};
/**
 * This message and the next are the two kinds that must not be shown: one has no notification at
 * all, the other has one without an Android part.
 */
const dataOnly: PushMessage = { data: { kind: 'sync' }, notification: undefined };
const withoutAndroidPart: PushMessage = {
  data: {},
  notification: { title: 'Only for iOS', body: 'Hidden', hasAndroidPart: false },
};

/** The shown message's channel, exactly: created with these values when missing. */
const shownChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications',
  importance: 'default',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/**
 * Builds a fresh list at each call, so it has to be called again inside vi.waitFor; a list taken
 * earlier would not grow.
 */
const shown = (platform: TestPlatform) =>
  platform.localNotifications.shown.map(({ notification }) => notification);

describe('MessagingService.init', () => {
  it('prints a foreground message with "onMessage: " and shows it once', async () => {
    const lines = logLines();
    const platform = createTestPlatform();
    await MessagingService.instance(platform).init();

    // Delivered only after init, which is what registers the foreground handler.
    platform.messaging.deliver(news);
    await vi.waitFor(() => expect(shown(platform)).toHaveLength(1));

    expect(lines).toContain(`onMessage: ${JSON.stringify(news)}`);
    const [notification] = shown(platform);
    // toEqual pins the whole notification. The payload is the data written as "{key: value, …}"
    // without quotes, not JSON.
    expect(notification).toEqual({
      id: expect.any(Number),
      title: 'A new article',
      body: 'Read it now',
      payload: '{kind: article, id: 42}',
      channel: shownChannel,
    });
    // The bounds are inclusive, and the upper one is the largest signed 32-bit integer, the limit
    // of an Android notification id.
    expect(notification?.id).toBeGreaterThanOrEqual(1_000_000_000);
    expect(notification?.id).toBeLessThanOrEqual(2_147_483_647);
  });

  it('shows the message that launched the app before it ends, and each opened one', async () => {
    logLines();
    const platform = createTestPlatform();
    // Has to be set before init, which picks up the launch message while it runs.
    platform.messaging.launchMessage = news;
    await MessagingService.instance(platform).init();
    // Checked without polling on purpose: the launch message must already be shown when init
    // resolves.
    expect(shown(platform).map(({ title }) => title)).toEqual(['A new article']);

    platform.messaging.open({ ...news, notification: { ...news.notification!, title: 'Opened' } });
    await vi.waitFor(() => expect(shown(platform)).toHaveLength(2));

    const [launched, opened] = shown(platform);
    expect(opened?.title).toBe('Opened');
    // A second message never replaces the first.
    expect(opened?.id).not.toBe(launched?.id);
  });

  it.each([
    ['a data-only message', dataOnly],
    ['a message without an Android part', withoutAndroidPart],
  ])('never shows %s, whichever way it comes', async (_case, message) => {
    // The message takes all four ways in: as the launch message, in the foreground, as an opened
    // one and through the background handler.
    logLines();
    const platform = createTestPlatform();
    platform.messaging.launchMessage = message;
    await MessagingService.instance(platform).init();
    platform.messaging.deliver(message);
    platform.messaging.open(message);
    await _firebaseMessagingBackgroundHandler(message, platform);
    // A message that is shown afterwards proves the handlers ran before it.
    platform.messaging.deliver(news);
    await vi.waitFor(() => expect(shown(platform)).toHaveLength(1));

    // Had one of the earlier messages been shown, it would come first in the list and this title
    // would not match.
    expect(shown(platform)[0]?.title).toBe('A new article');
  });

  it.each([
    ['title', { title: undefined, body: 'Body only' }, { title: '', body: 'Body only' }],
    ['body', { title: 'Title only', body: undefined }, { title: 'Title only', body: '' }],
  ])('shows a message without a %s with that text empty', async (_missing, parts, expected) => {
    logLines();
    const platform = createTestPlatform();
    await MessagingService.instance(platform).init();

    // The missing part becomes an empty string rather than undefined, and empty data still gives
    // the payload "{}".
    platform.messaging.deliver({ data: {}, notification: { ...parts, hasAndroidPart: true } });
    await vi.waitFor(() => expect(shown(platform)).toHaveLength(1));

    expect(shown(platform)[0]).toMatchObject({ ...expected, payload: '{}' });
  });

  // Each case breaks one step through the test platform and names the line that must be printed
  // for it.
  it.each([
    [
      'the permission request',
      (platform: TestPlatform) => (platform.messaging.failPermission = new Error('no service')),
      'Error requesting push permission: Error: no service',
    ],
    [
      'the message handlers',
      (platform: TestPlatform) => (platform.messaging.failListeners = new Error('no bridge')),
      'Error setting up message handlers: Error: no bridge',
    ],
  ])('prints a failure of %s and goes on to the token', async (_step, fail, printed) => {
    const lines = logLines();
    const platform = createTestPlatform();
    fail(platform);
    const getToken = vi.spyOn(platform.messaging, 'getToken');

    await expect(MessagingService.instance(platform).init()).resolves.toBeUndefined();

    expect(lines).toContain(printed);
    // Reading the token comes after both steps, so this call shows that the failure did not cut
    // init short.
    expect(getToken).toHaveBeenCalled();
  });

  it('still shows messages after a failed permission request', async () => {
    logLines();
    const platform = createTestPlatform();
    // A failed permission request must not keep the handlers from being registered; the message
    // delivered below depends on them.
    platform.messaging.failPermission = new Error('no service');
    await MessagingService.instance(platform).init();

    platform.messaging.deliver(news);

    await vi.waitFor(() => expect(shown(platform)).toHaveLength(1));
  });

  it('without a token prints it and opens no document store, as in local mode', async () => {
    const lines = logLines();
    const documentStore = vi.fn();
    // The test platform has no token unless one is set, so the repository gives up before it asks
    // for the store. The mock would record any attempt to open it.
    const platform = createTestPlatform({ documentStore });

    await MessagingService.instance(platform).init();

    await vi.waitFor(() =>
      expect(lines).toContain('Error getting FCM token: Exception: Failed to get messaging token'),
    );
    expect(documentStore).not.toHaveBeenCalled();
  });

  it('registers the background handler and is one instance per platform', async () => {
    logLines();
    const platform = createTestPlatform();
    // Two calls with the same platform must give the identical object, since a second instance
    // could register its handlers again and show messages twice.
    expect(MessagingService.instance(platform)).toBe(MessagingService.instance(platform));
    expect(MessagingService.instance(platform)).not.toBe(
      MessagingService.instance(createTestPlatform()),
    );

    await MessagingService.instance(platform).init();

    expect(platform.messaging.backgroundHandler).toBeTypeOf('function');
  });
});

describe.skipIf(!hasAuthEmulator)('MessagingService.init and the token merge', () => {
  async function signedInPlatform() {
    const platform = createTestPlatform();
    platform.messaging.token = 'device-token';
    await platform.cloud.initialize();
    const { uid } = await platform.auth.createUserWithEmailAndPassword(
      `push-${randomUUID()}@example.com`,
      'secret1',
    );
    const ref = platform.store.doc(`users/${uid}`);
    // The document has to exist beforehand: the merge only updates, and for a missing document it
    // ends quietly without writing.
    await platform.store.set(ref, { role: 'user', displayName: 'Sara' });
    return { platform, ref };
  }

  it('merges the token of a signed-in user', async () => {
    logLines();
    const { platform, ref } = await signedInPlatform();

    await MessagingService.instance(platform).init();

    // Init may resolve before the write lands, so the document is read again on each attempt until
    // the token appears.
    await vi.waitFor(async () =>
      expect((await platform.store.get(ref)).data).toMatchObject({
        displayName: 'Sara',
        messagingToken: 'device-token',
        platform: 'android',
      }),
    );
  });

  it('prints that nobody is signed in and ends', async () => {
    const lines = logLines();
    const platform = createTestPlatform();
    platform.messaging.token = 'device-token';
    // Makes the auth port available, so that the printed failure is the missing user and not a
    // missing port.
    await platform.cloud.initialize();

    await expect(MessagingService.instance(platform).init()).resolves.toBeUndefined();

    await vi.waitFor(() =>
      expect(lines).toContain(
        'Error getting FCM token: AuthError: User must be signed in to update messaging token',
      ),
    );
  });

  it('is not held by a merge that never settles', async () => {
    logLines();
    const { platform } = await signedInPlatform();
    // A write that waits for a server that never answers.
    const update = vi.spyOn(platform.store, 'update').mockReturnValue(new Promise(() => {}));

    // If init waited for the merge, the timer would win after two seconds and the test would fail
    // with "still waiting" instead of hanging.
    const ended = await Promise.race([
      MessagingService.instance(platform)
        .init()
        .then(() => 'init ended'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 2_000)),
    ]);

    expect(ended).toBe('init ended');
    // Shows that the merge really reached the blocked write; otherwise init could have ended early
    // only because no merge was started.
    await vi.waitFor(() => expect(update).toHaveBeenCalled());
  });

  it('prints a failed write', async () => {
    const lines = logLines();
    const { platform } = await signedInPlatform();
    // The repository swallows only "not-found", so "unavailable" travels up to the service, which
    // prints it.
    platform.store.faults.failNext('unavailable', { op: 'update' });

    await MessagingService.instance(platform).init();

    await vi.waitFor(() =>
      expect(
        lines.some((line) => line.startsWith('Error getting FCM token: DocumentStoreError')),
      ).toBe(true),
    );
  });
});

describe('_firebaseMessagingBackgroundHandler', () => {
  it('sets up local notifications once per context and shows each qualifying message', async () => {
    logLines();
    const platform = createTestPlatform();
    const createChannel = vi.spyOn(platform.localNotifications, 'createChannel');
    const initialize = vi.spyOn(platform.localNotifications, 'initialize');

    // The data-only message comes first: it shows nothing but already triggers the set-up, which
    // the second message must then reuse.
    await _firebaseMessagingBackgroundHandler(dataOnly, platform);
    await _firebaseMessagingBackgroundHandler(news, platform);

    expect(initialize).toHaveBeenCalledTimes(1);
    // Only the first call is pinned, as that one belongs to the set-up. It asks for importance
    // "high", while the service's own channel values say "default", so which side creates the
    // channel first decides what the user gets. toEqual treats an undefined description like an
    // absent one.
    expect(createChannel.mock.calls[0]).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: undefined,
        importance: 'high',
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
      },
    ]);
    // Android keeps the first channel made under an id.
    expect(platform.localNotifications.channels.get('high_importance_channel')?.importance).toBe(
      'high',
    );
    expect(shown(platform).map(({ title, payload }) => [title, payload])).toEqual([
      ['A new article', '{kind: article, id: 42}'],
    ]);

    // Another context sets up again.
    const other = createTestPlatform();
    // A second platform stands for another context, so a set-up remembered globally instead of per
    // platform would leave this count at 0.
    const otherInitialize = vi.spyOn(other.localNotifications, 'initialize');
    await _firebaseMessagingBackgroundHandler(news, other);
    expect(otherInitialize).toHaveBeenCalledTimes(1);
  });

  it('lets a failing set-up reach its caller and tries again on the next message', async () => {
    logLines();
    const platform = createTestPlatform();
    // Only the first call fails; later calls reach the real method again.
    vi.spyOn(platform.localNotifications, 'initialize').mockRejectedValueOnce(new Error('no icon'));

    await expect(_firebaseMessagingBackgroundHandler(news, platform)).rejects.toThrow('no icon');
    await _firebaseMessagingBackgroundHandler(news, platform);

    // One notification, from the second call: the first message was lost with its set-up, and the
    // failed set-up was not remembered as done.
    expect(shown(platform)).toHaveLength(1);
  });
});

describe('message ids', () => {
  it('stay within the range above the reminders, wrapping at its end', async () => {
    logLines();
    // Puts the first id at the very end of the range. It holds 1,147,483,648 ids; 0.9999999999 of
    // that is about 1,147,483,647.9, and its whole part added to 1,000,000,000 gives
    // 2,147,483,647.
    vi.spyOn(Math, 'random').mockReturnValue(0.9999999999);
    const platform = createTestPlatform();
    const service = MessagingService.instance(platform);

    await service.showNotification(news);
    await service.showNotification(news);

    // The mock keeps returning the same number, so a fresh draw per message would repeat the id.
    // The second id follows the first instead and, past the upper end, starts again at
    // 1,000,000,000.
    expect(shown(platform).map(({ id }) => id)).toEqual([2_147_483_647, 1_000_000_000]);
  });
});
