/*
 * Checks push registration and the handling of arriving messages against a fake platform, a fake
 * fetch and a recording bus, all built anew for each test. Registration tests call the start
 * function, wait for the request and read its body and headers. Handler tests pass a message in
 * directly and look at the platform's call log, the storage and the records that reached the bus.
 * The platform must be set before anything else runs, since both the seeding and the code under
 * test work on the current one.
 */
import { setNotificationHttp } from "cvn-notification-client/testing";
import type { FakeFetch, FakePlatform } from "platform/testing";
import { createHttpClient, setPlatform } from "platform";
import { createFakeFetch, createFakePlatform } from "platform/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appDefaults } from "../app-defaults";
import { RecordingBus } from "../home/models/test-helpers";
import { events } from "./events";
import { initNotification, onPushMessage } from "./push_notification";
import { seed } from "./test-helpers";

// The server addresses are settled when the settings load: give them a page origin first.
vi.hoisted(async () => {
  // Hoisted code runs before the static imports are evaluated, so it has to import what it needs
  // itself.
  const { setPlatform: set } = await import("platform");
  const { createFakePlatform: fake } = await import("platform/testing");
  set(fake({ origin: "http://127.0.0.1:8080" }));
});

const REGISTER = "POST /push_notification/push_notification_register.php";
let platform: FakePlatform;
let fetch: FakeFetch;
let bus: RecordingBus;
let started: unknown[];

/**
 * A real 40 ms pause lets the request and its callbacks finish; it also serves the tests that
 * expect nothing to happen, where there is no event to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 40));
const registrations = () => fetch.requests.map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);

beforeEach(() => {
  platform = createFakePlatform({ members: ["device", "push"] });
  setPlatform(platform);
  // These two entries supply the reference number and the fallback customer id, and they are the 2
  // that the tapped-notification test expects in storage.
  seed(platform, { "velquin.demo.mobile": "9876543210", "velquin.demo.customerId": 4321 });
  fetch = createFakeFetch({ [REGISTER]: { body: { user_auth_token: "ns-1" } } });
  setNotificationHttp(createHttpClient(fetch));
  bus = new RecordingBus();
  started = [];
  // The raise carries its arguments as a list, so the handler receives the record after the event.
  bus.on(events.home.autofill_process, (_event, record: unknown) => started.push(record));
});
afterEach(() => setPlatform(undefined));

describe("initNotification", () => {
  // Null and undefined differ on purpose: null reads the stored 4321, while undefined is passed on
  // and JSON leaves the member out of the body.
  it.each([
    ["a null customer id takes the registration's", null, 4321],
    ["a missing one stays out", undefined, undefined],
    ["the outlet's is sent as given", 5678, 5678],
  ])("%s", async (_name, customer, sent) => {
    initNotification("tez-1", customer, bus);
    await settle();
    expect(registrations()[0]).toMatchObject({ ref_number: "9876543210", product_code: 705 });
    expect(registrations()[0].cust_id).toBe(sent);
    expect(fetch.requests[0].headers).toContainEqual([appDefaults.authTokenHeaderName, "tez-1"]);
  });

  it("registers nothing and throws nothing in a browser", () => {
    // Replaces the platform from the setup with one made without the device and push members.
    setPlatform(createFakePlatform());
    expect(() => initNotification("tez-1", undefined, bus)).not.toThrow();
    expect(fetch.requests).toHaveLength(0);
  });

  it("hands over no message handler when the registration fails", async () => {
    fetch.route(REGISTER, { status: 500, body: { error: "down" } });
    initNotification("tez-1", undefined, bus);
    await settle();
    // The message callback is handed over only in the registration's done step, which a 500 answer
    // must not reach.
    expect(platform.log.map((c) => c.call)).not.toContain("push.onMessage");
  });

  it("registering at every entry still starts one survey per message", async () => {
    initNotification("tez-1", undefined, bus);
    initNotification("tez-1", 5678, bus);
    // Both requests have to be out, and their answers handled, before the message is delivered;
    // otherwise a second handler could be missed and the single start would prove nothing.
    await vi.waitFor(() => expect(fetch.requests).toHaveLength(2));
    await settle();
    platform.deliverPush({ wasTapped: false, otherData: '{"hash":"a1"}' });
    expect(started).toEqual([{ hash: "a1" }]);
  });
});

describe("the message handler", () => {
  it("does nothing for a tapped notification", () => {
    onPushMessage({ wasTapped: true, otherData: '{"hash":"a1"}' }, bus);
    expect([platform.log, started, platform.storage.length]).toEqual([[], [], 2]);
  });

  it("says Notify, keeps the record and starts the pre-filled survey", () => {
    onPushMessage({ wasTapped: false, otherData: '{"hash":"a1","from":"crm"}' }, bus);
    expect(platform.log).toEqual([{ call: "alert", args: ["Notify"] }]);
    expect(platform.storage.getItem("velquin.hash")).toBe(
      '{"value":{"hash":"a1","from":"crm"},"type":"object"}',
    );
    expect(started).toEqual([{ hash: "a1", from: "crm" }]);
  });

  // "not json" and undefined, turned into the text "undefined", fail to parse; "5" parses but is
  // no record. The alert comes before parsing, so it appears in all three cases.
  it.each(["not json", "5", undefined])("stops after the alert when otherData is %o", (otherData) => {
    onPushMessage({ wasTapped: false, otherData }, bus);
    expect(platform.log).toEqual([{ call: "alert", args: ["Notify"] }]);
    expect([started, platform.storage.getItem("velquin.hash")]).toEqual([[], null]);
  });
});
