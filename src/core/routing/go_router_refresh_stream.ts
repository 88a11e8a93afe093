import type { Unsubscribe } from '../platform';
import type { Source } from '../state';

/**
 * Tells its listeners of every event of a source: the router's signal to run
 * its redirect again. It notifies once when built, before anyone listens.
 *
 * @example
 * const refresh = new GoRouterRefreshStream(authStateChanges(ref));
 * const stop = refresh.addListener(() => applyRedirect());
 * refresh.dispose();
 */
export class GoRouterRefreshStream {
  readonly #listeners = new Set<() => void>();
  readonly #subscription: Unsubscribe;
  #disposed = false;

  constructor(source: Source<unknown>) {
    this.notifyListeners();
    // Errors are the watched sign-in state's to show; the signal only counts events.
    this.#subscription = source({ next: () => this.notifyListeners(), error: () => {} });
  }

  addListener(listener: () => void): Unsubscribe {
    if (this.#disposed) return () => {};
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  notifyListeners(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  /** Ends the subscription, then drops the listeners. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#subscription();
    this.#listeners.clear();
  }
}
