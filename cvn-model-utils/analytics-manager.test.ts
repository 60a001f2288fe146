/*
 * Checks which calls reach the analytics plugin for a given event or error. Each test installs a
 * fake platform, with or without plugin and device information, and then reads the plugin spy's
 * calls in order. The manager is one shared object that looks up the platform on every event, so
 * swapping the platform is enough to change its behaviour.
 */
import { setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AnalyticsManager } from "./analytics-manager";

afterEach(() => setPlatform(undefined));

/**
 * The fake platform gets its analytics member by assignment; the returned spy records what the
 * manager passes on. Pass false to leave out the device information.
 */
function withPlugin(device = true) {
  const trackEvent = vi.fn();
  setPlatform(
    Object.assign(createFakePlatform({ members: device ? ["device"] : [] }), { analytics: { trackEvent } }),
  );
  return trackEvent;
}

describe("AnalyticsManager", () => {
  // Only a status above 0 is added to the category, so 0, -1 and undefined share the plain one.
  it.each([
    [404, "error/404"],
    [0, "error"],
    [-1, "error"],
    [undefined, "error"],
  ])("reports an error with status %s under %s, without label or value", (status, category) => {
    const trackEvent = withPlugin();
    AnalyticsManager.reportErrorToGoogle("Not Found", status);
    expect(trackEvent.mock.calls).toEqual([[category, "Not Found", undefined, undefined]]);
  });

  it("drops events without the plugin and throws nothing", () => {
    setPlatform(createFakePlatform({ members: ["device"] }));
    expect(() =>
      AnalyticsManager.trackEvent({ category: "Installation", eventAction: "installed" }),
    ).not.toThrow();
  });

  // The match is exact and case-sensitive: of the four events only the second brings a "Device"
  // call, making five in all.
  it("follows an exact install event with the device's model, and only then", () => {
    const trackEvent = withPlugin();
    AnalyticsManager.trackEvent({ category: "OTP", eventAction: "sent", eventLabel: "ok", eventValue: 2 });
    AnalyticsManager.trackEvent({ category: "Installation", eventAction: "installed" });
    AnalyticsManager.trackEvent({ category: "installation", eventAction: "installed" });
    AnalyticsManager.trackEvent({ category: "Installation", eventAction: "updated" });
    expect(trackEvent.mock.calls).toEqual([
      ["OTP", "sent", "ok", 2],
      ["Installation", "installed", undefined, undefined],
      ["Device", "Fake Tab", undefined, undefined],
      ["installation", "installed", undefined, undefined],
      ["Installation", "updated", undefined, undefined],
    ]);
  });

  it("sends no device event without device information", () => {
    const trackEvent = withPlugin(false);
    AnalyticsManager.trackEvent({ category: "Installation", eventAction: "installed" });
    expect(trackEvent).toHaveBeenCalledOnce();
  });
});
