// A recording bus for view tests: handlers run synchronously, raised event names are listed.
import { createRecordingBus } from "cvn-model-utils";
import type { ViewBus } from "./view-props";

export interface RecordingBus extends ViewBus {
  readonly raised: string[];
  handlerCount(name: string): number;
}

export function recordingBus(): RecordingBus {
  const bus = createRecordingBus();
  return {
    get raised() {
      return bus.raised.map(([name]) => name);
    },
    trigger: bus.trigger,
    on: bus.on,
    unbind: bus.unbind,
    handlerCount: bus.handlerCount,
  };
}
