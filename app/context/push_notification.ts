// Push start: registers the device's push token with the back office and, once registered,
// turns each message that arrives while the app is in front into a pre-filled survey.
import type { EventBus } from "cvn-model-utils";
import { CVNLocalStorage } from "cvn-model-utils";
import { getAndSaveFCMToken, initCVNNSClient, onNotification } from "cvn-notification-client";
import type { PushMessage } from "platform";
import { getPlatform } from "platform";
import { appDefaults } from "../app-defaults";
import { BUS } from "./bus";
import { events } from "./events";

/** The record a push message carries as JSON text: `hash` selects the default answers. */
export interface AutofillHash {
  hash?: unknown;
  [member: string]: unknown;
}

const isRecord = (value: unknown): value is AutofillHash =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A customer id of null (not a missing one) means the registration's own customer id. */
export function initNotification(authToken: unknown, customerID?: unknown, bus: EventBus = BUS): void {
  const keys = appDefaults.storageKeys;
  const referenceNumber = CVNLocalStorage.get(keys.demo.mobile);
  const customer = customerID === null ? CVNLocalStorage.get(keys.demo.customerId) : customerID;
  try {
    initCVNNSClient({
      url: appDefaults.TEZ_PUSH_NOTIFICATION_REGISTER_URL,
      nsUrl: appDefaults.NS_URL,
      headers: { [appDefaults.authTokenHeaderName]: authToken },
    });
    getAndSaveFCMToken(undefined, referenceNumber, appDefaults.appID, customer).done(() => {
      try {
        onNotification((message) => onPushMessage(message, bus));
      } catch {
        // no message callback to hand over: nothing to show
      }
    });
  } catch {
    // A browser, or a device without push: nothing is registered and nothing is shown.
  }
}

/** A tapped notification does nothing; a message in front says "Notify" and starts the survey. */
export function onPushMessage(message: PushMessage, bus: EventBus = BUS): void {
  if (message?.wasTapped === true) return;
  getPlatform().boxes.alert("Notify");
  let record: unknown;
  try {
    record = JSON.parse(String(message?.otherData));
  } catch {
    return;
  }
  if (!isRecord(record)) return;
  try {
    CVNLocalStorage.store(appDefaults.storageKeys.hash, record);
  } catch {
    // a full storage: later responses go without this hash, the survey still opens
  }
  bus.trigger(events.home.autofill_process, [record]);
}
