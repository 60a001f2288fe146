// Binds the early registration events to the model.
import type { BusEvent, EventBus } from "cvn-model-utils";
import { events } from "../context/events";
import type { Register } from "./models/register";

export function listeners(eventBus: EventBus, model: Register): void {
  // The handler drops the event's arguments: the model posts the address and number it already
  // keeps, so both input events have to be raised before this one.
  eventBus.on(events.register.doRegister, () => model.doRegister());
  eventBus.on(events.register.emailInput, (event: BusEvent, email?: unknown) =>
    model.emailInput(event, email),
  );
  eventBus.on(events.register.phoneNumberInput, (event: BusEvent, number?: unknown) =>
    model.phoneNumberInput(event, number),
  );
}
