/*
 * Checks what reaches the platform's analytics plugin when the manager tracks events, reports
 * errors and announces an install or update. The tests install a fake platform first, then act on
 * a fresh manager and compare what it did. The platform is global state, so it is reset after each
 * test.
 */
import { setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import type { OptionalMember } from "platform/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GA_Manager } from "./ga-manager";

afterEach(() => setPlatform(undefined));

/**
 * The spy sits beside the fake platform's own members. An empty list leaves the device member out,
 * so an install then gives one call instead of two.
 */
function withPlugin(members: OptionalMember[] = ["device"]) {
  const trackEvent = vi.fn();
  setPlatform(Object.assign(createFakePlatform({ members }), { analytics: { trackEvent } }));
  return trackEvent;
}

const installed = { category: "Installation", eventAction: "installed" };

describe("GA_Manager", () => {
  it("drops events without a plugin and throws nothing", () => {
    setPlatform(createFakePlatform({ members: ["device"] }));
    expect(() => new GA_Manager().trackEvent(installed)).not.toThrow();
  });

  it("sends category, action, label and value in order, and the device's model after an install", () => {
    const trackEvent = withPlugin();
    const manager = new GA_Manager();
    manager.trackEvent({ category: "OTP", eventAction: "re-generate-otp", eventLabel: "Failed" });
    manager.trackEvent(installed);
    expect(trackEvent.mock.calls).toEqual([
      ["OTP", "re-generate-otp", "Failed", undefined],
      ["Installation", "installed", undefined, undefined],
      ["Device", "Fake Tab", undefined, undefined],
    ]);
  });

  it("sends no device event without device information", () => {
    const trackEvent = withPlugin([]);
    new GA_Manager().trackEvent(installed);
    expect(trackEvent).toHaveBeenCalledOnce();
  });

  // Status 0 and a missing status both fall back to the bare category, while 404 is appended after
  // a slash.
  it.each([
    [404, "error/404"],
    [0, "error"],
    [undefined, "error"],
  ])("reports an error with status %s under %s", (status, category) => {
    const trackEvent = withPlugin();
    new GA_Manager().reportErrorToGoogle("Not Found", status);
    expect(trackEvent).toHaveBeenCalledWith(category, "Not Found", undefined, undefined);
  });

  it("sends the install event once per version, and an update after a version change", () => {
    const trackEvent = withPlugin([]);
    const stored = new Map<string, unknown>();
    const storage = {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (k: string, v?: unknown) => void stored.set(k, v),
    };
    // The first call stores 1.1:1.1, so the second finds an equal marker and sends nothing. The
    // marker 1.0:1.0 written next differs, which sends one update and rewrites it.
    const manager = new GA_Manager();
    manager.triggerInstallEvent(storage);
    manager.triggerInstallEvent(storage);
    stored.set("brellix.installedVersion", "1.0:1.0");
    manager.triggerInstallEvent(storage);
    expect(trackEvent.mock.calls.map(([category, action]) => `${category} ${action}`)).toEqual([
      "Installation installed",
      "Installation updated",
    ]);
    expect(stored.get("brellix.installedVersion")).toBe("1.1:1.1");
  });
});
