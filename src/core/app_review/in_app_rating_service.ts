import { provider, type Ref } from '../state';
import { playStoreLink } from '../platform';
import { platformProvider } from '../platform/platform_provider';
import { urlLauncherProvider } from '../utils/url_launcher';

export class InAppRatingService {
  constructor(private readonly ref: Ref) {}

  /** Opens the store's page of the app, in Arabic, to rate it; a failure passes to the caller. */
  async requestReview(): Promise<void> {
    const { androidApplicationId } = this.ref.read(platformProvider).settings;
    await this.ref
      .read(urlLauncherProvider)
      .launch(playStoreLink(androidApplicationId, { language: 'ar' }));
  }
}

export const inAppRatingServiceProvider = provider((ref) => new InAppRatingService(ref), {
  name: 'inAppRatingServiceProvider',
});
