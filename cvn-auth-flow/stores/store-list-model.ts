// The owner's stores: the list, the selected and the connected record, kept in local storage.
import type { BusEvent, JsonValue } from "cvn-model-utils";
import { BaseModel } from "cvn-model-utils";
import { StoreModel, isMissing } from "./store-model";
import type { StoreConfig, StoreListContext, StoreLoginManager } from "./types";

export interface StoreListState {
  list: StoreModel[];
  selectedDomain: string;
}

/**
 * Undefined, null and the empty text all become null, so callers have one value to test for "no
 * address". A number becomes text, which keeps the strict comparisons with storeDomain working.
 */
const asAddress = (value: JsonValue): string | null => {
  if (isMissing(value)) return null;
  return typeof value === "string" ? value : String(value);
};

/** "http://" + the intranet host + ":" + what follows the url's second colon (port and path). */
function intranetAddress(url: unknown, systemIp: unknown, userType: JsonValue): string | undefined {
  if (typeof url !== "string" || url === "") return undefined;
  // Split at colons, a url with scheme, host and port 8080 has three pieces, the third being
  // "8080" plus any path. With just a scheme and host there are two, so the result is undefined
  // and fromRegistration sets loginTry to -1.
  const third = url.split(":")[2];
  if (third === undefined || systemIp === undefined || systemIp === null || userType === "demo")
    return undefined;
  return `http://${String(systemIp)}:${third}`;
}

/** A name from the answer as the store screens show it: numbers as text, objects as their JSON text. */
function shownText(value: unknown): string | null | undefined {
  if (value === undefined || value === null || typeof value === "string") return value;
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

function assign<K extends keyof StoreModel>(
  record: StoreModel,
  member: K,
  value: StoreModel[K] | undefined,
): void {
  // Deleting keeps the member absent instead of present with the value undefined, which matters to
  // the Object.keys count in listNotEmptyPredicate.
  if (value === undefined) delete record[member];
  else record[member] = value;
}

export class StoreListModel<C extends StoreListContext = StoreListContext> extends BaseModel<C> {
  context: C;
  storeList: StoreModel[] = [];
  emptyStoreName = "http://";
  selectedDomain = "";
  selectedStore: StoreModel | undefined = undefined;
  loginManager: StoreLoginManager | undefined = undefined;

  constructor(context: C) {
    super(context);
    this.context = context;
    this.reset();
    this.eventBus.on(this.eventNames.store.selected, (_event: BusEvent, address: string) =>
      this.onStoreSelected(address),
    );
    // Runs last: getSelectedStore, called from there, adopts the address saved in storage only
    // while selectedDomain is still empty.
    this.fromStorage();
  }

  private get keys() {
    return this.appDefaults.storageKeys;
  }

  reset(): void {
    this.storeList = [];
    this.emptyStoreName = "http://";
    this.selectedDomain = "";
  }

  hasEnterableStores(): boolean {
    return this.storeList.some((record) => !isMissing(record.authToken));
  }

  storeDomainList(all = false): (string | undefined)[] {
    return this.storeList
      .map((record) => record.storeDomain)
      .filter((domain) => all || domain !== this.selectedDomain);
  }

  /**
   * Settles which record is selected and writes its address back to storage. An address already in
   * selectedDomain wins; otherwise the stored one is adopted, and failing both, the first record.
   * With an empty list the result is a placeholder record that does not join the list.
   */
  getSelectedStore(): StoreModel {
    const storage = this.storage;
    let address = asAddress(storage.get(this.keys.storeDomainLookup));
    if (address === null || address === this.emptyStoreName) {
      address = asAddress(storage.get(this.keys.previousStoreDomain));
      // The fallback address is used up on reading, even if selectedDomain is set and the address
      // goes unused below.
      if (address !== null) storage.remove(this.keys.previousStoreDomain);
    }

    let record: StoreModel;
    if (address !== null && isMissing(this.selectedDomain)) {
      record = this.getStore(address);
      this.fillFromSingleStoreKeys(record);
      this.selectedDomain = address;
    } else if (address === null && isMissing(this.selectedDomain)) {
      const first = this.storeList[0];
      if (first) {
        record = first;
        this.selectedDomain = first.storeDomain ?? "";
      } else {
        record = this.newStore();
      }
    } else {
      record = this.getStore(this.selectedDomain);
    }

    this.selectedStore = record;
    storage.store(this.keys.storeDomainLookup, this.selectedDomain);
    // While the placeholder itself is selected its record must stay; pruning here would cut
    // selectedStore loose from storeList.
    if (this.selectedDomain !== this.emptyStoreName) this.removeEmptyStores();
    return record;
  }

  /** Older installations kept one store under single keys; they fill what the record lacks. */
  private fillFromSingleStoreKeys(record: StoreModel): void {
    const storage = this.storage;
    const keys = this.keys;
    // The record already sits in storeList, since getStore found or added it, so the next
    // toStorage saves the filled values too.
    if (isMissing(record.username)) record.username = storage.get(keys.userLookup) as string | null;
    if (isMissing(record.customerId)) record.customerId = storage.get(keys.customerIdLookup);
    if (isMissing(record.authToken))
      record.authToken = storage.get(keys.authTokenStorageLookup) as string | null;
    if (isMissing(record.shopName)) record.shopName = storage.get(keys.storeNameLookup) as string | null;
    if (isMissing(record.location)) record.location = storage.get(keys.locationLookup) as string | null;
  }

  /**
   * An array, even an empty one, replaces the whole list. Any other answer keeps the present
   * records and just selects and saves again.
   */
  fromRegistration(entries: unknown, mobile: JsonValue): void {
    const list: unknown[] = Array.isArray(entries) ? entries : [];
    if (Array.isArray(entries)) {
      this.reset();
      // Otherwise the old address would win in getSelectedStore, and getStore could add it back as
      // a record. Now previousStoreDomain or the first new entry decides.
      this.storage.remove(this.keys.storeDomainLookup);
    }
    const userType = this.storage.get(this.keys.demo.userType);
    for (const item of list) {
      const entry: StoreConfig = typeof item === "object" && item !== null ? (item as StoreConfig) : {};
      const record = this.newStore();
      this.storeList.push(record);
      assign(record, "username", shownText(entry.username));
      assign(record, "mobile", mobile);
      // An address of another type than text is no address.
      assign(record, "storeDomain", typeof entry.url === "string" ? entry.url : undefined);
      assign(record, "shopName", shownText(entry.shopName));
      assign(record, "location", shownText(entry.shopLocation));
      assign(record, "customer_id", entry.customer_id as JsonValue | undefined);
      const systemIP = intranetAddress(entry.url, entry.system_ip, userType);
      assign(record, "systemIP", systemIP);
      // The StoreModel constructor applies the same rule on reload, because loginTry is not among
      // the reloaded members.
      record.loginTry = systemIP === undefined ? -1 : 0;
      record.isDomainURL = true;
      assign(record, "taskmanager_url", entry.taskmanager_url as JsonValue | undefined);
      assign(record, "taskmanager_auth_key", entry.taskmanager_auth_key as JsonValue | undefined);
      record.authenticated = true;
    }
    // Must precede toStorage, which judges by selectedStore whether there is a list to save; until
    // this call that is still the record selected before the reset.
    this.getSelectedStore();
    this.toStorage();
  }

  getDemoStore(): StoreModel {
    const storage = this.storage;
    const demo = this.keys.demo;
    const record = new StoreModel();
    record.storeDomain = asAddress(storage.get(demo.serverUrl)) ?? undefined;
    record.username = storage.get(demo.username) as string | null;
    record.mobile = storage.get(demo.mobile);
    record.authToken = storage.get(demo.demoAuthToken) as string | null;
    this.storeList.push(record);
    return record;
  }

  newStore(): StoreModel {
    const record = new StoreModel();
    record.storeDomain = this.emptyStoreName;
    return record;
  }

  removeEmptyStores(): void {
    this.storeList = this.storeList.filter((record) => record.storeDomain !== this.emptyStoreName);
  }

  fromStorage(): void {
    const stored = this.storage.get(this.keys.storeList);
    // Anything but an array counts as an empty list, and items that are not objects are skipped.
    // Rebuilding through StoreModel copies just its reloaded members.
    this.storeList = Array.isArray(stored)
      ? stored.filter((item) => typeof item === "object" && item !== null).map((item) => new StoreModel(item))
      : [];
    this.removeEmptyStores();
    this.getSelectedStore();
  }

  /**
   * The address is saved through getSelectedStore, but the list is not: a domain unknown so far
   * has its new record in memory only until toStorage runs.
   */
  setActiveDomain(domain: string): void {
    this.selectedDomain = domain;
    this.getSelectedStore();
  }

  toStorage(): void {
    if (this.listNotEmptyPredicate()) {
      this.removeEmptyStores();
      this.storage.store(this.keys.storeList, this.storeList);
    } else {
      this.storage.remove(this.keys.storeList);
    }
  }

  listNotEmptyPredicate(): boolean {
    const selected = this.selectedStore;
    if (this.storeList.length === 0 || !selected || Object.keys(selected).length === 0) return false;
    // One record while the placeholder is selected counts as empty. Two records count as a list
    // even then, and toStorage prunes the placeholder before saving.
    return !(this.storeList.length === 1 && selected.storeDomain === this.emptyStoreName);
  }

  /**
   * More than a lookup: an unknown domain adds a record, so there is always a result. The whole
   * list is searched by storeDomain before systemIP is tried, so a store's own address beats
   * another's intranet address. Matching is exact; a trailing slash makes a different store.
   */
  getStore(domain: string): StoreModel {
    const found =
      this.storeList.find((record) => record.storeDomain === domain) ??
      this.storeList.find((record) => record.systemIP === domain);
    if (found) return found;
    const record = new StoreModel();
    record.storeDomain = domain;
    this.storeList.push(record);
    return record;
  }

  setAllAsNotConnected(): void {
    for (const record of this.storeList) record.isConnected = false;
  }

  onStoreLoggedIn(): void {
    this.setAllAsNotConnected();
    if (!this.listNotEmptyPredicate() || !this.selectedStore) return;
    this.selectedStore.isConnected = true;
    this.selectedStore.authenticated = true;
    this.toStorage();
    // Triggered after toStorage, so a handler that reads the stored list finds the new connection.
    this.eventBus.trigger(this.eventNames.store.added);
    this.eventBus.trigger(this.eventNames.models.changed);
  }

  onLogout(): void {
    this.setAllAsNotConnected();
    if (!this.selectedStore) return;
    // Has to run before selectedStore is cleared: without a selection listNotEmptyPredicate is
    // false, and toStorage would delete the stored list.
    this.toStorage();
    this.selectedStore = undefined;
    this.storage.remove(this.keys.storeDomainLookup);
  }

  getState(): StoreListState {
    return { list: this.storeList, selectedDomain: this.selectedDomain };
  }

  private onStoreSelected(address: string): void {
    this.getStore(address);
    this.selectedDomain = address;
    // Acts on the store being left, so it has to come before getSelectedStore replaces
    // selectedStore.
    if (this.selectedStore) this.selectedStore.isConnected = false;
    const record = this.getSelectedStore();
    this.storage.store(this.keys.storeDomainLookup, address);
    // A store that holds a token is reused without a sign-in, which would never mark it
    // connected: mark it (and only it) now, so readers of the stored list see this store.
    if (!isMissing(record.authToken)) {
      this.setAllAsNotConnected();
      record.isConnected = true;
      this.toStorage();
    }
    // Selection and stored address are switched by now, so whoever reacts sees the new store.
    // Without a token the list is not saved here; onStoreLoggedIn does that after a sign-in.
    this.loginManager?.onActiveStoreChanged();
    this.eventBus.trigger(this.eventNames.login.change_context, [address]);
  }
}
