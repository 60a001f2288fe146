// Binds the thank-you model's bus event.
import type { BusEvent, EventBus } from "cvn-model-utils";
import { events } from "../context/events";
import type { ThanksModel } from "./models/thanks";

/**
 * Connects the bus to the model, so a getResponseText event makes it reload its text and look.
 */
export function listeners(eventBus: EventBus, model: ThanksModel): void {
  eventBus.on(events.thanks.getResponseText, (event: BusEvent) => model.getResponseText(event));
}
