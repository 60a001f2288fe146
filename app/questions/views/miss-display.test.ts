/*
 * Drives animateScroll by hand, with a queue of frame callbacks and a settable clock in place of
 * the browser's, while the target moves under it.
 */
import { afterEach, expect, it, vi } from "vitest";
import { animateScroll } from "./miss-display";

afterEach(() => vi.unstubAllGlobals());

it("follows a target that moves while it scrolls, and settles on where the target ends up", () => {
  const frames: FrameRequestCallback[] = [];
  let now = 0;
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  vi.spyOn(performance, "now").mockImplementation(() => now);
  const container = { scrollTop: 0 } as HTMLElement;
  // Frames drawn on the way grow from their estimate, pushing the target down.
  let target = 5000;
  const seen: number[] = [];
  animateScroll(container, () => target, 600);
  // The target stops at 5400 after ten frames and the timed part ends at now = 608; the 2000 bound
  // ends a scroll that never settles.
  while (frames.length > 0 && now < 2000) {
    now += 16;
    frames.shift()!(now);
    seen.push(container.scrollTop);
    target = Math.min(5400, target + 40);
  }
  expect(container.scrollTop).toBe(5400);
  expect(frames).toHaveLength(0);
  expect(seen.every((top, at) => at === 0 || top >= seen[at - 1])).toBe(true);
});
