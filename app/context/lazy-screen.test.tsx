// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import { isLazyScreen, lazyScreen, loadFailedText, prefetchScreens, retryText } from "./lazy-screen";
import type { ApplicationProps } from "./types";

afterEach(cleanup);

type Screen = ComponentType<ApplicationProps>;

/** A chunk load that the test settles. */
function chunk() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` only tells the compiler so.
  let resolve!: (screen: Screen) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<Screen>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Shown = ({ page }: ApplicationProps) => <p>shown on {page}</p>;

/**
 * The cast lets a test pass just the page and the loading text instead of full application
 * properties.
 */
const props = (page: string) =>
  ({ page, appState: { loadingMessage: "Loading store. Please wait" } }) as unknown as ApplicationProps;

describe("lazyScreen", () => {
  it("shows the loading view until the chunk is there, then the screen with the latest properties", async () => {
    const load = chunk();
    const fetchChunk = vi.fn(() => load.promise);
    const Lazy = lazyScreen(fetchChunk);
    const { rerender } = render(<Lazy {...props("/about")} />);
    expect(screen.getByText("Loading store. Please wait")).toBeTruthy();
    // The effect depends on `failed` and `retried`, not on the properties, so this redraw starts
    // no second fetch; the arriving screen then gets "/settings", not "/about".
    rerender(<Lazy {...props("/settings")} />);

    await act(async () => load.resolve(Shown));
    expect(screen.getByText("shown on /settings")).toBeTruthy();
    expect(screen.queryByText("Loading store. Please wait")).toBeNull();
    expect(fetchChunk).toHaveBeenCalledTimes(1);
  });

  it("tells a chunk that could not load, and loads it again when asked", async () => {
    const first = chunk();
    const second = chunk();
    // One promise per attempt: the mount takes the first, and since a rejection clears the pending
    // fetch, the retry calls the loader again and takes the second.
    const fetchChunk = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const Lazy = lazyScreen(fetchChunk);
    render(<Lazy {...props("/about")} />);

    await act(async () => first.reject(new Error("Failed to fetch dynamically imported module")));
    expect(screen.getByRole("alert").textContent).toContain(loadFailedText);

    fireEvent.click(screen.getByRole("button", { name: retryText }));
    expect(screen.getByText("Loading store. Please wait")).toBeTruthy();
    await act(async () => second.resolve(Shown));
    expect(screen.getByText("shown on /about")).toBeTruthy();
    expect(fetchChunk).toHaveBeenCalledTimes(2);
  });

  // The last column is the number of reloads expected after the second failure: 1 if the start
  // page answers, 0 if the request for it fails.
  it.each([
    ["answers", () => Promise.resolve(new Response("<!doctype html>")), 1],
    ["is out of reach", () => Promise.reject(new TypeError("Failed to fetch")), 0],
  ])(
    "when the chunk fails again once asked and the start page %s, reloads %i times",
    async (_case, answer, reloads) => {
      const platform = createFakePlatform();
      setPlatform(platform);
      const reload = vi.spyOn(platform.runtime, "reload");
      const probe = vi.fn(answer);
      // The chunk loader below never uses `fetch`, so the calls counted here are the start page
      // request alone.
      vi.stubGlobal("fetch", probe);
      const Lazy = lazyScreen(() => Promise.reject(new Error("Failed to fetch dynamically imported module")));
      try {
        render(<Lazy {...props("/about")} />);
        // Lets the first rejection settle and draw the message; without it the retry button would
        // not be there to click.
        await act(async () => {});
        expect(reload).not.toHaveBeenCalled();
        fireEvent.click(screen.getByRole("button", { name: retryText }));
        await vi.waitFor(() => expect(probe).toHaveBeenCalledTimes(1));
        if (reloads) await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
        // Out of reach, the page stays, with its message and its way to try again.
        else await screen.findByRole("button", { name: retryText });
        // Checked again after the wait: in the out-of-reach case the button is back only once the
        // failed probe was handled, so a reload would have been counted by now.
        expect(reload).toHaveBeenCalledTimes(reloads);
      } finally {
        // Unmounts before the stubs go, so a late probe answer finds the screen gone and cannot
        // reload through the platform being reset.
        cleanup();
        vi.unstubAllGlobals();
        setPlatform(undefined);
      }
    },
  );

  it("draws a preloaded screen at its first render, without the loading view", async () => {
    const Lazy = lazyScreen(() => Promise.resolve(Shown));
    await Lazy.preload();
    render(<Lazy {...props("/contact")} />);
    expect(screen.getByText("shown on /contact")).toBeTruthy();
  });
});

describe("prefetchScreens", () => {
  it("preloads the lazy screens one per idle moment, in order, past a chunk that fails", async () => {
    const loaded: string[] = [];
    const lazy = (name: string, fails = false) =>
      lazyScreen(() => {
        // Noted when the fetch starts, so the failing "settings" is listed too.
        loaded.push(name);
        return fails ? Promise.reject(new Error("offline")) : Promise.resolve(Shown);
      });
    // Idle moments are run by hand: each task waits here until the loop takes it.
    const idle: Array<() => void> = [];
    // `Shown` has no `preload`, so the prefetch filters it out and three idle moments serve four
    // screens.
    const screens = [lazy("welcome"), Shown, lazy("settings", true), lazy("about")];
    expect(screens.map(isLazyScreen)).toEqual([true, false, true, true]);

    prefetchScreens(screens, (task) => idle.push(task));
    for (const expected of [["welcome"], ["welcome", "settings"], ["welcome", "settings", "about"]]) {
      // Exactly one task may wait, because the next is queued only after the previous preload has
      // settled, failed or not.
      expect(idle).toHaveLength(1);
      await act(async () => idle.shift()!());
      expect(loaded).toEqual(expected);
    }
    // After "about" the queue is empty, so no further idle moment is requested.
    expect(idle).toHaveLength(0);
  });
});
