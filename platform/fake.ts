// A platform for unit tests: in-memory storage, a runtime driven by the test, and every box,
// notice and toast recorded in one ordered log.
import type {
  DeviceInformation,
  NetworkInformation,
  Platform,
  PushMessage,
  TabLocks,
  TextStorage,
  Unsubscribe,
  VideoPlayerApi,
  VideoPlayerLoader,
  WebViewRuntime,
  WindowMessage,
  WindowMessageReceiver,
  WindowMessaging,
} from "./types";
import { networkTypes } from "./network-types";
import { isAddressableOrigin } from "./messaging";

/** One recorded call, e.g. { call: "toasts.showShortBottom", args: ["Saved"] }. */
export interface FakeCall {
  call: string;
  args: unknown[];
  /** What a confirm answered. */
  answer?: boolean | number;
}

export const allOptionalMembers = [
  "network",
  "device",
  "notices",
  "toasts",
  "orientation",
  "textZoom",
  "lockTask",
  "fileReader",
  "dialer",
  "push",
  "nativeBridge",
  "inAppBrowser",
  "smsReader",
] as const;

export type OptionalMember = (typeof allOptionalMembers)[number];

/** The device and push token both fakes give unless told otherwise. */
export const fakeDevice: DeviceInformation = {
  uuid: "fake-uuid-0001",
  platform: "Android",
  version: "13",
  model: "Fake Tab",
};
export const fakePushToken = "fake-push-token-0001";

export type LockTaskCall = "isLocked" | "start" | "stop";

export interface FakePlatformOptions {
  userAgent?: string;
  windowWidth?: number;
  origin?: string;
  /** The page's own address, against which frame addresses resolve ("<origin>/index.html" by default). */
  pageUrl?: string;
  /** The starting hash path, without "#". */
  hash?: string;
  /** Storage limit in characters (keys plus values); none by default. */
  storageQuota?: number;
  /** The optional members to provide, or true for all. None by default, as in a plain browser. */
  members?: boolean | readonly OptionalMember[];
  /** Starting connection type when the network member is there ("wifi" by default). */
  networkType?: string;
  device?: DeviceInformation;
  /** Whether the device starts pinned (lock-task member). */
  locked?: boolean;
  /** The push token the push member gives ("fake-push-token-0001" by default). */
  pushToken?: string;
  /**
   * Another tab of the same origin: both share local storage (each sees the other's changes as
   * storage events), IndexedDB and the locks.
   */
  tabOf?: FakePlatform;
  /** The same device after the app was killed and started again: its storage and IndexedDB, new locks. */
  restartOf?: FakePlatform;
  /** Window facilities to leave out, as on a runtime that lacks them. */
  without?: readonly ("indexedDB" | "locks" | "persistence")[];
  /** The IndexedDB to use instead of a fresh, empty one. */
  indexedDB?: IDBFactory;
  /** What the storage persistence request answers (true by default). */
  persisted?: boolean;
}

/**
 * A new, empty IndexedDB from the test set-up's in-memory implementation (installed as the
 * globals); none where there is no such implementation.
 */
function freshIndexedDB(): IDBFactory | undefined {
  try {
    return typeof IDBFactory === "function" ? new IDBFactory() : undefined;
  } catch {
    return undefined;
  }
}

/** One origin's local storage, seen by every tab of it. */
interface StorageArea {
  items: Map<string, string>;
  quota?: number;
  tabs: Set<FakeStorage>;
}

/** Web Locks of one origin: tasks of one name run one after the other. */
class FakeLocks implements TabLocks {
  private readonly tails = new Map<string, Promise<unknown>>();

  request<T>(name: string, task: () => Promise<T>): Promise<T> {
    const run = (this.tails.get(name) ?? Promise.resolve()).then(() => task());
    this.tails.set(
      name,
      run.catch(() => {}),
    );
    return run;
  }
}

export class FakeStorage implements TextStorage {
  private readonly area: StorageArea;
  private readonly watchers = new Set<(key: string | null) => void>();

  /** With `sameOriginAs`, a second tab's view of that storage. */
  constructor(quota?: number, sameOriginAs?: FakeStorage) {
    this.area = sameOriginAs ? sameOriginAs.area : { items: new Map(), quota, tabs: new Set() };
    this.area.tabs.add(this);
  }

  private get items(): Map<string, string> {
    return this.area.items;
  }

  /** Limits the characters stored (keys plus values); undefined lifts the limit. */
  setQuota(quota: number | undefined): void {
    this.area.quota = quota;
  }

  /** Binds a handler to changes that the other tabs make, told later as a browser does. */
  watch(handler: (key: string | null) => void): Unsubscribe {
    this.watchers.add(handler);
    return () => this.watchers.delete(handler);
  }

  private changed(key: string | null): void {
    for (const tab of this.area.tabs) {
      if (tab === this) continue;
      for (const handler of tab.watchers) setTimeout(() => handler(key), 0);
    }
  }

  get length(): number {
    return this.items.size;
  }

  getItem(key: string): string | null {
    return this.items.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    const k = String(key);
    const v = String(value);
    const quota = this.area.quota;
    if (quota !== undefined) {
      let used = k.length + v.length;
      for (const [ik, iv] of this.items) if (ik !== k) used += ik.length + iv.length;
      if (used > quota) {
        throw new DOMException(`Setting the value of '${k}' exceeded the quota.`, "QuotaExceededError");
      }
    }
    if (this.items.get(k) === v) return;
    this.items.set(k, v);
    this.changed(k);
  }

  removeItem(key: string): void {
    if (this.items.delete(String(key))) this.changed(String(key));
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  clear(): void {
    this.items.clear();
    this.changed(null);
  }
}

export interface FakePlatform extends Platform {
  readonly storage: FakeStorage;
  readonly locks?: TabLocks;
  readonly log: FakeCall[];
  fireDeviceReady(): void;
  /** Sets the connection type back to the last online one and fires the online event. */
  goOnline(): void;
  /** Sets the connection type to "none" and fires the offline event. */
  goOffline(): void;
  /** Sets the connection type without firing an event. */
  setNetwork(type: string): void;
  /** Runs the bound back-button handlers; with none bound the app is left (logged as exitApp). */
  pressBack(): void;
  /** Answers for the next browser confirms (false once the queue is empty). */
  pushConfirmAnswers(...answers: boolean[]): void;
  /** Button numbers for the next native or in-page questions (0, dismissed, once the queue is empty). */
  pushNoticeAnswers(...buttonIndexes: number[]): void;
  setUserAgent(userAgent: string): void;
  /** Runs the idle tasks handed over so far, and those they hand over, in order. */
  runIdleTasks(): void;
  setWindowWidth(width: number): void;
  /** Pins or unpins the device from outside the app (the system's own screen pinning). */
  setLocked(locked: boolean): void;
  /** Makes a lock-task call fail (or succeed again). A successful start pins, a stop unpins. */
  refuseLockTask(call: LockTaskCall, refused?: boolean): void;
  /** Hands a message to every callback registered with the push member (it keeps each one). */
  deliverPush(message: PushMessage): void;
  setPushToken(token: string): void;
  /** Makes the push member's token request fail (or succeed again). */
  refusePushToken(refused?: boolean): void;
  /** Writes (or with null removes) an entry of a native preference set. */
  setSharedPreference(set: string, entry: string, text: string | null): void;
  /** Makes a native service action fail (or succeed again), e.g. "getValue". */
  refuseNativeAction(action: string, refused?: boolean): void;
  /** Shows a frame of that name on `url` whose window is `frameWindow` (null removes it). */
  setFrame(name: string, url: string, frameWindow: object | null): void;
  /** Hands a window message to every bound receiver. */
  deliverMessage(message: WindowMessage): void;
  /** How many message receivers are bound. */
  messageReceiverCount(): number;
  /** Makes the page a framed one whose embedding page's window is `parent` (null: not framed). */
  setParentWindow(parent: object | null): void;
  /** Hands an SMS text ("sender#$_body") to the running reception, if any. */
  deliverSms(text: string): void;
  /** Reports an error of the running reception. */
  failSmsReception(error?: unknown): void;
  /** Makes the SMS reader's start or stop fail (or succeed again). */
  refuseSmsReader(call: "start" | "stop", refused?: boolean): void;
  /** True while an SMS reception runs. */
  smsReceiving(): boolean;
  readonly messaging: WindowMessaging;
  readonly videoPlayers: VideoPlayerLoader;
}

type Handlers = Array<() => void>;

function bindTo(list: Handlers, handler: () => void): Unsubscribe {
  const entry = () => handler();
  list.push(entry);
  return () => {
    const at = list.indexOf(entry);
    if (at >= 0) list.splice(at, 1);
  };
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const log: FakeCall[] = [];
  const record = (call: string, ...args: unknown[]) => log.push({ call, args });
  const later = (run: () => void) => setTimeout(run, 0);
  const has = (member: OptionalMember) =>
    options.members === true || (Array.isArray(options.members) && options.members.includes(member));

  let userAgent = options.userAgent ?? "Mozilla/5.0 (X11; Linux x86_64) Velquin test";
  let windowWidth = options.windowWidth ?? 1024;
  let hash = options.hash ?? "";
  const confirmAnswers: boolean[] = [];
  let locked = options.locked ?? false;
  const refusedLockCalls = new Set<LockTaskCall>();
  const noticeAnswers: number[] = [];
  let pushToken = options.pushToken ?? fakePushToken;
  let pushRefused = false;
  const pushHandlers: Array<(message: PushMessage) => void> = [];
  const preferenceSets = new Map<string, Map<string, string>>();
  const refusedActions = new Set<string>();
  const pageUrl = options.pageUrl ?? `${options.origin ?? "http://127.0.0.1:8080"}/index.html`;
  const resolve = (url: string) => new URL(url, pageUrl);
  const messageReceivers = new Set<WindowMessageReceiver>();
  const frames = new Map<string, { href: string; frameWindow: object }>();
  let parentWindow: object | null = null;
  let smsReception: { onMessage: (text: string) => void; failed: (error: unknown) => void } | undefined;
  const refusedSmsCalls = new Set<"start" | "stop">();
  let playerApi: Promise<VideoPlayerApi> | undefined;
  // Records each player made, as "videoPlayers.Player" with the element id and the options.
  class FakeVideoPlayer {
    constructor(elementId: string, options: unknown) {
      record("videoPlayers.Player", elementId, options);
    }
  }

  let ready = false;
  const readyHandlers: Handlers = [];
  const onlineHandlers: Handlers = [];
  const offlineHandlers: Handlers = [];
  const backHandlers: Handlers = [];
  const hashHandlers: Handlers = [];
  const fire = (list: Handlers) => [...list].forEach((h) => h());
  const idleTasks: Handlers = [];

  const runtime: WebViewRuntime = {
    onDeviceReady: (handler) => {
      if (ready) {
        handler();
        return () => {};
      }
      return bindTo(readyHandlers, handler);
    },
    onOnline: (handler) => bindTo(onlineHandlers, handler),
    onOffline: (handler) => bindTo(offlineHandlers, handler),
    onBackButton: (handler) => bindTo(backHandlers, handler),
    reload: () => record("runtime.reload"),
    exitApp: () => record("runtime.exitApp"),
    openInWebView: (url) => record("runtime.openInWebView", url),
  };

  let networkType = options.networkType ?? networkTypes.WIFI;
  let lastOnlineType = networkType === networkTypes.NONE ? networkTypes.WIFI : networkType;
  const network: NetworkInformation = {
    get type() {
      return networkType;
    },
    types: networkTypes,
  };
  const setNetwork = (type: string) => {
    networkType = type;
    if (type !== networkTypes.NONE) lastOnlineType = type;
  };

  const tabOf = options.tabOf;
  const device = tabOf ?? options.restartOf;
  const storage = new FakeStorage(options.storageQuota, device?.storage);
  const lacks = (part: "indexedDB" | "locks" | "persistence") => options.without?.includes(part) ?? false;
  const platform: FakePlatform = {
    runtime,
    storage,
    onStorageChange: (handler) => storage.watch(handler),
    monotonicNow: () => performance.now(),
    ...(lacks("indexedDB") ? {} : { indexedDB: options.indexedDB ?? device?.indexedDB ?? freshIndexedDB() }),
    ...(lacks("locks") ? {} : { locks: tabOf?.locks ?? new FakeLocks() }),
    ...(lacks("persistence")
      ? {}
      : {
          persistence: {
            persist: () => {
              record("persistence.persist");
              return Promise.resolve(options.persisted ?? true);
            },
          },
        }),
    log,
    location: {
      get: () => hash,
      set: (path) => {
        const next = path.replace(/^#/, "");
        if (next === hash) return;
        hash = next;
        later(() => fire(hashHandlers));
      },
      onChange: (handler) => bindTo(hashHandlers, handler),
    },
    windowWidth: () => windowWidth,
    whenIdle: (task) => {
      idleTasks.push(task);
    },
    boxes: {
      alert: (message) => record("alert", message),
      confirm: (message) => {
        const answer = confirmAnswers.shift() ?? false;
        log.push({ call: "confirm", args: [message], answer });
        return answer;
      },
      toast: (message, duration) => record("toast", message, duration),
      ask: (message, title, labels, done) => {
        const answer = noticeAnswers.shift() ?? 0;
        log.push({ call: "ask", args: [message, title, labels], answer });
        later(() => done(answer));
      },
    },
    userAgent: () => userAgent,
    origin: () => options.origin ?? "http://127.0.0.1:8080",
    // Posts are logged with the target window as their first argument.
    // No position service unless a test brings one.
    position: undefined,
    messaging: {
      addMessageReceiver: (receiver) => messageReceivers.add(receiver),
      removeMessageReceiver: (receiver) => messageReceivers.delete(receiver),
      frameWindow: (name, url) => {
        const frame = frames.get(name);
        try {
          return frame && frame.href === resolve(url).href ? frame.frameWindow : null;
        } catch {
          return null;
        }
      },
      originOf: (url) => {
        try {
          return resolve(url).origin;
        } catch {
          return "null";
        }
      },
      post: (target, message, targetOrigin) => {
        if (!isAddressableOrigin(targetOrigin)) {
          throw new Error(`Refusing to post a message to the origin "${targetOrigin}"`);
        }
        record("messaging.post", target, message, targetOrigin);
      },
      parentWindow: () => parentWindow,
      closeWindow: () => record("messaging.closeWindow"),
    },
    setParentWindow: (parent) => {
      parentWindow = parent;
    },
    deliverSms: (text) => smsReception?.onMessage(text),
    failSmsReception: (error = new Error("SMS reception failed")) => smsReception?.failed(error),
    refuseSmsReader: (call, refused = true) => {
      if (refused) refusedSmsCalls.add(call);
      else refusedSmsCalls.delete(call);
    },
    smsReceiving: () => smsReception !== undefined,
    // The API is fetched once: the first load is logged as "videoPlayers.load".
    videoPlayers: {
      load: () => {
        if (!playerApi) {
          record("videoPlayers.load");
          playerApi = Promise.resolve({ Player: FakeVideoPlayer });
        }
        return playerApi;
      },
    },
    setFrame: (name, url, frameWindow) => {
      if (frameWindow) frames.set(name, { href: resolve(url).href, frameWindow });
      else frames.delete(name);
    },
    deliverMessage: (message) => [...messageReceivers].forEach((receiver) => receiver(message)),
    messageReceiverCount: () => messageReceivers.size,
    fireDeviceReady: () => {
      if (ready) return;
      ready = true;
      const handlers = readyHandlers.splice(0);
      handlers.forEach((h) => h());
    },
    goOnline: () => {
      setNetwork(lastOnlineType);
      fire(onlineHandlers);
    },
    goOffline: () => {
      setNetwork(networkTypes.NONE);
      fire(offlineHandlers);
    },
    setNetwork,
    pressBack: () => {
      if (backHandlers.length === 0) runtime.exitApp();
      else fire(backHandlers);
    },
    pushConfirmAnswers: (...answers) => {
      confirmAnswers.push(...answers);
    },
    pushNoticeAnswers: (...buttonIndexes) => {
      noticeAnswers.push(...buttonIndexes);
    },
    runIdleTasks: () => {
      for (let task = idleTasks.shift(); task; task = idleTasks.shift()) task();
    },
    setUserAgent: (value) => {
      userAgent = value;
    },
    setWindowWidth: (width) => {
      windowWidth = width;
    },
    setLocked: (value) => {
      locked = value;
    },
    refuseLockTask: (call, refused = true) => {
      if (refused) refusedLockCalls.add(call);
      else refusedLockCalls.delete(call);
    },
    deliverPush: (message) => [...pushHandlers].forEach((handler) => handler(message)),
    setPushToken: (token) => {
      pushToken = token;
    },
    refusePushToken: (refused = true) => {
      pushRefused = refused;
    },
    setSharedPreference: (set, entry, text) => {
      const entries = preferenceSets.get(set) ?? new Map<string, string>();
      if (text === null) entries.delete(entry);
      else entries.set(entry, text);
      preferenceSets.set(set, entries);
    },
    refuseNativeAction: (action, refused = true) => {
      if (refused) refusedActions.add(action);
      else refusedActions.delete(action);
    },
  };

  // Optional members, one place each. Native boxes close later, so their callbacks run on a timer.
  const members: { -readonly [K in OptionalMember]?: Platform[K] } = {};
  if (has("network")) members.network = network;
  if (has("device")) {
    members.device = options.device ?? fakeDevice;
  }
  if (has("notices")) {
    members.notices = {
      alert: (message, done, title, buttonName) => {
        record("notices.alert", message, title, buttonName);
        later(done);
      },
      confirm: (message, done, title, buttonLabels) => {
        const answer = noticeAnswers.shift() ?? 0;
        log.push({ call: "notices.confirm", args: [message, title, buttonLabels], answer });
        later(() => done(answer));
      },
    };
  }
  if (has("toasts")) {
    members.toasts = {
      showShortBottom: (message) => record("toasts.showShortBottom", message),
      showLongBottom: (message) => record("toasts.showLongBottom", message),
    };
  }
  if (has("orientation")) {
    members.orientation = {
      lockPortrait: () => record("orientation.lockPortrait"),
      unlock: () => record("orientation.unlock"),
    };
  }
  if (has("textZoom")) members.textZoom = { disable: () => record("textZoom.disable") };
  if (has("lockTask")) {
    // A granted start pins the device, a granted stop unpins it.
    const answer = (call: LockTaskCall, done: () => void, failed: (error: unknown) => void, pins?: boolean) =>
      later(() => {
        if (refusedLockCalls.has(call)) return failed(new Error(`lockTask.${call} refused`));
        if (pins !== undefined) locked = pins;
        done();
      });
    // Lock-state questions are not logged: a screen asks every second.
    members.lockTask = {
      isLocked: (done, failed) => answer("isLocked", () => done(locked), failed),
      start: (done, failed) => {
        record("lockTask.start");
        answer("start", done, failed, true);
      },
      stop: (done, failed) => {
        record("lockTask.stop");
        answer("stop", done, failed, false);
      },
    };
  }
  if (has("fileReader")) {
    members.fileReader = {
      readAsDataURL: async (file) => {
        const bytes = new Uint8Array(await file.arrayBuffer());
        let text = "";
        for (const byte of bytes) text += String.fromCharCode(byte);
        return `data:${file.type || "application/octet-stream"};base64,${btoa(text)}`;
      },
    };
  }
  if (has("dialer")) members.dialer = { dial: (address) => record("dialer.dial", address) };
  if (has("push")) {
    // Keeps every callback registered, the way a plugin that adds rather than replaces would.
    members.push = {
      getToken: (done, failed) =>
        later(() => (pushRefused ? failed(new Error("push token refused")) : done(pushToken))),
      setServerUrl: (url) => record("push.setServerUrl", url),
      setUserToken: (token) => record("push.setUserToken", token),
      onMessage: (handler, registered) => {
        record("push.onMessage");
        pushHandlers.push(handler);
        later(registered);
      },
    };
  }
  if (has("nativeBridge")) {
    // The shared-preference service: sets of text entries that another app leaves.
    const actions: Record<string, (args: unknown[]) => unknown> = {
      getValue: ([set, entry]) => preferenceSets.get(String(set))?.get(String(entry)) ?? "",
      clearSharedPreference: ([set]) => {
        preferenceSets.delete(String(set));
      },
      coolMethod: ([argument]) => argument,
    };
    members.nativeBridge = {
      hasService: (service) => service === "CVNSharedPreference",
      exec: (success, failure, service, action, args) => {
        record("nativeBridge.exec", service, action, args);
        later(() => {
          const run = service === "CVNSharedPreference" ? actions[action] : undefined;
          if (!run) return failure(`${service}.${action} is not there`);
          if (refusedActions.has(action)) return failure(`${action} refused`);
          success(run(args));
        });
      },
    };
  }
  if (has("inAppBrowser")) {
    members.inAppBrowser = {
      open: (url, target, features) => record("inAppBrowser.open", url, target, features),
    };
  }

  if (has("smsReader")) {
    members.smsReader = {
      start: (onMessage, failed) => {
        record("smsReader.start");
        if (refusedSmsCalls.has("start")) return later(() => failed(new Error("smsReader.start refused")));
        smsReception = { onMessage, failed };
      },
      stop: (done, failed) => {
        record("smsReader.stop");
        later(() => {
          if (refusedSmsCalls.has("stop")) return failed(new Error("smsReader.stop refused"));
          smsReception = undefined;
          done();
        });
      },
    };
  }

  return Object.assign(platform, members);
}
