export {
  AsyncValue,
  hasValue,
  valueOrUndefined,
  when,
  type AsyncData,
  type AsyncError,
  type AsyncHandlers,
  type AsyncLoading,
  type AsyncResult,
} from './async_value';
export {
  asyncNotifierProviderFamily,
  futureProviderFamily,
  notifierProviderFamily,
  providerFamily,
  streamNotifierProviderFamily,
  streamProviderFamily,
} from './family';
export type { FamilyKey } from './family_key';
export { AsyncNotifier, Notifier, StreamNotifier, type StateOf, type ValueOf } from './notifier';
export {
  asyncNotifierProvider,
  futureProvider,
  notifierProvider,
  provider,
  streamNotifierProvider,
  streamProvider,
  type AsyncNotifierProvider,
  type FutureProvider,
  type ListenOptions,
  type Listener,
  type NotifierProvider,
  type Observer,
  type Override,
  type Provider,
  type ProviderAccess,
  type ProviderOptions,
  type Ref,
  type Source,
  type StreamNotifierProvider,
  type StreamProvider,
  type Watchable,
} from './provider';
export { ProviderContainer, type ProviderContainerOptions } from './provider_container';
export {
  ProviderScope,
  useListen,
  useRead,
  useWatch,
  type ProviderScopeProps,
} from './provider_scope';
