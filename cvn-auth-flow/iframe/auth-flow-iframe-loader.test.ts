import { CVNLocalStorage } from "cvn-model-utils";
import { createRecordingBus } from "cvn-model-utils/testing";
import type { FakePlatform, OptionalMember } from "platform/testing";
import { setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import { storageKeys } from "../test-helpers";
import { AuthFlowIframeLoader } from "./auth-flow-iframe-loader";

/**
 * The origin the loader accepts messages from and addresses its posts to; the fake page is served
 * from here.
 */
const PAGE = "http://127.0.0.1:8080";
/**
 * Contains the configured sender CORVAN and matches the confirmation pattern with 5678, so it
 * passes the loader's OTP filter.
 */
const OTP_SMS = "AD-CORVAN#$_Thanks for registering with Corvanta. Your one time password is 5678";
/**
 * Has no registration_done name, so the loader falls back to its own constant,
 * "app::registration_done", which the tests expect.
 */
const events = {
  models: { changed: "app::models_changed" },
  login: { establishPipe: "app::login::establishPipe", cancelPipe: "app::login::cancelPipe" },
};

// Fake timers and the installed platform both outlive a test, so they are undone here even when an
// expectation fails.
afterEach(() => {
  vi.useRealTimers();
  setPlatform(undefined);
});

/**
 * The optional platform members are left out unless named, so by default there is no SMS reader. A
 * storageQuota limits the fake storage for the test of a failing write.
 */
function setUp(members: OptionalMember[] = [], storageQuota?: number) {
  const platform: FakePlatform = createFakePlatform({ members, storageQuota });
  setPlatform(platform);
  const bus = createRecordingBus();
  // The app's settings hold more than the bridge reads; the page is sent them too.
  const appDefaults = {
    appName: "Velquin",
    authFlowURL: "auth-flow/index.html",
    rootKey: "velquin",
    referenceKey: "SECRET-REF",
    storageKeys,
    otpConfirmationString: "Thanks for registering with Corvanta. Your one time password is (\\d*)",
    otpSender: "CORVAN",
  };
  // The constructor subscribes to the bus, so the loader has to exist before a test raises
  // establishPipe.
  const loader = new AuthFlowIframeLoader({
    eventBus: bus,
    eventNames: events,
    storage: CVNLocalStorage,
    analyticsManager: undefined,
    appDefaults,
  });
  // Stands for the page's window and is compared by identity: a message counts as the page's only
  // when its source is this very object.
  const child = { name: "sign-up page" };
  platform.setFrame("auth-flow", "auth-flow/index.html", child);
  const fromChild = (data: unknown, source: unknown = child, origin = PAGE) =>
    platform.deliverMessage({ data, source, origin });
  // Picks the message out of each logged post; the argument after it is the target origin.
  const posted = () =>
    platform.log.filter((entry) => entry.call === "messaging.post").map((entry) => entry.args[1]);
  // The event starts the wait and the ping ends it. Afterwards posted() holds the ping's answer
  // and the init, which is why later tests use slice(2).
  const establish = () => {
    bus.trigger(events.login.establishPipe);
    fromChild({ eventType: "cvn-login.ping" });
  };
  return { platform, bus, loader, child, fromChild, posted, establish };
}

describe("AuthFlowIframeLoader", () => {
  it("answers the page's ping with the settings, then hands it the stored registration answer", () => {
    const { platform, loader, posted, establish, child } = setUp();
    CVNLocalStorage.store("velquin.storeListFromServer", { cust_id: "C1", store_url: [] });
    establish();
    expect(loader.getState()).toMatchObject({ pipeEstablished: true, loading: false, childWindow: child });
    const [reply, init] = posted() as Array<Record<string, Record<string, unknown>>>;
    expect(reply.eventType).toBe("cvn-login.ping");
    expect(reply.data).toMatchObject({ appName: "Velquin", authFlowURL: "auth-flow/index.html" });
    // The settings handed to the page are a selection: this key is in appDefaults and must not
    // leave the app.
    expect(reply.data).not.toHaveProperty("referenceKey");
    expect(init).toMatchObject({
      eventType: "cvn-login.init",
      appDefaults: reply.data,
      localStorageDump: { "velquin.storeListFromServer": { cust_id: "C1", store_url: [] } },
    });
    expect(platform.log.find((entry) => entry.call === "messaging.post")?.args[2]).toBe(PAGE);
  });

  it("without a stored answer still names it in the init, and answers a second ping again", () => {
    const { posted, establish, fromChild } = setUp();
    establish();
    fromChild({ eventType: "cvn-login.ping" });
    const types = (posted() as Array<{ eventType: string }>).map((message) => message.eventType);
    expect(types).toEqual(["cvn-login.ping", "cvn-login.init", "cvn-login.ping", "cvn-login.init"]);
    // The key is present with null and not absent, so the page can tell that there is no stored
    // answer.
    expect((posted()[1] as { localStorageDump: unknown }).localStorageDump).toEqual({
      "velquin.storeListFromServer": null,
    });
  });

  it("writes only the registration's entries of a validated OTP, raw, and announces the registration", () => {
    const { platform, bus, establish, fromChild, posted } = setUp();
    platform.storage.setItem("velquin.storeList", "mine");
    establish();
    fromChild({
      eventType: "cvn-login.validated_otp",
      data: {
        "velquin.storeListFromServer": '{"value":{"cust_id":"C9"},"type":"object"}',
        "velquin.demo.confirmedOTP": "true",
        "velquin.storeList": "theirs",
        "velquin.sid": "1",
        "velquin.demo.mobile": 42,
      },
    });
    expect(CVNLocalStorage.get("velquin.storeListFromServer")).toEqual({ cust_id: "C9" });
    expect(platform.storage.getItem("velquin.demo.confirmedOTP")).toBe("true");
    expect(platform.storage.getItem("velquin.storeList")).toBe("mine");
    expect([
      platform.storage.getItem("velquin.sid"),
      platform.storage.getItem("velquin.demo.mobile"),
    ]).toEqual([null, null]);
    expect(bus.events().at(-1)).toEqual(["app::registration_done", []]);
    // The page learns that its entries are here, and may let go of them.
    expect(posted().at(-1)).toEqual({ eventType: "cvn-login.validated_otp", stored: true });
  });

  it.each<[string, unknown]>([
    ["no data", undefined],
    ["null", null],
    ["a text", '{"velquin.demo.confirmedOTP":"true"}'],
    ["a list", [["velquin.demo.confirmedOTP", "true"]]],
    ["an empty record", {}],
    ["a record of other keys only", { "velquin.sid": "1", "velquin.storeList": "theirs" }],
    ["a record whose registration entry is no text", { "velquin.demo.confirmedOTP": true }],
  ])("stores nothing of %s, tells the page so, and announces nothing", (_case, data) => {
    const { platform, bus, establish, fromChild, posted } = setUp();
    establish();
    const before = platform.storage.length;
    expect(() => fromChild({ eventType: "cvn-login.validated_otp", data })).not.toThrow();
    expect(posted().at(-1)).toEqual({
      eventType: "cvn-login.validated_otp",
      stored: false,
      error: expect.stringMatching(/no registration/),
    });
    expect(platform.storage.length).toBe(before);
    expect(bus.events().map(([name]) => name)).not.toContain("app::registration_done");
  });

  // The 5000 characters exceed the quota of 4096, while the short "true" would fit by itself. Both
  // must be missing afterwards, because a half-written registration would look finished.
  it("writes none of a registration the storage cannot hold, and tells the page so", () => {
    const { platform, bus, establish, fromChild, posted } = setUp([], 4096);
    establish();
    const sent = () =>
      fromChild({
        eventType: "cvn-login.validated_otp",
        data: { "velquin.demo.confirmedOTP": "true", "velquin.storeListFromServer": "x".repeat(5000) },
      });
    expect(sent).not.toThrow();
    expect([
      platform.storage.getItem("velquin.demo.confirmedOTP"),
      platform.storage.getItem("velquin.storeListFromServer"),
    ]).toEqual([null, null]);
    expect(posted().at(-1)).toEqual({
      eventType: "cvn-login.validated_otp",
      stored: false,
      error: expect.stringMatching(/quota|room/i),
    });
    expect(bus.events().map(([name]) => name)).not.toContain("app::registration_done");
  });

  // Each row spoils one property of an otherwise acceptable message. An undefined source becomes
  // the real child below, so those rows fail on origin or type alone.
  it.each([
    ["another window", { name: "other" }, PAGE, "cvn-login.validated_otp"],
    ["another origin", undefined, "http://127.0.0.2:8080", "cvn-login.validated_otp"],
    ["another group", undefined, PAGE, "other-group.validated_otp"],
    ["the group alone", undefined, PAGE, "cvn-login"],
    ["the pong type", undefined, PAGE, "cvn-login.pong"],
  ])("ignores a message from %s", (_case, source, origin, eventType) => {
    const { platform, bus, establish, fromChild, child } = setUp();
    establish();
    fromChild({ eventType, data: { "velquin.demo.confirmedOTP": "true" } }, source ?? child, origin);
    expect(platform.storage.getItem("velquin.demo.confirmedOTP")).toBeNull();
    // The one event is the test's own request for the pipe, so the ignored message raised nothing.
    expect(bus.events()).toEqual([["app::login::establishPipe", []]]);
  });

  it("reads the OTP messages for the page, and tells it when the reader fails or is missing", () => {
    const { platform, posted, establish, fromChild } = setUp(["smsReader"]);
    establish();
    fromChild({ eventType: "cvn-login.receive-sms" });
    platform.deliverSms("BANK#$_Your card code is 9911");
    platform.deliverSms(OTP_SMS);
    platform.failSmsReception();
    fromChild({ eventType: "cvn-login.stop-receive-sms" });
    // The bank's message is missing from the posts, while the OTP message is passed on whole, not
    // just its digits.
    expect(posted().slice(2)).toEqual([
      { eventType: "cvn-login.sms-received", sms: OTP_SMS },
      { eventType: "cvn-login.sms-receive-failed" },
    ]);
    expect(platform.log.map((entry) => entry.call)).toContain("smsReader.stop");

    // A second setup replaces the platform with one that has no SMS reader; the page gets the same
    // failure message as when reading fails.
    const plain = setUp();
    plain.establish();
    plain.fromChild({ eventType: "cvn-login.receive-sms" });
    expect(plain.posted().slice(2)).toEqual([{ eventType: "cvn-login.sms-receive-failed" }]);
  });

  it("gives up after a minute without a ping, and on cancel", () => {
    // Must come before the pipe is requested, or the loader's timeout would run on the real clock.
    vi.useFakeTimers();
    const { platform, bus, loader, fromChild } = setUp();
    bus.trigger(events.login.establishPipe);
    expect(loader.getState()).toMatchObject({ loading: true, pipeEstablished: false });
    vi.advanceTimersByTime(60000);
    expect(loader.getState()).toMatchObject({ loading: false, pipeEstablished: false });
    // Giving up must also remove the message listener, or a late ping could still open the pipe.
    expect(platform.messageReceiverCount()).toBe(0);
    // A wait that timed out does not block a new one: the same loader connects here and is then
    // cancelled while connected.
    bus.trigger(events.login.establishPipe);
    fromChild({ eventType: "cvn-login.ping" });
    bus.trigger(events.login.cancelPipe);
    expect(loader.getState()).toMatchObject({ loading: false, pipeEstablished: false });
    expect(platform.messageReceiverCount()).toBe(0);
  });
});
