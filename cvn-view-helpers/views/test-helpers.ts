// A recording bus for view tests: handlers run synchronously, raised event names are listed.
import { createRecordingBus } from "cvn-model-utils/testing";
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

/**
 * jsdom lays nothing out: boxes take their inline pixel sizes as their client sizes, so views
 * that measure their scroll box (the virtualised grid) draw in tests. Returns the undo.
 */
export function layoutFromInlineSizes(): () => void {
  const proto = HTMLElement.prototype;
  const saved = {
    clientHeight: Object.getOwnPropertyDescriptor(proto, "clientHeight"),
    clientWidth: Object.getOwnPropertyDescriptor(proto, "clientWidth"),
  };
  Object.defineProperty(proto, "clientHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return parseFloat(this.style.height) || 0;
    },
  });
  Object.defineProperty(proto, "clientWidth", {
    configurable: true,
    get(this: HTMLElement) {
      return parseFloat(this.style.width) || 0;
    },
  });
  return () => {
    for (const [name, descriptor] of Object.entries(saved)) {
      if (descriptor) Object.defineProperty(proto, name, descriptor);
      else delete (proto as unknown as Record<string, unknown>)[name];
    }
  };
}
