// The contract between the app and whatever runs it: a device's web-view runtime with its
// plugins, a plain browser, or a test fake. Optional members are absent where the runtime
// offers no such facility (a plain browser has only the file reader and the dialer).

/** Text key-value storage (local storage). Writes may throw when storage is full. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
  clear(): void;
}

/** Unbinds what a subscription bound. */
export type Unsubscribe = () => void;

/** Locks shared by every tab of the origin (the Web Locks API). */
export interface TabLocks {
  /** Runs `task` once no other holder of `name` runs; the lock is released when the task settles. */
  request<T>(name: string, task: () => Promise<T>): Promise<T>;
}

export interface WebViewRuntime {
  /** Called once the runtime's plugins are usable. Never called in a plain browser. */
  onDeviceReady(handler: () => void): Unsubscribe;
  /** The runtime's online signal (the browser's "online" event in a plain browser). */
  onOnline(handler: () => void): Unsubscribe;
  onOffline(handler: () => void): Unsubscribe;
  /** Hardware back button; binding a handler replaces the default (leave the app). */
  onBackButton(handler: () => void): Unsubscribe;
  reload(): void;
  exitApp(): void;
  /** Opens an address inside the web view (in a browser: a new window). */
  openInWebView(url: string): void;
}

/** Network information; absent in a plain browser (which is then taken to be online). */
export interface NetworkInformation {
  /** The reported connection type, e.g. "wifi", "4g", "none". */
  readonly type: string;
  /** The runtime's table of connection types; NONE is the offline type. */
  readonly types: Readonly<Record<string, string>> & { readonly NONE: string };
}

export interface DeviceInformation {
  readonly uuid: string;
  readonly platform: string;
  readonly version: string;
  readonly model: string;
}

/** Button numbers start at 1; 0 means the box was dismissed without a button. */
export type ConfirmCallback = (buttonIndex: number) => void;

export interface NativeNotices {
  alert(message: string, done: () => void, title: string, buttonName: string): void;
  confirm(message: string, done: ConfirmCallback, title: string, buttonLabels: string[]): void;
}

export interface Toasts {
  showShortBottom(message: string): void;
  showLongBottom(message: string): void;
}

export interface OrientationLock {
  lockPortrait(): void;
  unlock(): void;
  /** iOS: the hook the runtime asks whether the interface may rotate to an angle in degrees. */
  setRotationCheck?(mayRotate: (degrees: number) => boolean): void;
  /** iOS: asks the runtime to check the screen orientation again. */
  recheck?(): void;
}

/** Google Analytics through a device plugin. */
export interface AnalyticsPlugin {
  trackEvent(category: string, action: string, label?: string, value?: unknown): void;
}

export interface TextZoom {
  /** Turns off the system's preferred text zoom. */
  disable(): void;
}

/** Android lock-task mode (screen pinning). Each call answers later through one of its callbacks. */
export interface LockTask {
  isLocked(done: (locked: boolean) => void, failed: (error: unknown) => void): void;
  /** Pins the app; no device-administrator component is named. */
  start(done: () => void, failed: (error: unknown) => void): void;
  stop(done: () => void, failed: (error: unknown) => void): void;
}

/** Reads files the user picked. */
export interface FileReading {
  /** The file's content as a data URL; rejects when the file cannot be read. */
  readAsDataURL(file: Blob): Promise<string>;
}

/** Hands an address such as "tel:+911234" to the system, outside the web view. */
export interface Dialer {
  dial(address: string): void;
}

/** What a push message carries; the app reads `wasTapped` and `otherData` (JSON text). */
export interface PushMessage {
  /** True when the user opened the app by tapping the notification. */
  wasTapped?: boolean;
  otherData?: unknown;
  [member: string]: unknown;
}

/** Push messaging through the device's push plugin. */
export interface PushMessaging {
  /** The device's current push token. */
  getToken(done: (token: string) => void, failed: (error: unknown) => void): void;
  /** Hands the plugin the notification server's base address. */
  setServerUrl?(url: string): void;
  /** Hands the plugin the notification server's user token. */
  setUserToken?(token: string): void;
  /** Registers a message callback; whether another registration replaces or adds to it is the plugin's affair. */
  onMessage?(
    handler: (message: PushMessage) => void,
    registered: () => void,
    failed: (error: unknown) => void,
  ): void;
}

/** The runtime's call into a native plugin service: exactly one call per operation. */
export interface NativeBridge {
  exec(
    success: (result?: unknown) => void,
    failure: (error: unknown) => void,
    service: string,
    action: string,
    args: unknown[],
  ): void;
  /** Whether a native service of that name is installed. */
  hasService(service: string): boolean;
}

/** A browser window of its own inside the app, without access to the app's plugins. */
export interface InAppBrowser {
  open(url: string, target: string, features: string): void;
}

/** The browser's own boxes, always there (a test fake records them). */
export interface BrowserBoxes {
  alert(message: string): void;
  confirm(message: string): boolean;
}

/** The address bar's hash part, which the router reads and sets. */
export interface HashLocation {
  /** The hash without its leading "#" (e.g. "/home"), or the empty text. */
  get(): string;
  set(path: string): void;
  onChange(handler: () => void): Unsubscribe;
}

export interface Platform {
  readonly runtime: WebViewRuntime;
  readonly location: HashLocation;
  windowWidth(): number;
  readonly storage: TextStorage;
  readonly boxes: BrowserBoxes;
  userAgent(): string;
  /** The origin that served the page, e.g. "http://127.0.0.1:8080" (no trailing slash). */
  origin(): string;
  /** Another tab of the origin changed local storage: the key, or null when it was cleared. */
  onStorageChange(handler: (key: string | null) => void): Unsubscribe;
  /** Milliseconds from a clock that only runs forward, whatever the wall clock is set to. */
  monotonicNow(): number;
  /** The origin's IndexedDB; absent where the runtime has none. */
  readonly indexedDB?: IDBFactory;
  /** Absent where the runtime has no Web Locks. */
  readonly locks?: TabLocks;
  /** Present only when a device runtime is there. */
  readonly network?: NetworkInformation;
  readonly device?: DeviceInformation;
  readonly notices?: NativeNotices;
  readonly toasts?: Toasts;
  readonly orientation?: OrientationLock;
  readonly textZoom?: TextZoom;
  readonly analytics?: AnalyticsPlugin;
  readonly lockTask?: LockTask;
  readonly fileReader?: FileReading;
  readonly dialer?: Dialer;
  readonly push?: PushMessaging;
  readonly nativeBridge?: NativeBridge;
  readonly inAppBrowser?: InAppBrowser;
}
