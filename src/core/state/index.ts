export { AsyncValue } from './async_value';
export { AsyncNotifier, Notifier, type AsyncNotifierValue, type NotifierState } from './notifier';
export { ProviderContainer, type ProviderContainerOptions, type ProviderObserver } from './provider_container';
export {
  asyncNotifierProvider,
  AsyncNotifierProvider,
  futureProvider,
  FutureProvider,
  notifierProvider,
  NotifierProvider,
  Override,
  provider,
  Provider,
  ProviderBase,
  ProviderSelector,
  type AnyFamily,
  type AnyProvider,
  type AsyncNotifierProviderFamily,
  type FutureProviderFamily,
  type NotifierProviderFamily,
  type ProviderFamily,
  type ProviderFamilyBase,
  type ProviderKind,
  type ProviderOptions,
} from './providers';
export type { ListenOptions, ProviderListenable, ProviderListener, ProviderSubscription, Ref } from './ref';
export { ProviderScope, useContainer, useKeep, useListen, useWatch, type ProviderScopeProps } from './react';
