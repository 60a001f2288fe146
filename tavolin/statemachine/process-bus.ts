// The process-wide bus the control factory raises auto-save events on. The host that owns
// the bus hands it over once; the package keeps no bus of its own.
import type { EventBus } from "cvn-model-utils";

let current: EventBus | undefined;

export function setProcessBus(bus: EventBus | undefined): void {
  current = bus;
}

export function processBus(): EventBus | undefined {
  return current;
}
