/*
 * Checks which devices offer kiosk mode, and how the tap handler and the lock-state poll share the
 * process-wide kiosk flag. Tap and poll run against a fake platform whose lock can be set or made
 * to refuse, and fake timers step through the one-second polls. Since the flag outlives a single
 * test, it is reset before and after each one.
 */
import { processValues } from "cvn-model-utils/support";
import type { DeviceInformation } from "platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { goKiosk, kioskSupported, listenKiosk } from "./kiosk";
import type { SetupOptions } from "./test-helpers";
import { screenSetup } from "./test-helpers";

const device = (platform: string, version: string): DeviceInformation => ({
  uuid: "u",
  platform,
  version,
  model: "m",
});

// A zero-delay answer given during a timer's run comes one fake millisecond later.
const pollStep = () => vi.advanceTimersByTimeAsync(1001);

beforeEach(() => {
  vi.useFakeTimers();
  processValues.kiosk = false;
});
afterEach(() => {
  vi.useRealTimers();
  processValues.kiosk = false;
});

describe("kioskSupported", () => {
  // The leading digits are compared as a number: "10" passes, though as text it would sort before
  // "5". An empty version and "x1" have no leading digits and give false.
  it.each([
    ["Android", "5.0.2", true],
    ["android", "10", true],
    ["Android", "4.4.4", false],
    ["Android", "", false],
    ["Android", "x1", false],
    ["iOS", "17", false],
  ])("%s %j gives %s", (name, version, shown) => {
    expect(kioskSupported(device(name, version))).toBe(shown);
  });

  it("is false without device information (a browser)", () => {
    expect(kioskSupported(undefined)).toBe(false);
  });
});

/**
 * Binds tap and poll to one platform and one recorder, so `shown` lists every switch change from
 * either of them in order.
 */
function kiosk(hash = "/settings", members?: SetupOptions["members"]) {
  const setup = screenSetup({ hash, members });
  const shown: boolean[] = [];
  const show = (on: boolean) => shown.push(on);
  return {
    ...setup,
    shown,
    show,
    tap: () => goKiosk(setup.platform, show),
    poll: () => listenKiosk(setup.platform, show),
  };
}

describe("goKiosk and the lock-state poll", () => {
  it("leaves a granted start to the poll, which turns switch and flag on within a second", async () => {
    const { tap, poll, shown, platform } = kiosk();
    tap();
    // Lets the granted start answer arrive; neither flag nor switch may move before the poll has
    // seen the lock.
    await vi.advanceTimersByTimeAsync(0);
    expect([processValues.kiosk, shown]).toEqual([false, []]);
    poll();
    // At 1000 ms the poll asks its question, and the answer arrives one millisecond later, so the
    // switch turns on at 1001.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([processValues.kiosk, shown]).toEqual([true, [true]]);
    expect(platform.log.map((entry) => entry.call)).toEqual(["lockTask.start"]);
  });

  it("turns both off on a granted stop, and keeps them on when the stop is refused", async () => {
    const { tap, shown, platform } = kiosk();
    processValues.kiosk = true;
    platform.refuseLockTask("stop");
    tap();
    await vi.advanceTimersByTimeAsync(0);
    expect([processValues.kiosk, shown]).toEqual([true, []]);
    platform.refuseLockTask("stop", false);
    tap();
    await vi.advanceTimersByTimeAsync(0);
    expect([processValues.kiosk, shown]).toEqual([false, [false]]);
  });

  it("clears the flag when the start is refused", async () => {
    const { tap, platform } = kiosk();
    platform.refuseLockTask("start");
    tap();
    await vi.advanceTimersByTimeAsync(0);
    expect(processValues.kiosk).toBe(false);
  });

  it("only toggles the flag on a device without device information", () => {
    // With no platform members there is no device information, so a tap flips the flag directly
    // and never calls the switch callback.
    const { tap, shown } = kiosk("/settings", []);
    tap();
    expect(processValues.kiosk).toBe(true);
    tap();
    expect([processValues.kiosk, shown]).toEqual([false, []]);
  });

  it("follows pinning done outside the app while the address names settings, then stops", async () => {
    const { poll, shown, platform } = kiosk();
    poll();
    platform.setLocked(true);
    await pollStep();
    platform.setLocked(false);
    await pollStep();
    // The address is read only after a step has handled its answer. The step already waiting thus
    // still reports the new lock, the third entry, and then schedules no other. The unlock that
    // follows goes unseen, and the flag stays true.
    platform.location.set("/home");
    platform.setLocked(true);
    // The step that is already waiting still runs once.
    await pollStep();
    platform.setLocked(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect([shown, processValues.kiosk]).toEqual([[true, false, true], true]);
  });

  it("ends for good when the lock-state question fails", async () => {
    const { poll, shown, platform } = kiosk();
    // The poll schedules its next step only from the success answer, so one failed question ends
    // it, and the lock set later is not noticed.
    platform.refuseLockTask("isLocked");
    poll();
    await pollStep();
    platform.refuseLockTask("isLocked", false);
    platform.setLocked(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect([shown, processValues.kiosk]).toEqual([[], false]);
  });
});
