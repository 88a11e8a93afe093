import { useEffect, useRef, useState, type ComponentType } from 'react';
import type { ScreenProps } from './screen_props';

/**
 * A screen's code: at hand for the screens of the start bundle, else fetched
 * on first use and kept. A failed fetch is forgotten, so the next `load()`
 * fetches again (a rejected `React.lazy` would stay rejected).
 */
export class ScreenCode<P extends object = ScreenProps> {
  #screen: ComponentType<P> | undefined;
  #fetching: Promise<ComponentType<P>> | undefined;

  private constructor(private readonly fetch: () => Promise<ComponentType<P>>) {}

  /** A screen of the start bundle. */
  static ready<P extends object = ScreenProps>(screen: ComponentType<P>): ScreenCode<P> {
    const code = new ScreenCode<P>(() => Promise.resolve(screen));
    code.#screen = screen;
    return code;
  }

  /** A screen fetched on first use: `exportName` of the module that `load` imports. */
  static onDemand<P extends object, K extends string>(
    load: () => Promise<Readonly<Record<K, ComponentType<P>>>>,
    exportName: K,
  ): ScreenCode<P> {
    return new ScreenCode<P>(async () => (await load())[exportName]);
  }

  /** The screen once its code is here. */
  get screen(): ComponentType<P> | undefined {
    return this.#screen;
  }

  /** The screen, fetched once for every caller meanwhile. */
  load(): Promise<ComponentType<P>> {
    this.#fetching ??= this.fetch().then(
      (screen) => (this.#screen = screen),
      (error: unknown) => {
        this.#fetching = undefined;
        throw error;
      },
    );
    return this.#fetching;
  }
}

/**
 * Fetches the code of `code` when `wanted` (again on a later `wanted` after a
 * failed fetch, which calls `onFailure`), and renders again once it is here.
 * Gives whether it is here: then `code.screen` is the component.
 *
 * @example
 * useOnDemand(followUpSheetCode, opened, () => getErrorSnackBar('something-went-wrong'));
 * const FollowUpSheet = followUpSheetCode.screen;
 */
export function useOnDemand<P extends object>(
  code: ScreenCode<P>,
  wanted: boolean,
  onFailure: (error: unknown) => void,
): boolean {
  const [, setArrived] = useState(0);
  const onFailureRef = useRef(onFailure);
  useEffect(() => {
    onFailureRef.current = onFailure;
  });
  useEffect(() => {
    if (!wanted || code.screen !== undefined) return;
    let current = true;
    code.load().then(
      () => current && setArrived((count) => count + 1),
      (error: unknown) => current && onFailureRef.current(error),
    );
    return () => {
      current = false;
    };
  }, [code, wanted]);
  return code.screen !== undefined;
}
