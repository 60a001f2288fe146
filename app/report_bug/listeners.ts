// Binds the issue-report event to the model.
import type { BusEvent, EventBus } from "cvn-model-utils";
import { events } from "../context/events";
import type { ReportBug } from "./models/report-bug";

export function listeners(eventBus: EventBus, model: ReportBug): void {
  // The payload is passed on by position: screen name, description, images, callback. An argument
  // left out reaches the model as undefined.
  eventBus.on(events.tez.reportBug, (event: BusEvent, ...args: unknown[]) =>
    model.reportBug(event, args[0], args[1], args[2], args[3]),
  );
}
