// Facilities only some views need, taken from the page's window unless the platform brings its
// own (a test fake does). Nothing here is built until a view asks, so the kiosk carries none of it.
import { getPlatform } from "./current";
import { windowMessaging } from "./messaging";
import type { PositionService, VideoPlayerLoader, WindowMessaging } from "./types";
import { videoPlayerLoader } from "./video-player-api";

const loaders = new WeakMap<Window, VideoPlayerLoader>();

function pageWindow(): Window | undefined {
  return typeof window === "undefined" ? undefined : window;
}

function missing(what: string): never {
  throw new Error(`No ${what}: there is no window here; set a platform that has one`);
}

export function getWindowMessaging(): WindowMessaging {
  const own = getPlatform().messaging;
  if (own) return own;
  const win = pageWindow() ?? missing("window messaging");
  return windowMessaging(win);
}

/** One loader per window, so the player API is fetched once. */
export function getVideoPlayers(): VideoPlayerLoader {
  const own = getPlatform().videoPlayers;
  if (own) return own;
  const win = pageWindow() ?? missing("video player API");
  let loader = loaders.get(win);
  if (!loader) {
    loader = videoPlayerLoader(win);
    loaders.set(win, loader);
  }
  return loader;
}

/** The position service, or undefined where the platform and the window offer none. */
export function getPositionService(): PositionService | undefined {
  const platform = getPlatform();
  if ("position" in platform) return platform.position;
  const geolocation = pageWindow()?.navigator.geolocation as Geolocation | undefined;
  if (!geolocation) return undefined;
  return {
    getCurrentPosition: (success, failure, options) =>
      geolocation.getCurrentPosition(success, failure, options),
  };
}
