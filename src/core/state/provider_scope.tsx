import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { viewAccess, type ProviderContainer } from './provider_container';
import type { Listener, ProviderAccess, Watchable } from './provider';

const ContainerContext = createContext<ProviderContainer | undefined>(undefined);

export interface ProviderScopeProps {
  container: ProviderContainer;
  children?: ReactNode;
}

/**
 * Makes `container` the one that the views below it watch and read.
 *
 * @example
 * createRoot(root).render(
 *   <ProviderScope container={container}>
 *     <MyApp />
 *   </ProviderScope>,
 * );
 */
export function ProviderScope({ container, children }: ProviderScopeProps): ReactNode {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

function useContainer(hook: string): ProviderContainer {
  const container = useContext(ContainerContext);
  if (container === undefined) throw new Error(`${hook} needs a ProviderScope above it`);
  return container;
}

/**
 * The provider's state; the view renders again whenever it changes, and the
 * provider stays alive while the view is shown. A plain provider whose body
 * threw throws here, for the nearest error boundary.
 *
 * @example
 * const router = useWatch(goRouterProvider);
 */
export function useWatch<S>(provider: Watchable<S>): S {
  const container = useContainer('useWatch');
  const access = useMemo(() => viewAccess(container), [container]);
  const subscribe = useMemo(
    () => (onChange: () => void) => access.subscribe(provider, onChange),
    [access, provider],
  );
  const snapshot = useMemo(() => () => access.read(provider), [access, provider]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Reading, invalidating and refreshing in event handlers, without watching.
 *
 * @example
 * const { read, refresh } = useRead();
 * const onSave = async () => {
 *   await read(followUpNotifierProvider.notifier).createMultipleFollowUps(followUps);
 *   await refresh(streakNotifierProvider);
 * };
 */
export function useRead(): ProviderAccess {
  const container = useContainer('useRead');
  return useMemo(
    () => ({
      read: (provider) => container.read(provider),
      invalidate: (provider) => container.invalidate(provider),
      refresh: (provider) => container.refresh(provider),
    }),
    [container],
  );
}

/**
 * Calls `listener` on every change of the provider while the view is shown,
 * without rendering again; the latest `listener` is the one called.
 *
 * @example
 * useListen(authStateChangesProvider, (previous, next) => {
 *   if (next.kind === 'data' && next.value === null) showSignedOut();
 * });
 */
export function useListen<S>(provider: Watchable<S>, listener: Listener<S>): void {
  const container = useContainer('useListen');
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(
    () => container.listen(provider, (previous, next) => latest.current(previous, next)),
    [container, provider],
  );
}
