// A recording bus for view tests: handlers run synchronously, raised events are listed.
import type { BusHandler } from "cvn-model-utils";
import type { ViewBus } from "./view-props";

export interface RecordingBus extends ViewBus {
  readonly raised: string[];
  handlerCount(name: string): number;
}

export function recordingBus(): RecordingBus {
  const handlers = new Map<string, BusHandler[]>();
  const raised: string[] = [];
  return {
    raised,
    trigger(name, args) {
      raised.push(name);
      const list = args === undefined ? [] : Array.isArray(args) ? args : [args];
      for (const handler of [...(handlers.get(name) ?? [])]) handler({ type: name }, ...list);
    },
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
    },
    unbind(name, handler) {
      handlers.set(
        name,
        (handlers.get(name) ?? []).filter((h) => h !== handler),
      );
    },
    handlerCount: (name) => handlers.get(name)?.length ?? 0,
  };
}
