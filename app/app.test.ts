/*
 * Checks the order of the app's start against a fake platform: when the start function runs
 * relative to device ready and to the binding of the init-complete handler, and which orientation
 * calls a phone gets. onPageReady looks the platform up itself, so a case sets it first, while
 * settleIOSRotation is handed one directly. The bus is the process-wide one, so what a case binds
 * has to be taken off again.
 */
import { processBus } from "cvn-model-utils/support";
import { setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import { onPageReady, settleIOSRotation } from "./app";
import { BUS } from "./context/bus";
import { events } from "./context/events";

const ANDROID = "Mozilla/5.0 (Linux; Android 10; SM-T500) AppleWebKit/537.36";

afterEach(() => {
  setPlatform(undefined);
  // onPageReady binds to BUS when the options carry no bus; a handler left there would answer the
  // raises of the next case.
  for (const name of [events.initComplete, ...Object.values(events.ui)]) BUS.off(name);
});

describe("onPageReady", () => {
  it("starts at once in a browser, with the init-complete handler already bound", () => {
    setPlatform(createFakePlatform({ members: true }));
    // Raising the event from inside start imitates a Context that completes during its own
    // construction.
    const start = vi.fn((_bus: unknown) => {
      BUS.trigger(events.initComplete, [{}]);
    });
    const bind = vi.spyOn(BUS, "on");
    onPageReady({ render: vi.fn(), start });
    expect(start.mock.calls[0]?.[0]).toBe(BUS);
    // The shared packages' views raise their events on the app's bus when handed none.
    expect(processBus()).toBe(BUS);
    expect(bind.mock.calls[0]?.[0]).toBe(events.initComplete);
    expect(bind.mock.invocationCallOrder[0]).toBeLessThan(start.mock.invocationCallOrder[0] ?? 0);
    bind.mockRestore();
  });

  it.each([
    [599, "orientation.lockPortrait"],
    [600, "orientation.unlock"],
  ])("on a phone waits for device ready, then a %ipx window gets %s", (windowWidth, call) => {
    const platform = createFakePlatform({ members: true, userAgent: ANDROID, windowWidth });
    setPlatform(platform);
    const start = vi.fn();
    onPageReady({ render: vi.fn(), start });
    expect(start).not.toHaveBeenCalled();
    expect(platform.log.map((entry) => entry.call)).toEqual(["textZoom.disable"]);
    platform.fireDeviceReady();
    expect(start).toHaveBeenCalledOnce();
    expect(platform.log.map((entry) => entry.call)).toEqual(["textZoom.disable", call]);
  });
});

describe("settleIOSRotation", () => {
  it.each([
    ["iOS", [true, true, true, true, true, false, false], 1],
    ["Android", [], 0],
  ])("on %s allows only the five rotations, then rechecks", (name, allowed, rechecks) => {
    const orientation = {
      lockPortrait: vi.fn(),
      unlock: vi.fn(),
      setRotationCheck: vi.fn(),
      recheck: vi.fn(),
    };
    const device = { uuid: "u", platform: name, version: "16", model: "m" };
    settleIOSRotation({ ...createFakePlatform(), orientation, device });
    const check = orientation.setRotationCheck.mock.calls[0]?.[0] as
      ((degrees: number) => boolean) | undefined;
    // Without a check every angle maps to undefined and is filtered out, hence Android's empty
    // list. On iOS 45 and 270 give false: angles are compared as they come, so 270 does not count
    // as -90.
    expect([90, -90, 0, 180, -180, 45, 270].map((d) => check?.(d)).filter((a) => a !== undefined)).toEqual(
      allowed,
    );
    expect(orientation.recheck).toHaveBeenCalledTimes(rechecks);
  });
});
