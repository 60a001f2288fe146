/*
 * Checks the shared-preference bridge against a fake platform whose native side keeps preferences
 * and logs calls. Each test installs a platform first, because the bridge looks it up when
 * requested, then turns the callback methods into awaited results. Together they cover a missing
 * plugin, the exact native calls and a refused action.
 */
import type { FakePlatform } from "platform/testing";
import { setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { afterEach, describe, expect, it } from "vitest";
import { sharedPreferencePlugin } from "./shared-preference";

let platform: FakePlatform;

function withBridge(): FakePlatform {
  platform = createFakePlatform({ members: ["nativeBridge"] });
  setPlatform(platform);
  return platform;
}

/**
 * Resolves on both callbacks, with `ok` telling which one ran, so a native failure becomes a value
 * to compare instead of a rejection that ends the test.
 */
const answer = (run: (done: (v: unknown) => void, failed: (e: unknown) => void) => void) =>
  new Promise<{ ok: boolean; value: unknown }>((resolve) =>
    run(
      (value) => resolve({ ok: true, value }),
      (error) => resolve({ ok: false, value: error }),
    ),
  );

// The platform is shared module state, so it is unset lest one test's fake serve the next.
afterEach(() => setPlatform(undefined));

describe("CVNSharedPreference", () => {
  it("is absent without the native plugin", () => {
    setPlatform(createFakePlatform());
    expect(sharedPreferencePlugin()).toBeUndefined();
  });

  it("makes one native call per operation, with the service, action and arguments", async () => {
    withBridge().setSharedPreference("SHARE_PREFS", "JSON_INPUT", '[{"questionId":1001,"value":"Asha"}]');
    const plugin = sharedPreferencePlugin()!;
    expect(await answer((ok, no) => plugin.getValue(ok, no))).toEqual({
      ok: true,
      value: '[{"questionId":1001,"value":"Asha"}]',
    });
    await answer((ok, no) => plugin.clearSharedPreference(ok, no));
    expect(await answer((ok, no) => plugin.getValue(ok, no))).toEqual({ ok: true, value: "" });
    // Seeding the preference adds no entry: just the three bridge calls are logged, in order.
    expect(platform.log.map((c) => c.args)).toEqual([
      ["CVNSharedPreference", "getValue", ["SHARE_PREFS", "JSON_INPUT"]],
      ["CVNSharedPreference", "clearSharedPreference", ["SHARE_PREFS"]],
      ["CVNSharedPreference", "getValue", ["SHARE_PREFS", "JSON_INPUT"]],
    ]);
  });

  it("hands a native failure to the error callback", async () => {
    withBridge().refuseNativeAction("getValue");
    const plugin = sharedPreferencePlugin()!;
    expect(await answer((ok, no) => plugin.getValue(ok, no))).toEqual({
      ok: false,
      value: "getValue refused",
    });
  });
});
