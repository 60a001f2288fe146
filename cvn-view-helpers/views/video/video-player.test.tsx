// @vitest-environment jsdom
import { StrictMode } from "react";
import { cleanup, render, waitFor } from "@testing-library/react";
import type { FakePlatform } from "platform/testing";
import { setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VideoPlayer } from "./video-player";

let platform: FakePlatform;
// A new fake for each test starts with an empty call log, which the exact counts below rely on.
beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
});
// Components are unmounted first, while the platform they were drawn with is still set.
afterEach(() => {
  cleanup();
  setPlatform(undefined);
  vi.restoreAllMocks();
});

/**
 * Gives the argument list of each player constructed, in order of creation.
 */
const players = () =>
  platform.log.filter((entry) => entry.call === "videoPlayers.Player").map((entry) => entry.args);
const loads = () => platform.log.filter((entry) => entry.call === "videoPlayers.load").length;

describe("VideoPlayer", () => {
  // The block is drawn at once, but the player is made only after the API promise resolves, hence
  // the wait. The height is 300 * 9 / 16 = 168.75.
  it("plays vid over the address, at 16:9 of the given width, unrounded", async () => {
    const { container } = render(
      <VideoPlayer vid="abc" url="https://youtu.be/other" width={300} className="help-video" />,
    );
    expect(container.innerHTML).toBe('<div class="help-video"><div id="abc"></div></div>');
    await waitFor(() => expect(players()).toHaveLength(1));
    expect(players()[0]).toEqual([
      "abc",
      { width: 300, height: 168.75, videoId: "abc", playerVars: { rel: 0 } },
    ]);
  });

  // A width of 0 is falsy and so is measured; the stub supplies 640 because jsdom has no layout.
  // The given height of 200 wins over the 360 that the ratio would yield.
  it("measures the outer block without a width, and takes the id from the address", async () => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 640 } as DOMRect);
    render(<VideoPlayer url="https://www.youtube.com/watch?v=xyz&t=3" width={0} height={200} />);
    await waitFor(() =>
      expect(players()).toEqual([
        ["xyz", { width: 640, height: 200, videoId: "xyz", playerVars: { rel: 0 } }],
      ]),
    );
  });

  // StrictMode mounts each component twice, and the rerender changes a property before the API
  // arrives; neither may add a player or alter an id. Each player asks for the API itself, so the
  // single load comes from sharing behind getVideoPlayers.
  it("fetches the player API only when a player is first shown, once, and makes each player once", async () => {
    expect(loads()).toBe(0);
    const { rerender } = render(
      <StrictMode>
        <VideoPlayer vid="one" width={320} />
        <VideoPlayer vid="two" width={320} />
      </StrictMode>,
    );
    rerender(
      <StrictMode>
        <VideoPlayer vid="changed" width={999} />
        <VideoPlayer vid="two" width={320} />
      </StrictMode>,
    );
    await waitFor(() => expect(players().map(([id]) => id)).toEqual(["one", "two"]));
    expect(loads()).toBe(1);
  });

  it.each([
    ["no vid and an address without a marker", { url: "https://example.com/clip" }],
    ["an empty id", { url: "https://www.youtube.com/watch?v=" }],
  ])("draws nothing and fetches nothing for %s", async (_case, props) => {
    const { container } = render(<VideoPlayer {...props} />);
    // Waiting one timer turn lets queued promise callbacks run first, so a late fetch would still
    // be caught.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.innerHTML).toBe("");
    expect(loads()).toBe(0);
  });

  // Unmounting sets the flag that the promise callback checks before it constructs a player.
  it("makes no player when removed before the API arrives", async () => {
    const { unmount } = render(<VideoPlayer vid="abc" width={300} />);
    unmount();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(players()).toEqual([]);
  });
});
