import { NavigationService, serviceLocator, StorageManager, StringsManager } from 'quorvel_core';
import { createContext, use, type ReactNode } from 'react';

/**
 * What the shared components use of the app's services. Each is asked for when a component draws or
 * acts, not when the tree is built: the services themselves are made on first use.
 */
export interface SharedServices {
  navigation(): NavigationService;
  /** The key-value store; undefined in a run without one. */
  storage(): StorageManager | undefined;
  /** The core's string table; undefined in a run without one. */
  strings(): StringsManager | undefined;
}

/**
 * The services as the start-up registered them. The app root hands these to its tree; a tree drawn
 * without the root (a component on its own) gets them too.
 */
export const registeredSharedServices: SharedServices = {
  navigation: () => serviceLocator.get(NavigationService),
  storage: () => (serviceLocator.isRegistered(StorageManager) ? serviceLocator.get(StorageManager) : undefined),
  strings: () => (serviceLocator.isRegistered(StringsManager) ? serviceLocator.get(StringsManager) : undefined),
};

const SharedServicesContext = createContext<SharedServices>(registeredSharedServices);

export function SharedServicesScope({ services, children }: { services: SharedServices; children: ReactNode }) {
  return <SharedServicesContext value={services}>{children}</SharedServicesContext>;
}

/** The services handed to the shared components of this tree. */
export function useSharedServices(): SharedServices {
  return use(SharedServicesContext);
}
