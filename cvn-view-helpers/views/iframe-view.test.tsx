// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import type { IFramePipeState } from "../models/iframe-helper";
import { IFrameView } from "./iframe-view";
import { RetryControl } from "./retry-control";
import { recordingBus } from "./test-helpers";
import { createRecordingBus } from "cvn-model-utils/testing";

// `screen` searches the whole document body, so a view left over from an earlier test could be
// found by the text queries of the next.
afterEach(cleanup);

/**
 * The view hands these names on to its loading view and uses them for nothing else.
 */
const eventNames = { loadingMessage: { clearTimeout: "app::loadingMessage::clearTimeout" } };

/**
 * Only the two flags decide which parts are drawn. The other values are fixed, and the tests look
 * for the address on the frame and for the establish event on the bus.
 */
function pipeState(loading: boolean, pipeEstablished: boolean): IFramePipeState {
  return {
    loading,
    pipeEstablished,
    eventGroup: "cvn-login",
    childWindow: null,
    urlToLoad: "auth-flow/index.html",
    establishPipeEvent: "app::login::establishPipe",
  };
}

describe("IFrameView", () => {
  // All four pairs of flags. While `loading` is true the second flag makes no difference; the
  // retry box appears only when both are false. A `frameClass` of undefined stands for no frame at
  // all.
  it.each([
    [true, false, { loadingView: true, frameClass: "app-view hidden", retry: false }],
    [true, true, { loadingView: true, frameClass: "app-view hidden", retry: false }],
    [false, true, { loadingView: false, frameClass: "app-view", retry: false }],
    [false, false, { loadingView: false, frameClass: undefined, retry: true }],
  ])("with loading %s and pipeEstablished %s shows %o", (loading, established, shown) => {
    const { container } = render(
      <IFrameView {...pipeState(loading, established)} eventNames={eventNames} eventBus={recordingBus()} />,
    );
    // Null in the retry case, where `frame?.className` then gives the undefined that the table
    // expects.
    const frame = container.querySelector("iframe");
    expect(container.querySelector(".loading-view") !== null).toBe(shown.loadingView);
    expect(frame?.className).toBe(shown.frameClass);
    expect(screen.queryByText("Click to retry") !== null).toBe(shown.retry);
    // The attributes can be checked only in the three cases that draw a frame.
    if (frame) {
      expect(frame.getAttribute("name")).toBe("auth-flow");
      expect(frame.getAttribute("src")).toBe("auth-flow/index.html");
      expect(frame.getAttribute("frameborder")).toBe("0");
    }
  });

  // Loading comes first and a failed wait second, on one mounted view and one bus, so the last
  // check would also see an event raised during loading.
  it("shows the loading view without a message or countdown, and retries on the establish event", () => {
    const bus = createRecordingBus();
    const view = render(<IFrameView {...pipeState(true, false)} eventNames={eventNames} eventBus={bus} />);
    expect(view.container.querySelector(".loading-message")).toBeNull();
    expect(view.container.querySelector(".loading-countdown")?.textContent).toBe("");

    // With both flags false the retry box takes the place of the frame.
    view.rerender(<IFrameView {...pipeState(false, false)} eventNames={eventNames} eventBus={bus} />);
    fireEvent.click(screen.getByText("Click to retry"));
    // The view gives the retry box no arguments, so the event is raised with an empty list.
    expect(bus.raised).toEqual([["app::login::establishPipe", []]]);
  });
});

describe("RetryControl", () => {
  it("shows its message, a line break and the fixed line, and raises its event with its arguments", () => {
    const bus = createRecordingBus();
    const { container } = render(
      <RetryControl message="No answer" event="app::retry" eventArgs={["a", 1]} eventBus={bus} />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.className).toContain("alert alert-danger");
    // The exact markup shows that the message is followed directly by the line break, with no
    // element around either line.
    expect(box.innerHTML).toBe("No answer<br>Click to retry");
    fireEvent.click(box);
    expect(bus.raised).toEqual([["app::retry", ["a", 1]]]);
  });

  // The last column is the number of events expected, so the row with 0 checks that an ordinary
  // key raises nothing.
  it.each([
    ["Enter", "{Enter}", 1],
    ["Space", " ", 1],
    ["another key", "a", 0],
  ])("answers %s from the keyboard as a button does", async (_key, keys, raises) => {
    const bus = createRecordingBus();
    render(<RetryControl message="No answer" event="app::retry" eventArgs={["a"]} eventBus={bus} />);
    const user = userEvent.setup();
    // Keys go to the focused element. Reaching the box with Tab also shows that it can take the
    // focus without a mouse.
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole("button"));
    await user.keyboard(keys);
    // Builds as many copies of the expected event as the row asks for; with 0 the list is empty. A
    // key that raised the event twice would fail too.
    expect(bus.raised).toEqual(Array.from({ length: raises }, () => ["app::retry", ["a"]]));
  });

  // A missing message leaves no word such as "undefined" in the box; the line break stays.
  it("shows an empty line without a message", () => {
    const { container } = render(<RetryControl event="app::retry" eventBus={createRecordingBus()} />);
    expect(container.firstElementChild?.innerHTML).toBe("<br>Click to retry");
  });
});
