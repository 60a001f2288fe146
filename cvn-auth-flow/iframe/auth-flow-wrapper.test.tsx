// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { recordingBus } from "../test-helpers";
import { AuthFlowWrapper } from "./auth-flow-wrapper";

// Unmounts the rendered tree, since document.querySelector searches the whole document and would
// also find a frame left by an earlier test.
afterEach(cleanup);

const eventNames = {
  login: { establishPipe: "app::login::establishPipe" },
  loadingMessage: { clearTimeout: "app::loadingMessage::clearTimeout" },
};
/**
 * Builds the loader's state with just the two flags varying, so a difference in the drawing comes
 * from them.
 */
const state = (loading: boolean, pipeEstablished: boolean) => ({
  loading,
  pipeEstablished,
  eventGroup: "cvn-login",
  childWindow: null,
  urlToLoad: "auth-flow/index.html",
  establishPipeEvent: "app::login::establishPipe",
});

describe("AuthFlowWrapper", () => {
  it("asks for the pipe once when shown and offers a retry until the wait starts", () => {
    const bus = recordingBus();
    const view = render(
      <AuthFlowWrapper authFlowIframeState={state(false, false)} eventNames={eventNames} eventBus={bus} />,
    );
    expect(bus.raised).toEqual([["app::login::establishPipe"]]);
    expect(screen.getByText("Click to retry")).toBeTruthy();
    // Passes the same bus and event names, so the effect's dependencies are unchanged and the
    // event is not raised again; the length of 1 below depends on this.
    view.rerender(
      <AuthFlowWrapper authFlowIframeState={state(false, true)} eventNames={eventNames} eventBus={bus} />,
    );
    const frame = document.querySelector("iframe")!;
    expect([frame.name, frame.getAttribute("src"), frame.classList.contains("hidden")]).toEqual([
      "auth-flow",
      "auth-flow/index.html",
      false,
    ]);
    expect(bus.raised).toHaveLength(1);
  });
});
