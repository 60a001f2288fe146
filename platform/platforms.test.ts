// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBrowserPlatform } from "./browser";
import { getPlatform, setPlatform } from "./current";
import { createDevicePlatform, type VelquinRuntime } from "./device";
import { fakeRuntimeScript, type FakeRuntimeOptions } from "./runtime-script";
import type { FakeCall } from "./fake";
import { windowMessaging } from "./messaging";
import { getVideoPlayers } from "./page-services";

/**
 * Checked with `in` and not by value: a member that is present but undefined would count as there.
 */
const optional = ["network", "device", "notices", "toasts", "orientation", "textZoom"] as const;

/**
 * The part of `window.__velquinFake` that these tests drive; the script installs more controls
 * than these.
 */
interface FakeControls {
  fireDeviceReady(): void;
  setLocked(pinned: boolean): void;
  refuseLockTask(call: string, refused?: boolean): void;
  setNetwork(type: string): void;
  goOffline(): void;
  pressBack(): void;
  answerConfirms(...answers: number[]): void;
}

const page = window as unknown as Window & { __velquinLog?: FakeCall[]; __velquinFake?: FakeControls };

/**
 * Runs the script's source as a page would. Device-ready is manual unless a test overrides it, so
 * no timer fires it in the middle of a test. The returned log is the array the script pushes to,
 * so calls made later show up in it.
 */
function installFakeRuntime(options: FakeRuntimeOptions = {}) {
  new Function(fakeRuntimeScript({ deviceReady: "manual", ...options }))();
  return { log: page.__velquinLog ?? [], fake: page.__velquinFake as FakeControls };
}

// The runtime object decides which platform is picked, so one left on the window would turn the
// next test's browser platform into a device one. The platform a test set itself is cleared too.
afterEach(() => {
  delete page.velquinRuntime;
  delete page.__velquinLog;
  delete page.__velquinFake;
  setPlatform(undefined);
  window.location.hash = "";
});

describe("browser platform", () => {
  it("has none of the optional members, so a desktop browser is not taken for offline", () => {
    const p = createBrowserPlatform(window);
    for (const member of optional) expect(member in p, member).toBe(false);
    expect(getPlatform()).not.toHaveProperty("network");
  });

  it("maps the runtime onto window events, and never signals device-ready", () => {
    const p = createBrowserPlatform(window);
    const log: string[] = [];
    p.runtime.onDeviceReady(() => log.push("ready"));
    const offOnline = p.runtime.onOnline(() => log.push("online"));
    p.runtime.onOffline(() => log.push("offline"));
    window.dispatchEvent(new Event("online"));
    window.dispatchEvent(new Event("offline"));
    // Two "online" events are sent but one is logged, since the first listener is unbound in
    // between; the "offline" binding is untouched by that.
    offOnline();
    window.dispatchEvent(new Event("online"));
    expect(log).toEqual(["online", "offline"]);

    // Stubbed because jsdom does not implement window.open; null is also what a browser returns
    // for a window opened with noopener.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    p.runtime.openInWebView("https://trial.example/x");
    // The trial page gets no handle on the kiosk's window, nor its address.
    expect(open).toHaveBeenCalledWith("https://trial.example/x", "_blank", "noopener,noreferrer");
  });

  it("tells local storage's changes from other tabs, and takes the window's IndexedDB and locks", async () => {
    const p = createBrowserPlatform(window);
    const told: (string | null)[] = [];
    const off = p.onStorageChange((key) => told.push(key));
    // Browsers send storage events to other tabs and not to the one that wrote, so the test
    // dispatches them by hand. The storage area tells the two events apart: the session storage
    // one must not be reported.
    window.dispatchEvent(new StorageEvent("storage", { key: "offlineResponse", storageArea: localStorage }));
    window.dispatchEvent(new StorageEvent("storage", { key: "other", storageArea: sessionStorage }));
    off();
    window.dispatchEvent(new StorageEvent("storage", { key: "late", storageArea: localStorage }));
    expect(told).toEqual(["offlineResponse"]);
    expect(p.monotonicNow()).toBeGreaterThanOrEqual(0);
    expect(p.indexedDB).toBe(window.indexedDB);
    // Without this line the check above would also pass if both sides were undefined.
    expect(p.indexedDB).toBeDefined();
    const request = vi.fn((_name: string, task: () => Promise<unknown>) => task());
    // The stub is configurable so that the finally block can delete it again. The platform is
    // built after it is in place, so the lock manager is there to be found.
    Object.defineProperty(window.navigator, "locks", { value: { request }, configurable: true });
    try {
      expect(await createBrowserPlatform(window).locks?.request("q", async () => "done")).toBe("done");
      expect(request).toHaveBeenCalledWith("q", expect.any(Function));
    } finally {
      delete (window.navigator as { locks?: unknown }).locks;
    }
  });

  it("reads and sets the hash path and reports its changes", async () => {
    const p = createBrowserPlatform(window);
    // Bound before the hash is set. The new path can be read back at once, but the window reports
    // the change later, hence the promise.
    const changed = new Promise<string>((ok) => p.location.onChange(() => ok(p.location.get())));
    p.location.set("/home");
    expect(p.location.get()).toBe("/home");
    expect(await changed).toBe("/home");
    p.storage.setItem("k", "v");
    expect(window.localStorage.getItem("k")).toBe("v");
  });

  it("runs an idle task through the window's idle callback, or on a timer where it has none", async () => {
    const ran: string[] = [];
    createBrowserPlatform(window).whenIdle(() => ran.push("timer"));
    // Still empty right after the call: the timer fallback must not run the task synchronously, or
    // start-up work would be held up by it.
    expect(ran).toEqual([]);
    await vi.waitFor(() => expect(ran).toEqual(["timer"]));

    const requestIdleCallback = vi.fn((task: () => void) => (task(), 1));
    // Inherits everything from the real window and adds the idle callback as its own property, so
    // the shared window stays without one for other tests.
    const idleWindow = Object.assign(Object.create(window) as Window, { requestIdleCallback });
    createBrowserPlatform(idleWindow).whenIdle(() => ran.push("idle"));
    expect(ran).toEqual(["timer", "idle"]);
    // The timeout makes the browser run the task after 2000 ms at the latest, even on a page that
    // is never idle.
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 2000 });
  });
});

describe("browser window messaging", () => {
  it("finds a frame's window by name and address, resolves origins and posts only to a named origin", () => {
    const messaging = windowMessaging(window);
    const frame = document.createElement("iframe");
    frame.name = "auth-flow";
    frame.src = "auth-flow/index.html";
    document.body.append(frame);
    try {
      // A frame's src property reads back as an absolute address, so the relative path has to be
      // resolved against the page before the two can match.
      expect(messaging.frameWindow("auth-flow", "auth-flow/index.html")).toBe(frame.contentWindow);
      expect(messaging.frameWindow("auth-flow", "other.html")).toBeNull();
      expect(messaging.frameWindow("other", "auth-flow/index.html")).toBeNull();
      expect(messaging.originOf("auth-flow/index.html")).toBe(window.location.origin);
      // A file address has an opaque origin, written "null", which post refuses below.
      expect(messaging.originOf("file:///www/auth-flow/index.html")).toBe("null");

      const target = { postMessage: vi.fn() };
      messaging.post(target, { eventType: "g.ping" }, "http://127.0.0.1:9");
      expect(target.postMessage).toHaveBeenCalledWith({ eventType: "g.ping" }, "http://127.0.0.1:9");
      // Each of these throws before the target is touched, so the call count stays at 1.
      for (const origin of ["*", "null", ""]) expect(() => messaging.post(target, {}, origin)).toThrow();
      expect(target.postMessage).toHaveBeenCalledTimes(1);
    } finally {
      frame.remove();
    }
  });

  it("names the embedding page's window inside a frame only", () => {
    const frame = document.createElement("iframe");
    document.body.append(frame);
    try {
      const framed = windowMessaging(frame.contentWindow as Window);
      // The test environment's window is a wrapper of the page's: compare the documents.
      expect((framed.parentWindow() as Window | null)?.document === document).toBe(true);
      // A top-level window is its own parent, which is turned into null here.
      expect(windowMessaging(window).parentWindow()).toBeNull();
    } finally {
      frame.remove();
    }
  });
});

describe("video player API", () => {
  it("adds its fixed https script on the first load only, and gives the player once the API says ready", async () => {
    const page = window as Window & { YT?: unknown; onYouTubeIframeAPIReady?: () => void };
    const scripts = () => [...document.querySelectorAll("script")].map((script) => script.src);
    setPlatform(createBrowserPlatform(window));
    const videoPlayers = getVideoPlayers();
    // The loader is kept per window, so both calls give the same object, and asking for it adds no
    // script until load is called.
    expect(getVideoPlayers()).toBe(videoPlayers);
    expect(scripts()).toEqual([]);
    const first = videoPlayers.load();
    const second = videoPlayers.load();
    expect(scripts()).toEqual(["https://www.youtube.com/iframe_api"]);
    // Plays the part of the arriving script: it puts the API on the window first and then calls
    // the ready callback, in the order the loader relies on.
    class Player {}
    page.YT = { Player };
    page.onYouTubeIframeAPIReady?.();
    expect((await first).Player).toBe(Player);
    expect(await second).toBe(await first);
    // The shared cleanup does not cover the script tag and the API's globals, so they are removed
    // here.
    document.querySelectorAll("script").forEach((script) => script.remove());
    delete page.YT;
    delete page.onYouTubeIframeAPIReady;
  });
});

describe("device platform over window.velquinRuntime", () => {
  it("is picked when the runtime object is there, with the members it provides", () => {
    const { log } = installFakeRuntime({ members: ["toasts", "notices"] });
    const p = getPlatform();
    // The filter keeps the order of `optional`, so the result starts with "notices" although
    // "toasts" was installed first.
    expect(optional.filter((m) => m in p)).toEqual(["notices", "toasts"]);
    p.toasts?.showShortBottom("Saved");
    p.runtime.exitApp();
    expect(log).toEqual([
      { call: "toasts.showShortBottom", args: ["Saved"] },
      { call: "runtime.exitApp", args: [] },
    ]);
  });

  it("calls device-ready once, also when bound after the runtime became ready", () => {
    const { fake } = installFakeRuntime();
    const p = createDevicePlatform(window);
    const log: string[] = [];
    p.runtime.onDeviceReady(() => log.push("early"));
    p.runtime.onOnline(() => log.push("online"));
    const unbound = p.runtime.onDeviceReady(() => log.push("unbound"));
    unbound();
    // Fires "deviceready" and then "online", as the fake starts on wifi; the second call does
    // nothing.
    fake.fireDeviceReady();
    fake.fireDeviceReady();
    // The runtime is already ready, so the handler is called while it is being bound, which puts
    // "late" last.
    p.runtime.onDeviceReady(() => log.push("late"));
    expect(log).toEqual(["early", "online", "late"]);
  });

  it("reads the network type live and switches the back key to bound handlers", () => {
    const { fake, log } = installFakeRuntime();
    const p = createDevicePlatform(window);
    expect([p.network?.type, p.network?.types.NONE]).toEqual(["wifi", "none"]);
    fake.goOffline();
    // The platform was built while the type was "wifi"; a value copied at that point would now be
    // stale.
    expect(p.network?.type).toBe("none");

    const pressed: string[] = [];
    const unbind = p.runtime.onBackButton(() => pressed.push("back"));
    fake.pressBack();
    unbind();
    // With no handler bound any more, the fake leaves the app as a device would, which is the one
    // entry in the log.
    fake.pressBack();
    expect(pressed).toEqual(["back"]);
    expect(log).toEqual([{ call: "runtime.exitApp", args: [] }]);
  });

  it("answers native confirms from the queue, after the box closes", async () => {
    const { fake, log } = installFakeRuntime({ confirmAnswers: [2] });
    const p = createDevicePlatform(window);
    // Joins the queue behind the starting 2, so three questions take 2, then 1, then 0 once the
    // queue is empty.
    fake.answerConfirms(1);
    const answers: number[] = [];
    const ask = () => p.notices?.confirm("Exit?", (n) => answers.push(n), "Velquin", ["Yes", "No"]);
    ask();
    ask();
    ask();
    // The answer is picked when the question is asked but handed over on a timer, so no callback
    // has run yet.
    expect(answers).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(answers).toEqual([2, 1, 0]);
    expect(log[0]).toEqual({ call: "notices.confirm", args: ["Exit?", "Velquin", ["Yes", "No"]], answer: 2 });
  });

  it("hands on the runtime's lock task and dialer, and reads files through the runtime", async () => {
    const { fake, log } = installFakeRuntime({ members: ["lockTask", "dialer", "fileReader"] });
    const p = createDevicePlatform(window);
    const seen: unknown[] = [];
    p.lockTask?.start(
      () => seen.push("started"),
      () => seen.push("refused"),
    );
    // The fake pins the device and reports success on a timer, not inside start.
    await new Promise((r) => setTimeout(r, 0));
    p.lockTask?.isLocked(
      (locked) => seen.push(locked),
      () => seen.push("failed"),
    );
    fake.refuseLockTask("stop");
    p.lockTask?.stop(
      () => seen.push("stopped"),
      () => seen.push("stop refused"),
    );
    // Both answers arrive in the order they were asked for: the lock state, still true, and then
    // the refusal.
    await new Promise((r) => setTimeout(r, 0));
    p.dialer?.dial("tel:+91 80");
    const url = await p.fileReader?.readAsDataURL(new File(["hi"], "a.png", { type: "image/png" }));
    expect(seen).toEqual(["started", true, "stop refused"]);
    // The two bytes of "hi" encode to "aGk=" in base64, with one padding sign.
    expect(url).toBe("data:image/png;base64,aGk=");
    // The refused stop is logged, as calls are recorded before they are answered, while the
    // lock-state question is not recorded at all.
    expect(log.map((c) => c.call)).toEqual([
      "lockTask.start",
      "lockTask.stop",
      "dialer.dial",
      "fileReader.readAsDataURL",
    ]);
  });

  it("falls back to the window for what the runtime lacks", () => {
    // The least a runtime can be: event binding and nothing else, so every other call has to find
    // its own way.
    const rt: VelquinRuntime = { on: () => {}, off: () => {} };
    page.velquinRuntime = rt;
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const p = createDevicePlatform(window);
    p.runtime.openInWebView("https://a.example");
    expect(open).toHaveBeenCalledWith("https://a.example", "_blank", "noopener,noreferrer");
    p.dialer?.dial("tel:123");
    expect(open).toHaveBeenCalledWith("tel:123", "_system");
    // Members with no window fallback stay absent, so callers can still tell that the device lacks
    // them.
    for (const member of optional) expect(member in p, member).toBe(false);
    expect("lockTask" in p).toBe(false);
  });
});
