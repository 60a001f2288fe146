// Binds the home model's bus events.
import type { BusEvent, EventBus } from "cvn-model-utils";
import { events } from "../context/events";
import type { Home } from "./models/home";

/** Starts one pre-filled survey for a push message's hash; each event gets its own run. */
export type AutofillStarter = (hash: unknown) => void;

let autofillStarter: AutofillStarter | undefined;

/** Installed by the pre-filled start; until then a push message's event does nothing. */
export function setAutofillStarter(starter: AutofillStarter | undefined): void {
  autofillStarter = starter;
}

export function listeners(eventBus: EventBus, model: Home): void {
  eventBus.on(events.home.startSurvey, (event: BusEvent) => model.startSurvey(event));
  eventBus.on(events.home.syncData, (event: BusEvent, manualSync?: unknown) =>
    model.syncData(event, manualSync),
  );
  eventBus.on(events.home.autofill_process, (_event: BusEvent, record?: { hash?: unknown }) => {
    autofillStarter?.(record?.hash);
  });
  eventBus.on(events.home.initNotify, (event: BusEvent) => model.initNotify(event));
}
