// The selected outlet: a copy of one store record, whose `customer_id` is the outlet id.
import type { CVNLocalStorageComponent } from "cvn-model-utils/support";
import { StoreModel } from "./store-model";

/**
 * Stores a copy of the record without its sign-in secrets (token and password): readers take the
 * outlet id only. Later changes to the record do not reach the copy.
 */
export function writeSelectedOutlet(
  storage: CVNLocalStorageComponent,
  key: string,
  record: StoreModel,
): void {
  const { authToken: _token, password: _password, ...outlet } = record;
  storage.store(key, outlet);
}

/** The stored outlet, or null when none is stored (or the entry is not a record). */
export function readSelectedOutlet(storage: CVNLocalStorageComponent, key: string): StoreModel | null {
  const stored = storage.get(key);
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return null;
  return Object.assign(new StoreModel(), stored);
}
