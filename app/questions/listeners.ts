// Binds the questions model's bus events.
import type { BusEvent, EventBus } from "cvn-model-utils";
import { events } from "../context/events";
import type { AnswerPayload } from "./models/response-record";
import type { Questions, SubmitCallback } from "./models/questions";

/**
 * The arrow functions call each method on the model, so `this` stays right. They are new on every
 * call, so binding the same bus and model twice gives two sets of handlers. `page` and `done` are
 * undefined when the raiser passes no such argument.
 */
export function listeners(eventBus: EventBus, model: Questions): void {
  const names = events.questions;
  eventBus.on(names.loadQuestions, (event: BusEvent) => model.loadQuestions(event));
  eventBus.on(names.question_response, (event: BusEvent, payload: AnswerPayload) =>
    model.question_response(event, payload),
  );
  eventBus.on(names.adminStart, (event: BusEvent) => model.adminStart(event));
  eventBus.on(names.adminCancel, (event: BusEvent) => model.adminCancel(event));
  eventBus.on(names.guestCancel, (event: BusEvent, page?: number) => model.guestCancel(event, page));
  eventBus.on(names.goBack, (event: BusEvent) => model.goBack(event));
  eventBus.on(names.submitResponse, (event: BusEvent, done?: SubmitCallback) =>
    model.submitResponse(event, done),
  );
}
