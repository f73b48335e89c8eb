import { serviceLocator } from 'quorvel_core';
import { QuorvelActionsManager, QuorvelActionsManagerImplementation } from './quorvelActionsManager.ts';

/** The web modules' action bridge. */
export function registerHomeServices(): void {
  serviceLocator.registerLazySingleton(QuorvelActionsManager, () => new QuorvelActionsManagerImplementation());
}
