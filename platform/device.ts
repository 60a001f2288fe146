// The platform of a device: an adapter over the runtime object that the device's web view
// installs on window before the page loads.
import { browserRuntime, windowParts } from "./browser";
import type {
  AnalyticsPlugin,
  DeviceInformation,
  Dialer,
  FileReading,
  InAppBrowser,
  LockTask,
  NativeNotices,
  NetworkInformation,
  NativeBridge,
  OrientationLock,
  Platform,
  PushMessaging,
  SmsReader,
  TextZoom,
  Toasts,
  WebViewRuntime,
} from "./types";

export type VelquinRuntimeEvent = "deviceready" | "online" | "offline" | "backbutton";

/**
 * `window.velquinRuntime`, as the device's web view installs it:
 *
 * - `on(event, handler)` / `off(event, handler)` for "deviceready", "online", "offline" and
 *   "backbutton". "deviceready" is sticky: a handler bound after the runtime became ready is
 *   called at once. While a "backbutton" handler is bound the key does not leave the app.
 * - `reload()`, `exitApp()`, `openInWebView(url)`: optional; the window's own reload, close
 *   and open serve when absent.
 * - Plugin objects, each optional, used as they stand: `network` ({type, types}, read live),
 *   `device` ({uuid, platform, version, model}), `notices` ({alert, confirm}), `toasts`
 *   ({showShortBottom, showLongBottom}), `orientation` ({lockPortrait, unlock}),
 *   `textZoom` ({disable}), `lockTask` ({isLocked, start, stop}, each with a success and a
 *   failure callback), `fileReader` ({readAsDataURL}) and `dialer` ({dial}). Without the last
 *   two the window's own file reader and dialer serve. `push` (push messaging: getToken,
 *   optional setServerUrl, setUserToken and onMessage), `nativeBridge` ({exec, hasService}, the
 *   call into native plugin services), `inAppBrowser` ({open(url, target, features)}) and
 *   `smsReader` ({start, stop}, the SMS inbox reader).
 */
export interface VelquinRuntime {
  on(event: VelquinRuntimeEvent, handler: () => void): void;
  off(event: VelquinRuntimeEvent, handler: () => void): void;
  reload?(): void;
  exitApp?(): void;
  openInWebView?(url: string): void;
  network?: NetworkInformation;
  device?: DeviceInformation;
  notices?: NativeNotices;
  toasts?: Toasts;
  orientation?: OrientationLock;
  textZoom?: TextZoom;
  lockTask?: LockTask;
  fileReader?: FileReading;
  dialer?: Dialer;
  analytics?: AnalyticsPlugin;
  push?: PushMessaging;
  nativeBridge?: NativeBridge;
  inAppBrowser?: InAppBrowser;
  smsReader?: SmsReader;
}

declare global {
  interface Window {
    velquinRuntime?: VelquinRuntime;
  }
}

/** The plugin objects handed on as platform members of the same name. */
const pluginMembers = [
  "device",
  "notices",
  "toasts",
  "orientation",
  "textZoom",
  "lockTask",
  "fileReader",
  "dialer",
  "analytics",
  "push",
  "nativeBridge",
  "inAppBrowser",
  "smsReader",
] as const;

type PluginMembers = Pick<Platform, (typeof pluginMembers)[number] | "network">;

function deviceRuntime(win: Window, rt: VelquinRuntime): WebViewRuntime {
  const fallback = browserRuntime(win);
  const bind = (event: VelquinRuntimeEvent, handler: () => void) => {
    const listener = () => handler();
    rt.on(event, listener);
    return () => rt.off(event, listener);
  };
  return {
    onDeviceReady: (handler) => {
      let done = false;
      const listener = () => {
        if (done) return;
        done = true;
        rt.off("deviceready", listener);
        handler();
      };
      const unbind = () => {
        done = true;
        rt.off("deviceready", listener);
      };
      rt.on("deviceready", listener);
      // A runtime that was ready already may have called the listener before binding it.
      if (done) rt.off("deviceready", listener);
      return unbind;
    },
    onOnline: (handler) => bind("online", handler),
    onOffline: (handler) => bind("offline", handler),
    onBackButton: (handler) => bind("backbutton", handler),
    reload: () => (rt.reload ? rt.reload() : fallback.reload()),
    exitApp: () => (rt.exitApp ? rt.exitApp() : fallback.exitApp()),
    openInWebView: (url) => (rt.openInWebView ? rt.openInWebView(url) : fallback.openInWebView(url)),
  };
}

function plugins(rt: VelquinRuntime): PluginMembers {
  const members: { -readonly [K in keyof PluginMembers]: PluginMembers[K] } = {};
  if (rt.network) {
    // Read live: the runtime updates the connection type in place.
    members.network = {
      get type() {
        return rt.network?.type ?? "";
      },
      get types() {
        return rt.network?.types ?? { NONE: "none" };
      },
    };
  }
  for (const name of pluginMembers) {
    if (rt[name]) Object.assign(members, { [name]: rt[name] });
  }
  return members;
}

/** A platform over `win.velquinRuntime`; its optional members are those the runtime provides. */
export function createDevicePlatform(win: Window): Platform {
  const rt = win.velquinRuntime;
  if (!rt) throw new Error("No device runtime: window.velquinRuntime is not installed");
  return { runtime: deviceRuntime(win, rt), ...windowParts(win), ...plugins(rt) };
}
