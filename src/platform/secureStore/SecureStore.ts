import type { SecureKeyValueStore } from 'quorvel_core';

/**
 * The device's encrypted key-value store: texts under text keys, encrypted at rest. The storage
 * manager keeps its secret keys here, and the native host its credentials, PIN and tokens.
 */
export type SecureStore = SecureKeyValueStore;
