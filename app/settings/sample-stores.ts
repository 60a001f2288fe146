// A sample list of two stores under the raw key "storeList", which nothing in the app reads.
import type { TextStorage } from "platform";

export const sampleStoreListKey = "storeList";

/** Which of the two sample stores is the connected one. */
export type SampleStore = "retail" | "restaurant";

export function sampleStores(connected: SampleStore) {
  const store = (
    customerId: number,
    shopName: string,
    location: string,
    authToken: string,
    isConnected: boolean,
  ) => ({
    storeDomain: "",
    authToken,
    username: null,
    customerId,
    shopName,
    location,
    isConnected,
    mobile: 12121212,
    authenticated: true,
    isServerConnectionProblem: false,
  });
  return [
    store(222444, "Store 8", "Retail Store", "", connected === "retail"),
    // A made-up token: the sample stores sign in nowhere.
    store(222333, "Store 9", "Restaurants", "1234567890", connected === "restaurant"),
  ];
}

/** Writes the list as the storage component's envelope, replacing what was there. */
export function writeSampleStores(storage: TextStorage, connected: SampleStore): void {
  storage.setItem(sampleStoreListKey, JSON.stringify({ value: sampleStores(connected), type: "object" }));
}
