/*
 * Checks push registration from the saved settings to the user token it yields, and the hand-over
 * of incoming messages. Before each test a new fake platform and a fake fetch with one
 * registration route are put in place, so settings saved by one test do not reach the next. A
 * registration test first calls init, because the client reads the address and headers back from
 * storage, then awaits the settled result and looks at the sent requests, the stored texts and the
 * platform's call log.
 */
import type { FakeFetch, FakePlatform, FakeReply, OptionalMember } from "platform/testing";
import { createHttpClient, setPlatform } from "platform";
import { createFakeFetch, createFakePlatform } from "platform/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RegistrationResult } from "./client";
import {
  getAndSaveFCMToken,
  initCVNNSClient,
  noUserTokenText,
  onNotification,
  setNotificationHttp,
} from "./client";
import { config, keyOf } from "./config";

const REGISTER = "/push/register.php";
let platform: FakePlatform;
let fetch: FakeFetch;

/**
 * A test may call this again to change the answer or the plugins. Platform, fetch and the client's
 * HTTP client are then replaced together, so init has to run again afterwards if the test needs
 * saved settings.
 */
function setUp(
  answer: FakeReply = { body: { user_auth_token: "ns-1" } },
  members: OptionalMember[] = ["device", "push"],
) {
  platform = createFakePlatform({ members });
  setPlatform(platform);
  fetch = createFakeFetch({ [`POST ${REGISTER}`]: answer });
  setNotificationHttp(createHttpClient(fetch));
}

/**
 * Resolves for either outcome, so a refused registration shows up as a state to compare and not as
 * a thrown error.
 */
function settled(result: RegistrationResult): Promise<{ state: string; values: unknown[] }> {
  return new Promise((resolve) => {
    result.done((...values) => resolve({ state: "resolved", values }));
    result.fail((...values) => resolve({ state: "rejected", values }));
  });
}

const init = (headers?: Record<string, unknown>) =>
  initCVNNSClient({ url: `http://127.0.0.1${REGISTER}`, nsUrl: "http://ns.local", headers });

beforeEach(() => setUp());
afterEach(() => setPlatform(undefined));

describe("settings store", () => {
  // The stored text carries no type: the text "1.1" is stored without quotes, and JSON.parse makes
  // the number 1.1 of it. "fcm:ab-12" and "undefined" are not JSON, so parsing throws and get
  // returns the text itself.
  it.each([
    ["a version text that is a number", "1.1", 1.1, "1.1"],
    ["a push token", "fcm:ab-12", "fcm:ab-12", "fcm:ab-12"],
    ["a record", { a: 1 }, { a: 1 }, '{"a":1}'],
    ["null", null, null, "null"],
    ["an absent value", undefined, "undefined", "undefined"],
  ])("%s reads back as its parsed value", (_name, value, readBack, stored) => {
    config.save("x", value);
    expect(platform.storage.getItem(keyOf("x"))).toBe(stored);
    expect(config.get("x")).toEqual(readBack);
  });
});

describe("initCVNNSClient", () => {
  it.each([
    [{ nsUrl: "n" }, "Url is required"],
    [{ url: "u", nsUrl: "" }, "NS Url is required"],
  ])("refuses %o and saves nothing", (options, message) => {
    expect(() => initCVNNSClient(options)).toThrow(message);
    expect(platform.storage.length).toBe(0);
  });

  // With no device member deviceInfo() gives an empty record, and zero keys is what init refuses.
  // The check runs before the first save, hence the empty storage.
  it("refuses a device without device information", () => {
    setUp(undefined, ["push"]);
    expect(() => init()).toThrow(/device plugin/);
    expect(platform.storage.length).toBe(0);
  });

  it("keeps earlier headers when none are given, and hands the plugin the server address", () => {
    init({ "X-Auth-Token": "t1" });
    // Passes headers as undefined, which skips their save, while the address goes to the plugin on
    // each call: two inits, two log entries.
    init();
    expect(config.get("headers")).toEqual({ "X-Auth-Token": "t1" });
    expect(platform.log.filter((c) => c.call === "push.setServerUrl")).toHaveLength(2);
  });
});

describe("getAndSaveFCMToken", () => {
  it("posts the registration with the configured headers only, and saves the user token", async () => {
    init({ "X-Auth-Token": "t1" });
    const outcome = await settled(getAndSaveFCMToken(undefined, "9876543210", 705, 5678));
    expect(outcome).toEqual({ state: "resolved", values: ["ns-1"] });
    const [request] = fetch.requests;
    expect(request.headers.filter(([name]) => name !== "Content-Type")).toEqual([["X-Auth-Token", "t1"]]);
    // Compared as text, so member order and number types count: 705 and 5678 stay numbers, and the
    // platform name arrives in capitals.
    expect(request.bodyText).toBe(
      '{"token":"fake-push-token-0001","ref_number":"9876543210","device_id":"fake-uuid-0001",' +
        '"platform":"ANDROID","product_code":705,"cust_id":5678}',
    );
    expect(config.get("ns_user_auth_token")).toBe("ns-1");
    expect(platform.log).toContainEqual({ call: "push.setUserToken", args: ["ns-1"] });
  });

  it.each([
    [0, ""],
    ["", undefined],
  ])(
    "leaves out product code %o and customer id %o; a token without value sends no header",
    async (code, cust) => {
      // JSON.stringify drops a member that is undefined, so the record is stored as {} and no
      // header pair comes out of it.
      init({ "X-Auth-Token": undefined });
      await settled(getAndSaveFCMToken(undefined, "1", code, cust));
      const body = JSON.parse(fetch.requests[0].bodyText) as Record<string, unknown>;
      expect(Object.keys(body)).toEqual(["token", "ref_number", "device_id", "platform"]);
      expect(fetch.requests[0].headers.map(([name]) => name)).not.toContain("X-Auth-Token");
    },
  );

  // Skipping needs the stored version to be strictly equal to the given one. 1.1 reads back as
  // 1.1, so the second call answers from storage; "1.1" reads back as the number and undefined as
  // the text "undefined", so both post twice.
  it.each([
    ["a numeric version is skipped the second time", 1.1, 1],
    ["a version text never equals its read-back number", "1.1", 2],
    ["no version always registers anew", undefined, 2],
  ])("%s", async (_name, version, posts) => {
    init();
    await settled(getAndSaveFCMToken(version, "1"));
    const second = await settled(getAndSaveFCMToken(version, "1"));
    expect(second).toEqual({ state: "resolved", values: ["ns-1"] });
    expect(fetch.requests).toHaveLength(posts);
  });

  it("fails on an answer without a user token and never stores it as text", async () => {
    setUp({ body: { status: "ok" } });
    init();
    const outcome = await settled(getAndSaveFCMToken(1, "1"));
    expect(outcome).toEqual({ state: "rejected", values: [noUserTokenText] });
    expect(platform.storage.getItem(keyOf("ns_user_auth_token"))).toBeNull();
  });

  it("fails with the answer's error, and a later call with the same token registers again", async () => {
    init();
    await settled(getAndSaveFCMToken(1, "1"));
    // token-2 is saved before the post and taken back when the 403 arrives, so the first token is
    // stored again. Were token-2 left in place, the third call would find token, version 1 and
    // ns-1 all matching, skip its post and resolve with ns-1 after two requests.
    platform.setPushToken("token-2");
    fetch.route(`POST ${REGISTER}`, { status: 403, body: { error: "Invalid token" } });
    expect(await settled(getAndSaveFCMToken(1, "1"))).toEqual({
      state: "rejected",
      values: ["Invalid token"],
    });
    fetch.route(`POST ${REGISTER}`, { body: { user_auth_token: "ns-2" } });
    expect(await settled(getAndSaveFCMToken(1, "1"))).toEqual({ state: "resolved", values: ["ns-2"] });
    expect(fetch.requests).toHaveLength(3);
  });

  it("fails with the plugin's error, and throws without a push plugin", async () => {
    init();
    platform.refusePushToken();
    const outcome = await settled(getAndSaveFCMToken(1, "1"));
    expect(outcome.state).toBe("rejected");
    expect(String(outcome.values[0])).toMatch(/refused/);
    setUp(undefined, ["device"]);
    // A missing plugin throws at the call itself and leaves no result to settle, so the call is
    // wrapped in a function.
    expect(() => getAndSaveFCMToken(1, "1")).toThrow();
  });
});

describe("onNotification", () => {
  // The forwarding function looks up the current callback when a message arrives, which is why the
  // second callback gets it without a second registration.
  it("registers with the plugin once; a later callback replaces the earlier one", () => {
    const seen: string[] = [];
    onNotification((m) => seen.push(`first ${String(m.otherData)}`));
    onNotification((m) => seen.push(`second ${String(m.otherData)}`));
    platform.deliverPush({ wasTapped: false, otherData: "x" });
    expect(seen).toEqual(["second x"]);
    expect(platform.log.filter((c) => c.call === "push.onMessage")).toHaveLength(1);
  });
});
