// The settings screen's sample store switch, which no control calls: refused while responses
// wait to be sent, like the storage clear.
import type { EventBus } from "cvn-model-utils";
import type { Platform } from "platform";
import type { EventTable } from "../context/events";
import { offlineQueue } from "../questions/models/offline-queue";
import { queuedResponsesText } from "./clear-storage";
import { writeSampleStores } from "./sample-stores";

export const storeChangedText = "Store changed.";

/** A change whose target value is a location name. */
export interface LocationChange {
  target: { value: string };
}

const noop = () => {};

export function storeSelection(
  platform: Platform,
  eventBus: EventBus,
  eventNames: EventTable,
  change: LocationChange,
): void {
  const toast = (text: string) => eventBus.trigger(eventNames.ui.toast, [text, "short", false, noop]);
  if (offlineQueue(platform.storage).size() > 0) {
    toast(queuedResponsesText);
    return;
  }
  writeSampleStores(platform.storage, change.target.value === "Retail Store" ? "retail" : "restaurant");
  platform.storage.removeItem("syncObj");
  toast(storeChangedText);
}
