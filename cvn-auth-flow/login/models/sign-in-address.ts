// A store with an intranet address is signed in at one of its two addresses; when the server
// cannot be reached there, it is tried once more at the other. The store record keeps the count.
// The registration entry of the store is found by either address.
import type { StoreModel } from "../../stores/store-model";
import { isMissing } from "../../stores/store-model";

/** The address to sign in at: the intranet one while the record is switched to it. */
export function signInAddress(store: StoreModel, domain: string): string {
  // Without an intranet address the request is the same; the store keeps its own address.
  return store.isDomainURL === false && !isMissing(store.systemIP) ? store.systemIP : domain;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The registration entry of the store signed in to: the one with the address used, else the
 * one with the store's own address (an intranet sign-in), else the only one. None otherwise,
 * and the record keeps its shop name and location.
 */
export function registrationEntry(entries: unknown, addressUsed: string, domain: string) {
  const list = Array.isArray(entries) ? entries.filter(isRecord) : [];
  return (
    list.find((entry) => entry.url === addressUsed) ??
    list.find((entry) => entry.url === domain) ??
    (list.length === 1 ? list[0] : undefined)
  );
}

/** The retry, if one ran, is over. */
export function endRetry(store: StoreModel): void {
  if (store.loginTry === 1) store.loginTry = 0;
}

/**
 * Notes a failed sign-in on the record; true when it is to be tried once more at the other
 * address: the server was not reached on the first try, the device still has a network, and it
 * is on wifi or the intranet address was the one tried.
 */
export function noteFailedSignIn(
  store: StoreModel,
  status: number,
  onWifi: () => boolean,
  online: () => boolean,
): boolean {
  if (store.loginTry === 1 && store.isDomainURL === false) store.isDomainURL = true;
  if (status === 401 || status === 403 || status === 500) {
    store.isServerConnectionProblem = false;
    return false;
  }
  store.isServerConnectionProblem = true;
  const wifi = onWifi();
  if (store.loginTry !== 0 || !(wifi || store.isDomainURL === false) || !online()) return false;
  store.isDomainURL = !store.isDomainURL;
  store.loginTry = 1;
  return true;
}
