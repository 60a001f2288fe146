/*
 * Exercises the sign-in paths that could leave an owner stuck: a check without a usable answer, an
 * empty store list, a failed demo request, a lost network and the silent request at start-up. Each
 * test builds a rig with a fake backend, triggers bus events or calls a model, lets the answers
 * run, then compares the ordered log of events, alerts and routes with the models' state and the
 * stored values. The log is cumulative, so helpers and tests empty it before the step they
 * examine. Order matters throughout: answers have to be flushed before an alert is closed, and
 * closing it may itself continue the flow.
 */
import { NO_STORES } from "cvn-auth-flow/support";
import { setPlatform } from "platform";
import { afterEach, describe, expect, it, vi } from "vitest";
import { events } from "../context/events";
import { DEMO_DETAILS_FAILED } from "./feedback-login-model";
import type { Backend, LoginRig, Owner } from "./test-helpers";
import { OTP, backendFor, createLoginRig, keys, owners, registrationAnswer, settle } from "./test-helpers";

// Some tests install fake timers; leaving them on would stall the next test that waits for real
// ones.
afterEach(() => {
  vi.useRealTimers();
  setPlatform(undefined);
});

/**
 * The storage envelope as text: env(true) gives {"value":true,"type":"object"}, and only strings
 * get the type "string". Comparisons are on the exact text, so the order of the two properties
 * matters.
 */
const env = (value: unknown) =>
  JSON.stringify({ value, type: typeof value === "string" ? "string" : "object" });
/**
 * The bus event comes first and the alert it leads to second. Tests spread both into an expected
 * log, which also checks that order.
 */
const UNREACHABLE = [
  events.connection.server_not_available,
  "alert Unable to reach store. Check if you are online and try again",
];

/** An owner whose OTP request has been answered and whose validation screen is open. */
async function atValidation(owner: Owner, backend: Backend = backendFor(owner)): Promise<LoginRig> {
  const rig = createLoginRig(backend);
  rig.fill(owner);
  rig.bus.trigger(events.otp.request);
  // The registration answer has to arrive before closeAlert, because its success alert is the one
  // to close and closing it opens the validation screen.
  await flush();
  rig.closeAlert();
  // From here the log holds only what the test itself sets off.
  rig.raised.length = 0;
  return rig;
}

/** Runs the fake answers, with fake timers too. */
const flush = async () => {
  // Advancing by zero runs the timers already due and the promise callbacks behind them without
  // moving the clock, so a test's 60 seconds are still whole afterwards.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await settle();
};

describe("the 60-second verification wait", () => {
  const wait = 60_000;

  it("ends with the alert and the start route when no answer comes (a refused check)", async () => {
    // Fake timers go in before the rig is built, so every timer the flow starts is under the
    // test's control.
    vi.useFakeTimers();
    const rig = await atValidation(owners.liveSingle, {
      ...backendFor(owners.liveSingle),
      "GET /verify_otp.php": { status: 401, body: {} },
    });
    rig.bus.trigger(events.login.verify_otp, [OTP]);
    await flush();
    // A 401 does not end the check by itself: the request still counts as running, and the wait is
    // what ends it.
    expect(rig.models.otpModel.state.validation.requestInProgress).toBe(true);
    // Pins the limit to the millisecond: at 59,999 ms the log holds just the trigger, and the next
    // millisecond brings the alert and the route.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(rig.log()).toEqual([events.login.verify_otp]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.log()).toEqual([events.login.verify_otp, "alert Unable to load store", "route /welcome"]);
    // The validation screen takes a new attempt.
    expect(rig.models.otpModel.state.validation.requestInProgress).toBe(false);
    // The timeout is also reported to analytics, as the last tracked event.
    expect(rig.tracked.at(-1)).toEqual({
      category: "LiveStore",
      eventAction: "failed-login",
      eventLabel: "Failed to login to store. Waited for 60 seconds",
    });
  });

  it.each([
    ["a verified OTP", OTP, false],
    ["a wrong OTP whose alert stays open", "111111", true],
  ])("is cancelled by %s", async (_what, otp, leaveAlertOpen) => {
    vi.useFakeTimers();
    const rig = await atValidation(owners.liveMultiple);
    rig.bus.trigger(events.login.verify_otp, [otp]);
    await flush();
    // 120 seconds is twice the wait, so a timer that was still running would have fired by now.
    await vi.advanceTimersByTimeAsync(2 * wait);
    expect(rig.log()).not.toContain("alert Unable to load store");
    expect(rig.log()).not.toContain("route /welcome");
    if (leaveAlertOpen) {
      expect(rig.log().at(-1)).toBe("alert Invalid OTP. Please try again");
      // The wrong-OTP alert was left open during the whole wait, which shows that the answer
      // cancels the timer and not the closing of the alert. The reason and the lowered flag are
      // read after closing.
      rig.closeAlert();
      const validation = rig.models.otpModel.state.validation;
      expect([validation.errorMessage, validation.requestInProgress]).toEqual([
        "Invalid OTP. Please try again",
        false,
      ]);
      // A wrong OTP leaves the registration unconfirmed in storage.
      expect(rig.stored(keys.confirmedOTP)).toBe(env(false));
    }
  });

  it("is replaced by a new verification, so the earlier one's wait never fires", async () => {
    vi.useFakeTimers();
    // Counts the checks the backend has received. The post-increment yields 0 for the first, which
    // hangs, and 1 for the second, which is answered.
    let answered = 0;
    const rig = await atValidation(owners.liveMultiple, {
      ...backendFor(owners.liveMultiple),
      // The first check is never answered, the second is.
      "GET /verify_otp.php": () =>
        answered++ === 0 ? "hang" : { body: { status: "true", user_auth_token: "t" } },
    });
    rig.bus.trigger(events.login.verify_otp, [OTP]);
    // The second check starts at 30 seconds and the clock then runs on to 150. The first check's
    // timer would have fired at 60, well inside that span.
    await vi.advanceTimersByTimeAsync(wait / 2);
    rig.bus.trigger(events.login.verify_otp, [OTP]);
    await vi.advanceTimersByTimeAsync(2 * wait);
    // The prefix covers both the "Unable to load store" and the "Unable to reach store" alerts.
    expect(rig.log().filter((line) => line.startsWith("alert Unable"))).toEqual([]);
    expect(rig.log().at(-1)).toBe("alert Three stores are ready");
  });
});

describe("no dead ends", () => {
  it("an OTP answer listing no stores: an alert and the reason under the button, no validation", async () => {
    // A copy of the owner with an empty list, so the shared fixture stays unchanged for the other
    // tests.
    const owner = { ...owners.liveSingle, stores: [] };
    const rig = createLoginRig(backendFor(owner));
    rig.fill(owner);
    rig.raised.length = 0;
    rig.bus.trigger(events.otp.request);
    await settle();
    expect(rig.log()).toEqual([events.otp.request, `alert ${NO_STORES}`]);
    const state = rig.models.otpModel.state;
    expect([state.errorMessage, state.otpRequestInProgress]).toEqual([NO_STORES, false]);
    // After a successful request, closing the alert opens the validation screen. The alert is
    // therefore closed before checking that this route is absent; checked earlier, the test would
    // prove nothing.
    rig.closeAlert();
    expect(rig.log()).not.toContain("route /validate_otp");
  });

  it("a failed demo-details request: an alert and the sign-in screen, whose tap tries again", async () => {
    // The backend reads this flag on each request, so one rig can see the details fail first and
    // succeed on the retry.
    let detailsUp = false;
    const backend = {
      ...backendFor(owners.demoSingle),
      "GET /Velquin/loginDefaults/demo": () =>
        detailsUp ? { body: { demoDetails: [{ id: 13, type: "Retail" }] } } : { status: 500, body: {} },
    };
    const rig = await atValidation(owners.demoSingle, backend);
    rig.bus.trigger(events.otp.verifyOTP, [OTP]);
    await settle();
    // The loader was already up when the details failed, so the last route has to lead away from
    // it. The alert comes before that route, as cannotStart raises them.
    expect(rig.log().slice(-3)).toEqual(["route /loading", `alert ${DEMO_DETAILS_FAILED}`, "route /login"]);
    expect(rig.models.loginManager.state.loginInProgress).toBe(false);
    // A failed request rejects before anything is stored, so no half-prepared demo is left behind.
    expect(rig.stored("businessTypeSelection")).toBeNull();

    detailsUp = true;
    // Same event as a tap on the store. The retry signs in again with what the device already
    // holds, without a new OTP.
    rig.bus.trigger(events.login.perform);
    await settle();
    expect(rig.log().at(-1)).toBe("route /home");
    // The first business type has the id 13, which becomes the outlet and is stored as plain text
    // without the envelope.
    expect(rig.stored(keys.outletId)).toBe("13");
  });

  it("a sign-in attempted offline: the unreachable alert, no request, the screen not stuck loading", async () => {
    const rig = await atValidation(owners.demoSingle);
    rig.bus.trigger(events.otp.verifyOTP, [OTP]);
    // The check is already on its way when the network drops, and it is still answered. The
    // sign-in it starts is the step that finds the device offline, which is why login.perform
    // appears in the log but no request follows.
    rig.platform.goOffline();
    await settle();
    const signIns = rig.fetch.requests.filter((r) => r.path === "/Velquin/mauth/login");
    expect(signIns).toEqual([]);
    expect(rig.log()).toEqual([events.otp.verifyOTP, events.login.perform, ...UNREACHABLE, "route /login"]);
    expect(rig.models.loginManager.state.loginInProgress).toBe(false);
  });

  it("no network right after a sign-in: the unreachable alert and the sign-in screen instead of the loader", async () => {
    const owner = owners.demoSingle;
    // The 200 ms delay opens a gap between sending the sign-in and its answer, in which the test
    // can cut the network.
    const slowSignIn = { body: { status: "success", customerId: 12, "X-Auth-Token": "t" }, delay: 200 };
    const rig = await atValidation(owner, { ...backendFor(owner), "POST /Velquin/mauth/login": slowSignIn });
    rig.bus.trigger(events.otp.verifyOTP, [OTP]);
    // Waits until the sign-in is really sent; going offline sooner would test the refusal before
    // the request instead.
    await vi.waitFor(() => expect(rig.fetch.requests.at(-1)?.path).toBe("/Velquin/mauth/login"), {
      interval: 5,
    });
    rig.platform.goOffline();
    await vi.waitFor(() => expect(rig.log()).toContain(UNREACHABLE[1]));
    // The sign-in succeeded and put up the loader, then starting the kiosk found no network. The
    // final route to "/login" takes the owner off the loader.
    expect(rig.log().slice(-5)).toEqual([
      events.loadingMessage.set,
      "route /loading",
      ...UNREACHABLE,
      "route /login",
    ]);
    expect(rig.log()).not.toContain("route /home");
    expect(rig.models.loginManager.state.loginInProgress).toBe(false);
  });

  it("a store switch to a store with a token, offline: the sign-in screen shows the store, not its loader", async () => {
    const rig = await atValidation(owners.liveMultiple);
    const [first] = rig.models.storeListModel.storeList;
    // A token makes the store enter through autoLogin, which sends no sign-in request.
    first.authToken = "earlier-token";
    // With a survey already stored, selecting the store goes straight on to sign in and does not
    // stop at the survey choice.
    rig.platform.storage.setItem(keys.selectedSurvey, env({ id: 61 }));
    rig.platform.goOffline();
    rig.bus.trigger(events.store.selected, [first.storeDomain]);
    // Here "/login" precedes the unreachable alert, because autoLogin routes before it checks the
    // connection. All of this happens synchronously, so nothing has to settle first.
    expect(rig.log().slice(-3)).toEqual(["route /login", ...UNREACHABLE]);
    expect(rig.models.loginManager.state.loginInProgress).toBe(false);
  });
});

describe("the silent re-request at start-up", () => {
  /** A device registered and confirmed earlier, whose form holds the stored answer's details. */
  function confirmedDevice(owner: Owner, backend: Backend) {
    // The storage is filled as the rig is created, so the models find an earlier registration when
    // they start.
    return createLoginRig(backend, {
      storage: {
        [keys.storeListFromServer]: env(registrationAnswer(owner)),
        [keys.confirmedOTP]: env(true),
      },
    });
  }

  it.each([
    ["no network", "no answer"],
    ["the server down", { status: 503, body: "" }],
  ] as const)("failing with %s keeps the confirmation and shows nothing", async (_what, reply) => {
    const owner = owners.demoSingle;
    const rig = confirmedDevice(owner, { ...backendFor(owner), "POST /app_register.php": reply });
    let failed = false;
    // Silent concerns the owner only: the caller still learns of the failure through the returned
    // deferred, which lets the start-up carry on.
    rig.models.otpModel.requestOTP({ silent: true }).fail(() => (failed = true));
    await settle();
    expect(failed).toBe(true);
    expect(rig.stored(keys.confirmedOTP)).toBe(env(true));
    expect(rig.log()).toEqual([]);
  });

  it("succeeding rebuilds the store list without an alert, sends no OTP, and confirms again", async () => {
    const owner = owners.liveMultiple;
    const rig = confirmedDevice(owner, backendFor(owner));
    rig.models.otpModel.requestOTP({ silent: true });
    await settle();
    // "0" asks the service for the registration answer without sending a code; an owner's own
    // request carries "1".
    expect(new URLSearchParams(rig.fetch.requests[0].bodyText).get("generate_otp")).toBe("0");
    expect(rig.log()).toEqual([]);
    expect(rig.models.storeListModel.storeList.map((store) => store.customer_id)).toEqual([5201, 5202, 5203]);
    expect(rig.stored(keys.confirmedOTP)).toBe(env(true));
  });

  it("an answer that lists no stores keeps the device's stores, so the start goes on to sign in", async () => {
    const owner = owners.liveMultiple;
    // The first request gets the full list, later ones an empty list, so there are stores to lose
    // when the second answer comes.
    let calls = 0;
    const rig = confirmedDevice(owner, {
      ...backendFor(owner),
      "POST /app_register.php": () => ({
        body: { ...registrationAnswer(owner), store_url: calls++ === 0 ? owner.stores : [] },
      }),
    });
    rig.models.otpModel.requestOTP({ silent: true });
    await settle();
    rig.models.otpModel.requestOTP({ silent: true });
    await settle();
    // Proves that the empty answer was really requested; without it the kept list could just mean
    // the second request was not made.
    expect(calls).toBe(2);
    expect(rig.models.storeListModel.storeList.map((store) => store.customer_id)).toEqual([5201, 5202, 5203]);
    expect(rig.stored(keys.confirmedOTP)).toBe(env(true));
    expect(rig.log()).toEqual([]);
  });

  it("an owner's request that fails leaves the registration unconfirmed, with the reason", async () => {
    const owner = owners.liveSingle;
    // The service reports the refusal in an ordinary answer body, not through an HTTP error
    // status, and its own message is what the owner sees.
    const rig = createLoginRig({
      ...backendFor(owner),
      "POST /app_register.php": {
        body: { error_code: "E105", error_message: "This mobile number is blocked" },
      },
    });
    rig.fill(owner);
    rig.bus.trigger(events.otp.request);
    await settle();
    expect(rig.log().at(-1)).toBe("alert This mobile number is blocked");
    expect(rig.models.otpModel.state.errorMessage).toBe("This mobile number is blocked");
    // Unlike a failed silent request, which keeps an earlier confirmation, an owner's failed
    // request stores false.
    expect(rig.stored(keys.confirmedOTP)).toBe(env(false));
  });
});

describe("the selected outlet of a sign-in", () => {
  it("is the store the owner chose, not the first of the list", async () => {
    const rig = await atValidation(owners.liveMultiple);
    const list = rig.models.storeListModel;
    list.setActiveDomain("https://hilltop.velquin.test");
    // The login manager is told of the change after the list has its new active domain, so the
    // sign-in below uses the chosen store.
    rig.models.loginManager.onActiveStoreChanged();
    rig.bus.trigger(events.login.perform);
    // 5202 is the second store of the list; falling back to the first would give 5201.
    expect(JSON.parse(rig.stored(keys.selectedOutlet)!).value.customer_id).toBe(5202);
    // No survey is stored in this test, so the sign-in leads to the survey choice and not to home.
    expect(rig.log().at(-1)).toBe("route /choose_survey");
  });
});
