// Shared fakes for the side screens' tests: a fake platform, a bus that records what is raised,
// and the root view's properties with a router that records the paths it is sent to.
import type { FakePlatform, FakePlatformOptions } from "platform/testing";
import { setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { appDefaults } from "../app-defaults";
import { SyncEventBus } from "../context/bus";
import { events } from "../context/events";
import type { HashRouter } from "../context/router";
import type { ApplicationProps } from "../context/types";

export const ANDROID_AGENT = "Mozilla/5.0 (Linux; Android 13; Fake Tab) AppleWebKit/537.36 Mobile";

export interface ScreenSetup {
  platform: FakePlatform;
  bus: SyncEventBus;
  /** Raised events as [name, ...arguments], in order. */
  raised: unknown[][];
  /** Paths the router was sent to. */
  paths: string[];
  props: ApplicationProps;
  /** Texts and durations of the raised toasts. */
  toasts(): Array<[unknown, unknown]>;
}

export interface SetupOptions extends FakePlatformOptions {
  /** Entries stored as the storage component's envelopes. */
  stored?: Record<string, unknown>;
}

export function screenSetup(options: SetupOptions = {}): ScreenSetup {
  const platform = createFakePlatform({
    userAgent: ANDROID_AGENT,
    ...options,
    members: options.members ?? true,
  });
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    platform.storage.setItem(
      key,
      JSON.stringify({ value, type: typeof value === "string" ? "string" : "object" }),
    );
  }
  setPlatform(platform);
  const bus = new SyncEventBus();
  const raised: unknown[][] = [];
  const trigger = bus.trigger.bind(bus);
  bus.trigger = (name, args) => {
    raised.push([name, ...(args === undefined ? [] : Array.isArray(args) ? args : [args])]);
    trigger(name, args);
  };
  const paths: string[] = [];
  const router = { setPath: (path: string) => paths.push(path) } as unknown as HashRouter;
  const props = {
    page: "",
    router,
    route_label: undefined,
    options: null,
    appDefaults,
    eventNames: events,
    eventBus: bus,
  } as unknown as ApplicationProps;
  const toasts = () =>
    raised
      .filter(([name]) => name === events.ui.toast)
      .map(([, text, duration]) => [text, duration] as [unknown, unknown]);
  return { platform, bus, raised, paths, props, toasts };
}
