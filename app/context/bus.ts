// The process-wide event bus: synchronous, handlers run in bind order, names compared whole.
import type { BusEvent, BusHandler, EventBus } from "cvn-model-utils";

/** A name read from a member the event table lacks arrives as undefined and is ignored. */
type MaybeName = string | null | undefined;

function isName(name: MaybeName): name is string {
  return typeof name === "string";
}

export class SyncEventBus implements EventBus {
  private readonly handlers = new Map<string, BusHandler[]>();

  /**
   * Runs the handlers bound to `name` before the call, each to its end, then returns.
   * A list is spread into one argument per element; any other value is the only argument.
   * A throwing handler is logged and the later ones still run.
   */
  trigger(name: MaybeName, args?: unknown): void {
    if (!isName(name)) return;
    const bound = this.handlers.get(name);
    if (!bound || bound.length === 0) return;
    const event: BusEvent = { type: name };
    const spread = args === undefined ? [] : Array.isArray(args) ? args : [args];
    for (const handler of [...bound]) {
      try {
        handler(event, ...spread);
      } catch (error) {
        console.error(`Handler of "${name}" failed`, error);
      }
    }
  }

  on(name: MaybeName, handler: BusHandler): void {
    if (!isName(name) || typeof handler !== "function") return;
    const bound = this.handlers.get(name);
    if (bound) bound.push(handler);
    else this.handlers.set(name, [handler]);
  }

  off(name: MaybeName): void {
    if (isName(name)) this.handlers.delete(name);
  }

  unbind(name: MaybeName, handler: BusHandler): void {
    if (!isName(name)) return;
    const bound = this.handlers.get(name);
    if (!bound) return;
    const at = bound.indexOf(handler);
    if (at >= 0) bound.splice(at, 1);
  }
}

export const BUS = new SyncEventBus();
