// Stand-in for the sign-up package's store list until it lands: loads the stored list.
import { BaseModel } from "cvn-model-utils";
import type { AppModelContext } from "../model-context";

export interface StoreRecord {
  isConnected?: boolean;
  shopName?: string;
  customer_id?: unknown;
}

export class StoreListModel extends BaseModel<AppModelContext> {
  storeList: StoreRecord[];
  loginManager: unknown = null;

  constructor(context: AppModelContext) {
    super(context);
    // Anything but an array, such as null or an object, gives an empty list. The records inside
    // are not checked.
    const stored = this.storage.get(this.appDefaults.storageKeys.storeList);
    this.storeList = Array.isArray(stored) ? (stored as StoreRecord[]) : [];
  }

  getState(): { list: StoreRecord[]; selectedDomain: string | null } {
    // The array is a copy, so sorting it leaves storeList alone, but the records are shared with
    // it.
    return { list: [...this.storeList], selectedDomain: null };
  }
}
