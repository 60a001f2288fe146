// What the store list needs of the app's context: event names, storage keys, the sign-in model.
import type { ModelContext } from "cvn-model-utils";

export interface StoreEventNames {
  readonly models: { readonly changed: string };
  readonly store: { readonly selected: string; readonly added: string };
  readonly login: { readonly change_context: string };
}

export interface StoreStorageKeys {
  readonly storeList: string;
  readonly storeDomainLookup: string;
  readonly previousStoreDomain: string;
  readonly userLookup: string;
  readonly customerIdLookup: string;
  readonly authTokenStorageLookup: string;
  readonly storeNameLookup: string;
  readonly locationLookup: string;
  readonly selectedOutlet: string;
  readonly demo: {
    readonly userType: string;
    readonly serverUrl: string;
    readonly username: string;
    readonly mobile: string;
    readonly demoAuthToken: string;
  };
}

export interface StoreDefaults {
  readonly storageKeys: StoreStorageKeys;
}

export type StoreListContext = ModelContext<StoreEventNames, StoreDefaults, unknown>;

/** The part of the sign-in model the store list calls back. */
export interface StoreLoginManager {
  onActiveStoreChanged(): void;
}

/** One entry of the registration answer's store list, as the back office sends it. */
export interface StoreConfig {
  url?: string | null;
  type?: string;
  shopName?: string;
  shopLocation?: string;
  customer_id?: unknown;
  system_ip?: string | null;
  username?: string;
  taskmanager_url?: unknown;
  taskmanager_auth_key?: unknown;
}
