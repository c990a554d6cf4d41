/*
 * Clears the state that container singletons keep between unit tests, so a test builds its own
 * instances instead of meeting those of the previous one.
 */
import { resetUniqueIdsForTests } from './appState';
import { StavoMervoBinding } from './binding';
import { ContainerOverlay, overlayKey } from './containerOverlay';
import { PageVisibilityBinding, StavoLifecycleBinding } from './lifecycle';
import { StavoMervoRouterApi, StavoOperationQueue } from './routerApi';
import { StavoChannel } from './stavoChannel';
import { StavoNavigator } from './stavoNavigator';

/** Drops every process-wide container singleton (tests only). */
export function resetStavoForTests(): void {
  StavoNavigator.resetForTests();
  StavoMervoRouterApi.resetForTests();
  StavoOperationQueue.resetForTests();
  // This also forgets the mounted target; otherwise the next `StavoChannel.instance` would adopt
  // the app state of an earlier test.
  StavoChannel.resetForTests();
  ContainerOverlay.resetForTests();
  PageVisibilityBinding.resetForTests();
  StavoLifecycleBinding.resetForTests();
  StavoMervoBinding.resetForTests();
  resetUniqueIdsForTests();
  overlayKey.current = null;
}
