// The app's entry: on page ready, and on a phone or tablet after the runtime's device-ready
// signal, it gets ready what must exist before the Context and then starts it.
import type { BusEvent } from "cvn-model-utils";
import type { Platform } from "platform";
import { getPlatform } from "platform";
import { appDefaults } from "./app-defaults";
import type { SyncEventBus } from "./context/bus";
import { BUS } from "./context/bus";
import { events } from "./context/events";

/** Narrower windows (phones) are held in portrait. */
const PORTRAIT_BELOW_WIDTH = 600;

/**
 * The shell's init-complete handler. Bound before any Context exists, because on a phone the
 * first init-complete is raised while the Context is being built.
 */
export function onInitComplete(_event: BusEvent, _state?: unknown): void {
  // The router and the UI services start here.
}

/** Builds the one Context with the bus, asynchronous rendering and the storage component. */
export function startContext(_bus: SyncEventBus): void {
  // The Context is built here.
}

/** Decided once, at start: later changes of the window's size change nothing. */
export function settleOrientation(platform: Platform): void {
  if (platform.windowWidth() < PORTRAIT_BELOW_WIDTH) platform.orientation?.lockPortrait();
  else platform.orientation?.unlock();
}

/** Page ready: on a phone wait for the runtime's device-ready signal, in a browser start at once. */
export function onPageReady(start: (bus: SyncEventBus) => void = startContext): void {
  const platform = getPlatform();
  platform.textZoom?.disable();
  BUS.on(events.initComplete, onInitComplete);
  if (appDefaults.isMobile()) {
    platform.runtime.onDeviceReady(() => {
      settleOrientation(platform);
      start(BUS);
    });
  } else {
    start(BUS);
  }
}
