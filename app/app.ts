// The app's entry: on page ready, and on a phone or tablet after the runtime's device-ready
// signal, it gets ready what must exist before the Context and then builds it.
import { CVNLocalStorage } from "cvn-model-utils";
import { setProcessBus } from "cvn-model-utils/support";
import type { HttpClient, Platform } from "platform";
import { getPlatform } from "platform";
import { appDefaults } from "./app-defaults";
import type { SyncEventBus } from "./context/bus";
import { BUS } from "./context/bus";
import { Context } from "./context/context";
import { events } from "./context/events";
import { Shell } from "./context/shell";
import type { ApplicationProps } from "./context/types";

/** Narrower windows (phones) are held in portrait. */
const PORTRAIT_BELOW_WIDTH = 600;
const ROTATION_ANGLES = [90, -90, 0, 180, -180];

export interface StartOptions {
  /** Renders the root view synchronously. */
  render: (props: ApplicationProps) => void;
  /** The bus; the process-wide one by default. */
  bus?: SyncEventBus;
  /** The app's shared HTTP client, by default the platform's. */
  http?: HttpClient;
  /** Builds the Context; the standard build by default. */
  start?: (bus: SyncEventBus, shell: Shell) => void;
}

/** Builds the one Context with the bus, asynchronous rendering and the storage component. */
export function startContext(bus: SyncEventBus, shell: Shell, http?: HttpClient): Context {
  const context = new Context(bus, true, CVNLocalStorage, http);
  // Only now does the shell hold it: routes dispatched during the construction skip model work.
  shell.context = context;
  return context;
}

/** iOS: allow the listed rotations only, then have the runtime look at the orientation again. */
export function settleIOSRotation(platform: Platform): void {
  if (platform.device?.platform.toLowerCase() !== "ios") return;
  platform.orientation?.setRotationCheck?.((degrees) => ROTATION_ANGLES.includes(degrees));
  platform.orientation?.recheck?.();
}

/** Decided once, at start: later changes of the window's size change nothing. */
export function settleOrientation(platform: Platform): void {
  if (platform.windowWidth() < PORTRAIT_BELOW_WIDTH) platform.orientation?.lockPortrait();
  else platform.orientation?.unlock();
}

/** Page ready: on a phone wait for the runtime's device-ready signal, in a browser start at once. */
export function onPageReady(options: StartOptions): Shell {
  const platform = getPlatform();
  const bus = options.bus ?? BUS;
  setProcessBus(bus);
  const start = options.start ?? ((b: SyncEventBus, s: Shell) => startContext(b, s, options.http));
  platform.textZoom?.disable();
  const shell = new Shell({
    eventBus: bus,
    eventNames: events,
    platform,
    initialRoute: appDefaults.initialRoute,
    render: options.render,
  });
  // Bound before any Context exists: on a phone the first init-complete comes during its construction.
  bus.on(events.initComplete, shell.onInitComplete);
  if (appDefaults.isMobile()) {
    platform.runtime.onDeviceReady(() => {
      settleIOSRotation(platform);
      settleOrientation(platform);
      start(bus, shell);
    });
  } else {
    start(bus, shell);
  }
  return shell;
}
