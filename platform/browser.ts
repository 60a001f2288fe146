// The platform of a plain browser: window events and boxes, no device plugins.
import type {
  BrowserBoxes,
  Dialer,
  FileReading,
  HashLocation,
  Platform,
  StoragePersistence,
  TabLocks,
  Unsubscribe,
  WebViewRuntime,
} from "./types";
import { createPageNotices } from "./page-notices";

const nothingToUnbind: Unsubscribe = () => {};

/** Binds a window event and hands back its unbinder. */
function listen(win: Window, event: string, handler: () => void): Unsubscribe {
  const listener = () => handler();
  win.addEventListener(event, listener);
  return () => win.removeEventListener(event, listener);
}

function windowLocation(win: Window): HashLocation {
  return {
    get: () => win.location.hash.replace(/^#/, ""),
    set: (path) => {
      win.location.hash = path;
    },
    onChange: (handler) => listen(win, "hashchange", handler),
  };
}

function windowBoxes(win: Window): BrowserBoxes {
  const drawn = createPageNotices(win);
  return {
    alert: (message) => win.alert(message),
    confirm: (message) => win.confirm(message),
    toast: drawn.toast,
    ask: drawn.ask,
  };
}

function windowLocks(win: Window): TabLocks | undefined {
  const locks = (win.navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return undefined;
  return { request: (name, task) => locks.request(name, task) };
}

function windowPersistence(win: Window): StoragePersistence | undefined {
  const storage = (win.navigator as Navigator & { storage?: StorageManager }).storage;
  if (typeof storage?.persist !== "function") return undefined;
  return { persist: () => storage.persist() };
}

/** IndexedDB, Web Locks and the storage persistence request, where the window has them. */
function optionalParts(win: Window): Pick<Platform, "indexedDB" | "locks" | "persistence"> {
  const parts: { indexedDB?: IDBFactory; locks?: TabLocks; persistence?: StoragePersistence } = {};
  // Reading indexedDB throws where the page may not use it (an opaque origin).
  try {
    if (win.indexedDB) parts.indexedDB = win.indexedDB;
  } catch {
    // none then
  }
  const locks = windowLocks(win);
  if (locks) parts.locks = locks;
  const persistence = windowPersistence(win);
  if (persistence) parts.persistence = persistence;
  return parts;
}

function onStorageChange(win: Window, handler: (key: string | null) => void): Unsubscribe {
  const listener = (event: StorageEvent) => {
    if (event.storageArea === null || event.storageArea === win.localStorage) handler(event.key);
  };
  win.addEventListener("storage", listener);
  return () => win.removeEventListener("storage", listener);
}

/** What every window can do itself: read picked files, and hand addresses to the system. */
function windowFacilities(win: Window): { fileReader: FileReading; dialer: Dialer } {
  const Reader = (win as Window & typeof globalThis).FileReader;
  return {
    fileReader: {
      readAsDataURL: (file) =>
        new Promise((resolve, reject) => {
          const reader = new Reader();
          reader.onload = () => resolve(String(reader.result));
          reader.onerror = () => reject(reader.error ?? new Error("The file could not be read"));
          reader.readAsDataURL(file);
        }),
    },
    dialer: {
      dial: (address) => {
        win.open(address, "_system");
      },
    },
  };
}

/** A busy page still runs an idle task after this long. */
const IDLE_TIMEOUT_MS = 2000;

function idleRunner(win: Window): (task: () => void) => void {
  if (typeof win.requestIdleCallback === "function") {
    return (task) => win.requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  }
  return (task) => win.setTimeout(task, 0);
}

/** The parts every platform takes from the window it runs in, its file reader and dialer included. */
export function windowParts(win: Window): Omit<Platform, "runtime"> {
  return {
    location: windowLocation(win),
    windowWidth: () => win.innerWidth,
    whenIdle: idleRunner(win),
    storage: win.localStorage,
    boxes: windowBoxes(win),
    userAgent: () => win.navigator.userAgent,
    origin: () => win.location.origin,
    onStorageChange: (handler) => onStorageChange(win, handler),
    monotonicNow: () => win.performance.now(),
    ...optionalParts(win),
    ...windowFacilities(win),
  };
}

export function browserRuntime(win: Window): WebViewRuntime {
  return {
    // A plain browser has no device-ready signal and no hardware back key.
    onDeviceReady: () => nothingToUnbind,
    onOnline: (handler) => listen(win, "online", handler),
    onOffline: (handler) => listen(win, "offline", handler),
    onBackButton: () => nothingToUnbind,
    reload: () => win.location.reload(),
    exitApp: () => {
      try {
        win.close();
      } catch {
        // Browsers may refuse to close a window they did not open.
      }
    },
    // A page of its own: no window.opener to steer the kiosk's window with, and no Referer.
    openInWebView: (url) => {
      win.open(url, "_blank", "noopener,noreferrer");
    },
  };
}

/**
 * The device plugins stay absent: in particular no network object, so the browser counts as
 * online. The window's own file reader and dialer are there.
 */
export function createBrowserPlatform(win: Window): Platform {
  return { runtime: browserRuntime(win), ...windowParts(win) };
}
