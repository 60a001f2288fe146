export { StoreModel } from "./stores/store-model";
export type { StoredStore } from "./stores/store-model";
export { StoreListModel } from "./stores/store-list-model";
export type { StoreListState } from "./stores/store-list-model";
export { readSelectedOutlet, writeSelectedOutlet } from "./stores/selected-outlet";
export type {
  StoreConfig,
  StoreDefaults,
  StoreEventNames,
  StoreListContext,
  StoreLoginManager,
  StoreStorageKeys,
} from "./stores/types";
