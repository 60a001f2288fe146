// A bus for tests: handlers run synchronously in bind order, and every raise is recorded.
import type { BusHandler, EventBus } from "./event-bus";

export interface RecordingBus extends EventBus {
  /** Every raise, in order, with its arguments; "app::models_changed" included. */
  readonly raised: Array<[name: string, args: unknown[]]>;
  /** The raises other than "app::models_changed". */
  events(): Array<[name: string, args: unknown[]]>;
  handlerCount(name: string): number;
}

export function createRecordingBus(): RecordingBus {
  const handlers = new Map<string, BusHandler[]>();
  const raised: Array<[string, unknown[]]> = [];
  return {
    raised,
    events: () => raised.filter(([name]) => name !== "app::models_changed"),
    handlerCount: (name) => handlers.get(name)?.length ?? 0,
    trigger(name, args) {
      // A name missing from a test's event table is not an event.
      if (typeof name !== "string") return;
      const list = args === undefined ? [] : Array.isArray(args) ? args : [args];
      raised.push([name, list]);
      for (const handler of [...(handlers.get(name) ?? [])]) handler({ type: name }, ...list);
    },
    on(name, handler) {
      if (typeof name !== "string") return;
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
    },
    off(name) {
      handlers.delete(name);
    },
    unbind(name, handler) {
      handlers.set(
        name,
        (handlers.get(name) ?? []).filter((h) => h !== handler),
      );
    },
  };
}
