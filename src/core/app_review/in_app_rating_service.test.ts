/*
 * Checks that asking for a review launches the store link built from the platform's application
 * id, and that a failed launch reaches the caller. Each test puts a fresh test platform into a
 * provider container, so the service works on the same object whose opened links the test reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../platform/test_platform';
import { platformProvider } from '../platform/platform_provider';
import { ProviderContainer } from '../state';
import { UrlLauncherException } from '../utils/url_launcher';
import { inAppRatingServiceProvider } from './in_app_rating_service';

// Undoes the console.log spy that setUp installs for each test.
afterEach(() => vi.restoreAllMocks());

function setUp() {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const platform = createTestPlatform();
  const container = new ProviderContainer({
    overrides: [platformProvider.overrideWithValue(platform)],
  });
  return { platform, service: container.read(inAppRatingServiceProvider) };
}

describe('InAppRatingService.requestReview', () => {
  it("opens the store's page of the app in Arabic, in the default mode", async () => {
    const { platform, service } = setUp();
    await service.requestReview();
    expect(platform.links.opened).toEqual([
      {
        url: `https://play.google.com/store/apps/details?id=${platform.settings.androidApplicationId}&hl=ar`,
        mode: 'platformDefault',
      },
    ]);
  });

  it('passes a link that cannot be opened on to the caller', async () => {
    const { platform, service } = setUp();
    // requestReview catches nothing, so the launcher's rejection arrives with its own type.
    platform.links.canOpenAnswer = false;
    await expect(service.requestReview()).rejects.toBeInstanceOf(UrlLauncherException);
  });
});
