// The call-back request to the back office; the returned appointment id is kept for the next one.
import type { EventBus } from "cvn-model-utils";
import type { CVNLocalStorageComponent } from "cvn-model-utils/support";
import type { HttpClient } from "platform";
import type { AppDefaults } from "../app-defaults";
import type { EventTable } from "../context/events";

export const callBackFailedText = "Sorry, please try again or call our customer care";

const noop = () => {};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export interface AppointmentServices {
  http: HttpClient;
  storage: CVNLocalStorageComponent;
  appDefaults: AppDefaults;
  eventBus: EventBus;
  eventNames: EventTable;
}

export function getAppointment({
  http,
  storage,
  appDefaults,
  eventBus,
  eventNames,
}: AppointmentServices): void {
  const keys = appDefaults.storageKeys;
  const toast = (text: string) => eventBus.trigger(eventNames.ui.toast, [text, "long", false, noop]);
  const previous = storage.get(keys.appointmentId);
  const body = {
    purpose: "lead_owner_appointment",
    customer_id: storage.get(keys.demo.customerId),
    product_code: appDefaults.appID,
    mobile_number: storage.get(keys.demo.mobile),
    prev_appointment_id: previous === null || previous === "" ? "0" : previous,
  };
  http
    .post(appDefaults.TEZ_APPOINTMENT_URL, { kind: "json", value: body })
    .done((answer) => {
      // A refusal inside a successful status is a failure too.
      if (!isRecord(answer) || "error_code" in answer || "error_message" in answer) {
        toast(callBackFailedText);
        return;
      }
      // An answer without an id leaves none stored, so the next request sends "0".
      const id = answer.appointment_id;
      storage.store(keys.appointmentId, id === undefined || id === "" ? null : id);
      if (typeof answer.message === "string" && answer.message !== "") toast(answer.message);
    })
    .fail(() => toast(callBackFailedText));
}
