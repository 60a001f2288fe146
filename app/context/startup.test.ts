/*
 * Checks which page the shell settles on at start, on a phone and in a browser, given the stored
 * stores, the confirmed-OTP flags, the network and the address. A test seeds storage through
 * `startShell`, signals device ready or runs the timers, and compares `started.log`, where raised
 * events and renders share one ordered list. Timers are fake, so a routed page is drawn only once
 * a test runs them, which keeps the routing decision apart from its drawing. The silent OTP
 * request is replaced by `silentRequest`, which a test settles by hand after the start.
 */
import { Deferred, setPlatform } from "platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appDefaults } from "../app-defaults";
import { VelquinOTP_Model } from "./otp_model";
import { ANDROID_AGENT, startShell } from "./test-helpers";
import type { Started } from "./test-helpers";

const keys = appDefaults.storageKeys;
interface StoreRecord {
  shopName: string;
  isConnected: boolean;
}

/**
 * Not connected by default: offline, `store("A")` leaves the start on the welcome screen, while
 * `store("A", true)` leads to the home screen.
 */
const store = (shopName: string, isConnected = false): StoreRecord => ({ shopName, isConnected });

/** The silent OTP request, held open until the test settles it. */
let silentRequest: Deferred<unknown[], unknown[]>;

beforeEach(() => {
  // Must precede the start, so that the timers the shell sets while starting are held until a test
  // runs them.
  vi.useFakeTimers();
  silentRequest = new Deferred<unknown[], unknown[]>();
  // Replaced on the prototype because the start builds its own model and may call `requestOTP`
  // before a test can reach that instance.
  vi.spyOn(VelquinOTP_Model.prototype, "requestOTP").mockImplementation(
    () => silentRequest as ReturnType<VelquinOTP_Model["requestOTP"]>,
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // `startShell` sets the platform for the whole module, so it is cleared lest the next test begin
  // with this one's storage and network.
  setPlatform(undefined);
});

/** Stands in for what a silent success does: the store list rebuilt, the answer's toast kept. */
function answerSilently(started: Started, stores: StoreRecord[], toastMessage: string | null): void {
  const models = started.context().models as unknown as {
    storeListModel: { storeList: StoreRecord[] };
    otpModel: { state: { toastMessage: string | null } };
  };
  // Both writes must come before `resolve()`. The tests read the log straight after this helper
  // without awaiting, so the routing runs inside `resolve()` and has to find the new list and
  // toast already there.
  models.storeListModel.storeList = stores;
  models.otpModel.state.toastMessage = toastMessage;
  silentRequest.resolve();
}

/**
 * Fires device ready before returning, so the log already holds the part of the start that needs
 * no timer. With a network and no route raised yet that is five entries, hence the later
 * `slice(5)`.
 */
function phone(storage: Record<string, unknown> = {}, networkType = "wifi"): Started {
  const started = startShell({ userAgent: ANDROID_AGENT, networkType, storage });
  started.platform.fireDeviceReady();
  return started;
}

describe("start on a phone with a network", () => {
  it("without stores stays on the start route and raises init-complete twice", () => {
    const started = phone();
    expect(started.log).toEqual(["initComplete", "render ", "initDone", "initComplete", "initDone"]);
    vi.runAllTimers();
    expect(started.log.slice(5)).toEqual(["render /welcome"]);
    expect(VelquinOTP_Model.prototype.requestOTP).not.toHaveBeenCalled();
  });

  it("with a store but no confirmed OTP goes to the sign-up screen without an OTP request", () => {
    // No OTP flag is stored, so there is no request to wait for: the route is raised before the
    // second init-complete, and `phone` returns with it already logged.
    const started = phone({ [keys.storeList]: [store("A")] });
    expect(started.log).toEqual([
      "initComplete",
      "render ",
      "initDone",
      "route /gen_otp",
      "initComplete",
      "initDone",
    ]);
    vi.runAllTimers();
    expect(started.log.slice(6)).toEqual(["render /welcome", "render /gen_otp"]);
    expect(started.renders.at(-1)?.route_label).toBe("Generate OTP");
    expect(VelquinOTP_Model.prototype.requestOTP).not.toHaveBeenCalled();
  });

  // Either key is enough, and the flag counts by truthiness: the text "false" is a non-empty
  // string and signs in just as `true` does.
  it.each([
    ["a live store's", keys.liveStoreOTPConfirmed, true],
    ["the registration's", keys.confirmedOTP, true],
    ["a text 'false' as", keys.confirmedOTP, "false"],
  ])("with %s confirmed OTP and one store after the silent request, signs in", (_what, key, flag) => {
    // Two stores are stored but the answer leaves one. Signing in therefore proves that the
    // routing counts the rebuilt list, not the stored one.
    const started = phone({ [keys.storeList]: [store("A"), store("B")], [key]: flag });
    expect(started.log).toEqual(["initComplete", "render ", "initDone", "initComplete", "initDone"]);
    expect(VelquinOTP_Model.prototype.requestOTP).toHaveBeenCalledWith({ silent: true });
    answerSilently(started, [store("A")], "ignored with one store");
    // No survey chosen yet: the sign-in asks for one first.
    expect(started.log.slice(5)).toEqual(["route /login", "login::perform", "route /choose_survey"]);
    vi.runAllTimers();
    expect(started.log.slice(8)).toEqual(["render /welcome", "render /login", "render /choose_survey"]);
  });

  it("signs the one store in even when the silent request fails", () => {
    const started = phone({ [keys.storeList]: [store("A")], [keys.confirmedOTP]: true });
    // A rejection rebuilds nothing, so the list still holds the one stored store and the same
    // three entries follow as after a success.
    silentRequest.reject("Not Found");
    expect(started.log.slice(5)).toEqual(["route /login", "login::perform", "route /choose_survey"]);
  });

  it("with several stores and a registration message, alerts first and opens the store list once dismissed", () => {
    const started = phone({ [keys.storeList]: [store("A")], [keys.confirmedOTP]: true });
    answerSilently(started, [store("A"), store("B")], "Welcome back");
    expect(started.log.slice(5)).toEqual(["alert Welcome back"]);
    expect(started.platform.log.filter((c) => c.call === "notices.alert")).toEqual([
      { call: "notices.alert", args: ["Welcome back", "Velquin", "OK"] },
    ]);
    // Running the timers also dismisses the fake alert. The route is raised by that dismissal, so
    // it falls between the two renders instead of before both.
    vi.runAllTimers();
    expect(started.log.slice(6)).toEqual(["render /welcome", "route /my_stores/list", "render /my_stores"]);
    expect(started.renders.at(-1)?.options).toEqual({ subAction: "list" });
  });

  it.each([
    ["several stores", [store("A"), store("B")]],
    ["no store", []],
  ])("with %s and no message, opens the store list at once", (_what, stores) => {
    const started = phone({ [keys.storeList]: [store("A")], [keys.confirmedOTP]: true });
    // An empty toast raises no alert. Two stores and none end alike, since only a list of exactly
    // one store signs in directly.
    answerSilently(started, stores, "");
    expect(started.log.slice(5)).toEqual(["route /my_stores/list"]);
  });
});

describe("start on a phone without a network", () => {
  it("without a connected store shows the start route and routes at the first online signal only", () => {
    const started = phone({ [keys.storeList]: [store("A")] }, "none");
    vi.runAllTimers();
    expect(started.log).toEqual(["initComplete", "render ", "initDone", "render /welcome"]);
    // The first online signal brings the routing that was put off: init-complete again, then the
    // route. The second signal adds nothing, so the last slice holds just the render of the route
    // already raised.
    started.platform.goOnline();
    expect(started.log.slice(4)).toEqual(["initComplete", "initDone", "route /gen_otp"]);
    started.platform.goOnline();
    vi.runAllTimers();
    expect(started.log.slice(7)).toEqual(["render /gen_otp"]);
  });

  it("without stores stays on the start route when the network returns", () => {
    const started = phone({}, "none");
    vi.runAllTimers();
    started.platform.goOnline();
    vi.runAllTimers();
    expect(started.log).toEqual([
      "initComplete",
      "render ",
      "initDone",
      "render /welcome",
      "initComplete",
      "initDone",
    ]);
  });

  it("with a connected store lands on the home screen and does not route again when online", () => {
    const started = phone({ [keys.storeList]: [store("A", true)], [keys.confirmedOTP]: true }, "none");
    expect(started.log).toEqual(["initComplete", "render ", "initDone", "route /home"]);
    vi.runAllTimers();
    // The routing was already settled offline by the connected store, so this signal leaves no
    // trace: the last slice holds only the two renders.
    started.platform.goOnline();
    vi.runAllTimers();
    expect(started.log.slice(4)).toEqual(["render /welcome", "render /home"]);
    expect(VelquinOTP_Model.prototype.requestOTP).not.toHaveBeenCalled();
  });
});

describe("reload with a path in the address", () => {
  it("on a phone dispatches that path inside the Context's construction, skipping its model work", () => {
    const started = startShell({ userAgent: ANDROID_AGENT, hash: "/gen_otp" });
    started.platform.fireDeviceReady();
    // The log has no "route" entry, and the first render already shows /gen_otp: the path is
    // dispatched directly, not through the route event.
    expect(started.log).toEqual(["initComplete", "render /gen_otp", "initDone", "initComplete", "initDone"]);
    expect(started.context().models.appModel.loadingMessage).toBeUndefined();
  });
});

describe("start in a browser", () => {
  it("runs the start-up routing on a zero-delay timer after the Context exists, raising init-complete once", () => {
    // With `members: []` no device-ready signal is fired, and the timer alone starts the routing.
    // The stored 1 counts as a confirmed OTP because it is truthy.
    const started = startShell({
      members: [],
      storage: { [keys.storeList]: [store("A")], [keys.confirmedOTP]: 1 },
    });
    expect(started.log).toEqual([]);
    expect(started.shell.context).not.toBeNull();
    // Advancing by 0 fires the timer that is already due but leaves the /welcome render waiting,
    // so the silent request can be answered in between.
    vi.advanceTimersByTime(0);
    expect(started.log).toEqual(["initComplete", "render ", "initDone"]);
    answerSilently(started, [store("A")], null);
    vi.runAllTimers();
    expect(started.log.slice(3)).toEqual([
      "route /login",
      "login::perform",
      "route /choose_survey",
      "render /welcome",
      "render /login",
      "render /choose_survey",
    ]);
  });

  it("after a reload shows the address's page first; that route's own render request is lost", () => {
    const started = startShell({ members: [], hash: "/home" });
    vi.runAllTimers();
    expect(started.log).toEqual(["initComplete", "render /home", "initDone"]);
    expect(started.renders[0]?.route_label).toBe("Home");
  });
});
