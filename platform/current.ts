// The process-wide platform: picked from the window on first use, or set by a test.
import { createBrowserPlatform } from "./browser";
import { createDevicePlatform } from "./device";
import type { Platform } from "./types";

let current: Platform | undefined;

/** The device platform when the page has a device runtime, else the browser platform. */
export function getPlatform(): Platform {
  if (current) return current;
  if (typeof window === "undefined") {
    throw new Error("No platform: there is no window here; call setPlatform() first (e.g. with a fake)");
  }
  current = window.velquinRuntime ? createDevicePlatform(window) : createBrowserPlatform(window);
  return current;
}

/** Replaces the platform (tests); undefined makes the next getPlatform() pick it from the window again. */
export function setPlatform(platform: Platform | undefined): void {
  current = platform;
}
