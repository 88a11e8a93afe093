// The sign-in page's own snack-bar host, reachable from outside its view tree:
// a sign-in that ends after its tap still shows its message there, and
// nothing once the page is gone.
import { useLayoutEffect } from 'react';
import { usePlainSnackBar } from '../../../core/shared_widgets/snackbar';

/** Shows plain snack bars in the host that holds it; none while no host does. */
export class ScaffoldMessengerKey {
  #show: ((text: string) => void) | null = null;

  showSnackBar(text: string): void {
    this.#show?.(text);
  }

  /** Makes `show` the host's; the returned function lets go of it again. */
  attach(show: (text: string) => void): () => void {
    this.#show = show;
    return () => {
      if (this.#show === show) this.#show = null;
    };
  }
}

/** The key of the sign-in page's host. */
export const logInScaffoldMessengerKey = new ScaffoldMessengerKey();

/** Gives `messengerKey` to the nearest snack-bar host for as long as it is mounted. */
export function ScaffoldMessengerBinding({
  messengerKey,
}: {
  readonly messengerKey: ScaffoldMessengerKey;
}): null {
  const showPlain = usePlainSnackBar();
  // Bound as the page is drawn, so a tap right after the first paint finds it.
  useLayoutEffect(() => messengerKey.attach(showPlain), [messengerKey, showPlain]);
  return null;
}
