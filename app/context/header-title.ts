// The title of the survey screens' header: the connected store's shop name.
import { appDefaults } from "../app-defaults";
import { rawRead } from "../app-defaults/storage-keys";

export const defaultTitle = "Velquin";

/**
 * Storage is read on each call and nothing is cached here, so a later call can see a changed store
 * list.
 */
export function connectedShopName(): string {
  const list = rawRead(appDefaults.storageKeys.storeList);
  if (!Array.isArray(list)) return defaultTitle;
  // The first connected entry wins. The null test is needed because typeof null is also "object".
  const connected: unknown = list.find(
    (store: unknown) =>
      typeof store === "object" &&
      store !== null &&
      (store as { isConnected?: unknown }).isConnected === true,
  );
  const name = (connected as { shopName?: unknown } | undefined)?.shopName;
  // A missing store, a non-string name and an empty name all end in the default title.
  return typeof name === "string" && name !== "" ? name : defaultTitle;
}
