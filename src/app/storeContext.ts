import type { Platform } from '../platform/types';
import type { Services } from './services';
import type { StorageHelpers } from './storage';
import type { Stores } from './stores';

/**
 * What every store is built with. `stores` is the registry; it is complete once the root has built
 * every store, so read other stores from it when an operation runs, never in a constructor.
 */
export interface StoreContext {
  platform: Platform;
  services: Services;
  storage: StorageHelpers;
  stores: Stores;
}
