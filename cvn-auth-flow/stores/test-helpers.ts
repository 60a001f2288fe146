// Fakes for the store list's tests: a recording bus and the context the store list is given.
import { CVNLocalStorage, createRecordingBus } from "cvn-model-utils";
import type { FakePlatform } from "platform";
import { createFakePlatform, setPlatform } from "platform";
import type { StoreListContext } from "./types";

export const storeEvents = {
  models: { changed: "app::models_changed" },
  store: { selected: "app::store::selected(index)", added: "app::store::added(index)" },
  login: { change_context: "app::login::change_context(newDomain)" },
} as const;

export const storeKeys = {
  storeList: "velquin.storeList",
  storeDomainLookup: "velquin.storeDomain",
  previousStoreDomain: "velquin.prevStoreDomain",
  userLookup: "velquin.username",
  customerIdLookup: "velquin.customerId",
  authTokenStorageLookup: "velquin.authenticationToken",
  storeNameLookup: "velquin.storeName",
  locationLookup: "velquin.location",
  selectedOutlet: "velquin.selectedOutlet",
  demo: {
    userType: "velquin.demo.userType",
    serverUrl: "velquin.demo.serverUrl",
    username: "velquin.demo.username",
    mobile: "velquin.demo.mobile",
    demoAuthToken: "demoAuthToken",
  },
} as const;

/** A fresh fake platform (so storage survives only as long as the test keeps it) and a context. */
export function createStoreContext(platform: FakePlatform = createFakePlatform()) {
  setPlatform(platform);
  const bus = createRecordingBus();
  const context: StoreListContext = {
    analyticsManager: undefined,
    eventNames: storeEvents,
    eventBus: bus,
    appDefaults: { storageKeys: storeKeys },
    storage: CVNLocalStorage,
  };
  return { context, bus, platform };
}

/** The stored list as a reader outside the model sees it: the envelope's value. */
export function storedList(platform: FakePlatform): Array<Record<string, unknown>> | undefined {
  const text = platform.storage.getItem(storeKeys.storeList);
  return text === null ? undefined : (JSON.parse(text) as { value: Array<Record<string, unknown>> }).value;
}
