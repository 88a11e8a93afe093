import { platformProvider } from '../platform/platform_provider';
import type { Ref } from '../state';
import { localDateKey } from './calendar_days';
import { clockProvider } from './clock';

/**
 * Rebuilds the provider of this build when the app returns to the foreground
 * on a later calendar day than the build's, so figures counted in days never
 * stay from yesterday on a phone that kept the app in memory overnight.
 *
 * @example
 * async build() {
 *   rebuildOnLaterDay(this.ref);
 *   ...
 * }
 */
export function rebuildOnLaterDay(ref: Ref): void {
  const clock = ref.read(clockProvider);
  const builtOn = localDateKey(clock.now());
  const stop = ref.read(platformProvider).appInfo.onResume(() => {
    if (localDateKey(clock.now()) > builtOn) ref.invalidateSelf();
  });
  ref.onDispose(stop);
}
