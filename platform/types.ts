// The contract between the app and whatever runs it: a device's web-view runtime with its
// plugins, a plain browser, or a test fake. Optional members are absent where the runtime
// offers no such facility (a plain browser has only the file reader and the dialer).
import type { PushMessaging } from "cvn-push-messaging";

// The push plugin's own package defines what its device part offers; the platform hands it on.
export type { PushMessage, PushMessaging } from "cvn-push-messaging";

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

/** The Storage API's request that the origin's data be kept under storage pressure. */
export interface StoragePersistence {
  /** True when the browser will keep the origin's storage until the user clears it. */
  persist(): Promise<boolean>;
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

export type ToastDuration = "short" | "long";

/** The boxes every window has: its own alert and confirm, and toasts and a dialog drawn in the page. */
export interface BrowserBoxes {
  alert(message: string): void;
  confirm(message: string): boolean;
  /** A toast at the bottom of the page, announced politely to screen readers. */
  toast(message: string, duration: ToastDuration): void;
  /**
   * A modal question with these buttons in this order; `done` gets the pressed button's number
   * (from 1), or 0 when it was dismissed. While one is open, another is not shown.
   */
  ask(message: string, title: string, labels: readonly string[], done: ConfirmCallback): void;
}

/** The address bar's hash part, which the router reads and sets. */
export interface HashLocation {
  /** The hash without its leading "#" (e.g. "/home"), or the empty text. */
  get(): string;
  set(path: string): void;
  onChange(handler: () => void): Unsubscribe;
}

/** A received window message: its data, the sender's origin and the sender's window. */
export interface WindowMessage {
  readonly data: unknown;
  readonly origin: string;
  /** The sending window, compared by identity; null when unknown. */
  readonly source: unknown;
}

export type WindowMessageReceiver = (message: WindowMessage) => void;

/** Messages between the page and the windows of its child frames. */
export interface WindowMessaging {
  /** Binds a receiver of the page's messages; binding the same receiver again keeps one binding. */
  addMessageReceiver(receiver: WindowMessageReceiver): void;
  removeMessageReceiver(receiver: WindowMessageReceiver): void;
  /** The window of the page's frame of that name showing `url` (resolved against the page), or null. */
  frameWindow(name: string, url: string): unknown;
  /** The origin of `url` resolved against the page's address; "null" when it has no ordinary origin. */
  originOf(url: string): string;
  /** Posts to a window, addressed to one origin; throws for "*", "null" or "". */
  post(target: unknown, message: unknown, targetOrigin: string): void;
  /** The window of the page that shows this page in a frame, or null when it is not framed. */
  parentWindow(): unknown;
  /** Closes the page's own window (a framed page's close does nothing). */
  closeWindow(): void;
}

/**
 * The device's SMS inbox reader. Each incoming SMS arrives as one text: the sender and the body
 * joined by "#$_".
 */
export interface SmsReader {
  /** Starts the reception; `failed` also reports a later error of the reception. */
  start(onMessage: (text: string) => void, failed: (error: unknown) => void): void;
  stop(done: () => void, failed: (error: unknown) => void): void;
}

/** One position reading: coordinates with their accuracy, and the reading's time. */
export interface PositionReading {
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly accuracy: number;
    readonly altitude?: number | null;
    readonly altitudeAccuracy?: number | null;
    readonly heading?: number | null;
    readonly speed?: number | null;
  };
  readonly timestamp: number;
}

export interface PositionRequestOptions {
  readonly maximumAge: number;
  readonly timeout: number;
  readonly enableHighAccuracy: boolean;
}

/** The device's position service; absent where the platform offers none. */
export interface PositionService {
  getCurrentPosition(
    success: (reading: PositionReading) => void,
    failure: (error: unknown) => void,
    options: PositionRequestOptions,
  ): void;
}

/** Option names of the YouTube IFrame Player API. */
export interface VideoPlayerOptions {
  width: number;
  height: number;
  videoId: string;
  playerVars: Record<string, number | string>;
}

export interface VideoPlayerApi {
  /** Puts a player in place of the element with that id. */
  readonly Player: new (elementId: string, options: VideoPlayerOptions) => unknown;
}

/** The video service's player API, fetched from its fixed https address on the first load only. */
export interface VideoPlayerLoader {
  load(): Promise<VideoPlayerApi>;
}

export interface Platform {
  readonly runtime: WebViewRuntime;
  readonly location: HashLocation;
  windowWidth(): number;
  /** Runs the task once the page has nothing else to do (or after a while at the latest). */
  whenIdle(task: () => void): void;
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
  /** Absent where the runtime cannot be asked to keep the origin's storage. */
  readonly persistence?: StoragePersistence;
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
  readonly smsReader?: SmsReader;
  /**
   * Window messaging, the video player API and the position service. Where a platform leaves one
   * out, the page's window serves it (getWindowMessaging, getVideoPlayers, getPositionService), so
   * the kiosk's bundle carries none of them; a platform that says `position: undefined` has none.
   */
  readonly messaging?: WindowMessaging;
  readonly videoPlayers?: VideoPlayerLoader;
  readonly position?: PositionService;
}
