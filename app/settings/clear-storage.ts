// Clearing the app's storage: refused while responses wait to be sent, and only after a "Yes".
import type { EventBus } from "cvn-model-utils";
import type { Platform } from "platform";
import { appDefaults } from "../app-defaults";
import type { EventTable } from "../context/events";
import { offlineQueue } from "../questions/models/offline-queue";

export const queuedResponsesText = "You have offline responses in app, please go online and sync them first.";
export const clearQuestion = "This will clear app stored informations. Do you wish to proceed?";
export const clearedText = "App storage cleared.";
const YES = 2;

const noop = () => {};

/**
 * Asks, and on "Yes" wipes local storage except the registration answer, then resets the
 * sign-in, which leads to "/welcome". No other answer (a dismissed box included) clears anything.
 */
export function clearStorage(platform: Platform, eventBus: EventBus, eventNames: EventTable): void {
  const toast = (text: string) => eventBus.trigger(eventNames.ui.toast, [text, "short", false, noop]);
  // The queue also counts responses that a full storage holds in memory only.
  if (offlineQueue(platform.storage).size() > 0) {
    toast(queuedResponsesText);
    return;
  }
  eventBus.trigger(eventNames.ui.dialog, [
    clearQuestion,
    "Confirm",
    ["No", "Yes"],
    (button: unknown) => {
      if (button !== YES) return;
      // Responses queued while the question was open are not thrown away either.
      if (offlineQueue(platform.storage).size() > 0) {
        toast(queuedResponsesText);
        return;
      }
      const storage = platform.storage;
      const key = appDefaults.storageKeys.storeListFromServer;
      const registration = storage.getItem(key);
      storage.clear();
      storage.setItem(key, String(registration));
      eventBus.trigger(eventNames.login.reset);
      toast(clearedText);
    },
  ]);
}
