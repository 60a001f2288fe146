/*
 * Exercises the four VideoUtil helpers against a fake platform and a recording bus. A new platform
 * is set before each test and unset afterwards; the position tests swap in another whose position
 * service answers at once, so results can be checked without waiting. Alerts are observed either
 * on a bus passed as an argument or on the process-wide one, which has to be unset again for the
 * case that expects no bus.
 */
import { createRecordingBus } from "cvn-model-utils/testing";
import { setProcessBus } from "cvn-model-utils/support";
import type { PositionService } from "platform";
import type { FakePlatform } from "platform/testing";
import { setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VideoUtil } from "./video-util";

let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
});
afterEach(() => {
  setPlatform(undefined);
});

describe("VideoUtil.getVideoId", () => {
  // The marker that begins last wins. In "watch?v=abc&v=def" that is "&v=", giving "def"; in
  // "embed/abcv/xyz" it is the "v/" that ends "abcv/", giving "xyz". The id stops at "#", "&" or
  // "?". A marker with nothing after it gives "", while an address without one gives undefined.
  it.each([
    ["https://www.youtube.com/watch?v=abc", "abc"],
    ["https://www.youtube.com/watch?v=abc&t=10&list=x", "abc"],
    ["https://www.youtube.com/watch?v=abc&v=def", "def"],
    ["https://www.youtube.com/embed/abc?autoplay=1", "abc"],
    ["https://www.youtube.com/embed/abcv/xyz", "xyz"],
    ["https://youtu.be/abc#t=5", "abc"],
    ["https://www.youtube.com/u/w/abc", "abc"],
    ["https://www.youtube.com/v/abc", "abc"],
    ["https://www.youtube.com/watch?v=", ""],
    ["https://example.com/video", undefined],
    ["", undefined],
  ])("%j gives %j", (url, id) => {
    expect(VideoUtil.getVideoId(url)).toBe(id);
  });
});

describe("VideoUtil.isEmpty", () => {
  // Zero and NaN are not empty because the number check comes first, and true falls through every
  // check to false.
  it.each([
    [0, false],
    [Number.NaN, false],
    ["", true],
    ["a", false],
    [[], true],
    [[0], false],
    [{}, true],
    [{ a: 1 }, false],
    [null, true],
    [undefined, true],
    [true, false],
  ])("%j is empty: %s", (value, empty) => {
    expect(VideoUtil.isEmpty(value)).toBe(empty);
  });
});

describe("VideoUtil.gotoUrl", () => {
  // Moving to another address between the two runs shows that the action sets its address anew
  // each time.
  it("navigates only when the action runs, and each time it runs", () => {
    const go = VideoUtil.gotoUrl("/videos");
    expect(platform.location.get()).toBe("");
    go();
    expect(platform.location.get()).toBe("/videos");
    platform.location.set("/home");
    go();
    expect(platform.location.get()).toBe("/videos");
  });
});

describe("VideoUtil.getCurrentPosition", () => {
  const reading = { coords: { latitude: 12.9, longitude: 77.6, accuracy: 5 }, timestamp: 1 };

  // Replaces the platform set by beforeEach, so the outer variable no longer refers to the one in
  // use. The bus is only returned, not installed: a test must pass it on or set it as the process
  // bus.
  function withPosition(answer: "success" | "failure") {
    const getCurrentPosition = vi.fn<PositionService["getCurrentPosition"]>((success, failure) =>
      answer === "success" ? success(reading) : failure(new Error("denied")),
    );
    setPlatform(Object.assign(createFakePlatform(), { position: { getCurrentPosition } }));
    return { getCurrentPosition, bus: createRecordingBus() };
  }

  it("asks for one fresh, accurate reading within 10 s and hands it on", () => {
    const { getCurrentPosition, bus } = withPosition("success");
    const success = vi.fn();
    VideoUtil.getCurrentPosition(success, undefined, bus);
    // The third argument of the first call holds the reading options.
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      maximumAge: 0,
      timeout: 10000,
      enableHighAccuracy: true,
    });
    expect(success).toHaveBeenCalledWith(reading);
    expect(bus.raised).toEqual([]);
  });

  // The failure action travels as the third alert argument and must not run by itself.
  it("raises the warning alert on failure, with the failure action as its closing action", () => {
    const { bus } = withPosition("failure");
    const failure = vi.fn();
    VideoUtil.getCurrentPosition(vi.fn(), failure, bus);
    expect(bus.raised).toEqual([
      [
        "app::alert(msg|title)",
        ["Not able to get your location, Check your GPS is enabled.", "Warning", failure],
      ],
    ]);
    expect(failure).not.toHaveBeenCalled();
    VideoUtil.getCurrentPosition(vi.fn(), undefined, bus);
    // Picks the second alert raised, then its argument list, then the third argument: without a
    // failure action this is still a callable that does nothing, so whoever closes the alert can
    // call it unconditionally.
    const closing = bus.raised[1]?.[1][2];
    expect(typeof closing).toBe("function");
    expect(() => (closing as () => void)()).not.toThrow();
  });

  it("alerts on the process-wide bus when it is handed no bus", () => {
    const { bus } = withPosition("failure");
    const failure = vi.fn();
    setProcessBus(bus);
    try {
      VideoUtil.getCurrentPosition(vi.fn(), failure);
    } finally {
      // Resetting in finally keeps the bus from leaking into the next test even when the call
      // throws.
      setProcessBus(undefined);
    }
    expect(bus.raised.map(([name]) => name)).toEqual(["app::alert(msg|title)"]);
    expect(failure).not.toHaveBeenCalled();
  });

  it("runs the failure action at once when there is no bus to alert on", () => {
    withPosition("failure");
    const failure = vi.fn();
    VideoUtil.getCurrentPosition(vi.fn(), failure);
    expect(failure).toHaveBeenCalledTimes(1);
  });

  // The plain fake from beforeEach stands without a position service here, so the helper returns
  // before using either callback or the bus.
  it("does nothing without a position service", () => {
    const bus = createRecordingBus();
    const success = vi.fn();
    const failure = vi.fn();
    VideoUtil.getCurrentPosition(success, failure, bus);
    expect([success.mock.calls, failure.mock.calls, bus.raised]).toEqual([[], [], []]);
  });
});
