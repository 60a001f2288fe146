// The process-wide bus of the shared packages: the app hands over its bus once at start, and
// views and helpers that were given none raise their events on it.
import type { EventBus } from "./event-bus";

let current: EventBus | undefined;

export function setProcessBus(bus: EventBus | undefined): void {
  current = bus;
}

export function processBus(): EventBus | undefined {
  return current;
}

/** The bus a caller handed over, else the process-wide one. */
export function busOr<B extends Pick<EventBus, "trigger">>(
  given: B | null | undefined,
): B | EventBus | undefined {
  return given ?? current;
}
