/*
 * Exercises the takeover of default answers from another app against a fake platform and a bus
 * that logs what it carries. Each test puts a text into the shared-preference set, calls
 * `takeHandOver`, waits for the plugin's callbacks, and then compares the bus log, the native
 * calls and the storage. The platform and bus are replaced before every test, so the logs start
 * empty. The text has to be in place before the call, because the read starts at once.
 */
import type { FakePlatform } from "platform/testing";
import { setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingBus } from "../models/test-helpers";
import { takeHandOver, unreadableHandOverText } from "./hand-over";

let platform: FakePlatform;
let bus: RecordingBus;

/**
 * A short real delay, long enough for the fake plugin's read and the clearing that follows it to
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
/**
 * The second argument of each recorded native call, which is where the action name stands, in call
 * order.
 */
const actions = () => platform.log.map((c) => c.args[1]);

beforeEach(() => {
  platform = createFakePlatform({ members: ["nativeBridge"] });
  setPlatform(platform);
  // A survey synced before: a hand-over opens it at once.
  platform.storage.setItem("questions", JSON.stringify({ questions: [{ questionId: 301 }] }));
  bus = new RecordingBus();
});
afterEach(() => setPlatform(undefined));

describe("takeHandOver", () => {
  // The columns are the test name, the handed-over text, the expected bus log, and whether the
  // text ends up in storage.
  it.each([
    [
      "a list of answers opens the survey",
      '[{"questionId":1001,"value":"Asha"}]',
      ["route /questions"],
      true,
    ],
    ["an empty hand-over routes nowhere", "", [], false],
    [
      "malformed JSON is reported, not stored",
      "{questionId:1001",
      [`toast long ${unreadableHandOverText}`],
      false,
    ],
    [
      "JSON that is no list is reported",
      '{"questionId":1001}',
      [`toast long ${unreadableHandOverText}`],
      false,
    ],
  ])("%s, and the set is cleared", async (_name, text, log, stored) => {
    platform.setSharedPreference("SHARE_PREFS", "JSON_INPUT", text);
    takeHandOver(bus);
    await settle();
    expect(bus.log).toEqual(log);
    // The same two calls are expected in every row: an empty or unreadable text is cleared too, or
    // it would come back at the next entry.
    expect(actions()).toEqual(["getValue", "clearSharedPreference"]);
    // The text is stored exactly as it came, not parsed and written again.
    expect(platform.storage.getItem("velquin.defaultQuestions")).toBe(stored ? text : null);
    expect(platform.storage.getItem("velquin.appCallBy")).toBe(stored ? "other_app" : null);
  });

  it("waits for the survey of a first sync before it opens the questions, and no longer once unbound", async () => {
    platform.storage.removeItem("questions");
    platform.setSharedPreference("SHARE_PREFS", "JSON_INPUT", '[{"questionId":1001,"value":"Asha"}]');
    const unbind = takeHandOver(bus);
    await settle();
    expect(bus.log).toEqual([]);
    // This change report comes while no questions are stored, so the listener returns early and
    // stays bound.
    bus.trigger("app::models_changed");
    expect(bus.log).toEqual(["changed"]);
    platform.storage.setItem("questions", JSON.stringify({ questions: [{ questionId: 1001 }] }));
    bus.trigger("app::models_changed");
    bus.trigger("app::models_changed");
    // The second report finds one question and routes; the listener unbinds itself first, so the
    // third report adds only its own "changed".
    expect(bus.log).toEqual(["changed", "changed", "route /questions", "changed"]);
    unbind();

    platform.storage.removeItem("questions");
    platform.setSharedPreference("SHARE_PREFS", "JSON_INPUT", "[]");
    // Unbinds immediately, as when the home screen is left before the answer is handled. "[]" is a
    // valid list and would otherwise open the survey at the report below.
    takeHandOver(bus)();
    await settle();
    platform.storage.setItem("questions", JSON.stringify({ questions: [{ questionId: 1001 }] }));
    bus.trigger("app::models_changed");
    // The one route is left from the first half of the test; the second takeover adds none.
    expect(bus.log.filter((entry) => entry.startsWith("route"))).toEqual(["route /questions"]);
  });

  it("clears nothing when the read fails, and does nothing without the plugin", async () => {
    platform.refuseNativeAction("getValue");
    takeHandOver(bus);
    await settle();
    expect([actions(), bus.log]).toEqual([["getValue"], []]);
    // A platform made without the native bridge offers no plugin, so the call returns before any
    // read.
    setPlatform(createFakePlatform());
    expect(() => takeHandOver(bus)).not.toThrow();
  });
});
