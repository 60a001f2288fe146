// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FlashViewer } from "./flash-viewer";
import type { FlashViewerProps } from "./flash-viewer";
import { TitleBar } from "./title-bar";
import { recordingBus } from "./test-helpers";

/**
 * Drives a flash message through its timed life, and checks which buttons a title bar draws, under
 * fake timers so that every wait is exact. The shared setup renders a viewer with a recording bus
 * and returns a props factory, and the tests move the clock with advance before they read the bus
 * and the element. With a flash time of 2000 ms the display lasts 2000 - 700 = 1300 ms and the
 * fade 300 ms, so the hide event is due at 1600 ms.
 */
const eventNames = { flash: { hide: "app::flash::hide" } };
const appDefaults = { flashTimeout: 2000 };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Timer callbacks set React state, so the clock moves inside act; the redraw is then done before
 * the next assertion reads the DOM.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Each call of props builds a new object, which is what the viewer takes as a redraw by its owner.
 * The element is looked up afresh on every call, so no test holds on to a replaced node.
 */
function setup(flashMessage: string) {
  const bus = recordingBus();
  const props = (message: string): FlashViewerProps => ({
    flashMessage: message,
    appDefaults,
    eventNames,
    eventBus: bus,
  });
  const view = render(<FlashViewer {...props(flashMessage)} />);
  const element = () => view.container.querySelector(".flash-message") as HTMLElement;
  return { bus, view, element, props };
}

describe("FlashViewer", () => {
  it("shows for 1300 ms, fades for 300 ms, then raises the hide event once", () => {
    const { bus, element } = setup("Saved");
    advance(1299);
    expect(element().className).toBe("flash-message");
    advance(1);
    expect(element().className).toBe("flash-message fading");
    advance(299);
    expect(bus.raised).toEqual([]);
    advance(1);
    expect(bus.raised).toEqual(["app::flash::hide"]);
    expect(element().className).toBe("flash-message");
    // The message is still set here, but the viewer's own state changes keep the same props
    // object, so no new cycle starts.
    advance(5000);
    expect(bus.raised).toEqual(["app::flash::hide"]);
  });

  it("starts no second cycle on redraws during a pending one", () => {
    const { bus, view, element, props } = setup("One");
    advance(500);
    view.rerender(<FlashViewer {...props("Two")} />);
    advance(500);
    view.rerender(<FlashViewer {...props("Two")} />);
    // The redraws at 500 and 1000 ms found a timer pending, so the first cycle still ends at 500 +
    // 500 + 600 = 1600 ms, now showing the later text.
    advance(600);
    expect(bus.raised).toEqual(["app::flash::hide"]);
    expect(element().textContent).toBe("Two");
    // A message still set at the next redraw starts a new cycle.
    view.rerender(<FlashViewer {...props("Two")} />);
    advance(1600);
    expect(bus.raised).toEqual(["app::flash::hide", "app::flash::hide"]);
  });

  // 1000 ms falls before the display ends at 1300 ms, and 1400 ms falls between 1300 and 1600 ms,
  // so each of the two timers is pending once at removal.
  it.each([
    ["display", 1000],
    ["fade", 1400],
  ])("raises nothing when removed during the %s time", (_phase, ms) => {
    const { bus, view } = setup("Saved");
    advance(ms);
    view.unmount();
    advance(5000);
    expect(bus.raised).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts no timer for an empty message", () => {
    const { element } = setup("");
    expect(element().textContent).toBe("");
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("TitleBar", () => {
  it("with a title alone draws the empty flash element and the title, no buttons", () => {
    const { container } = render(<TitleBar title="My stores" />);
    expect(container.querySelectorAll("button")).toHaveLength(0);
    expect(container.querySelector(".flash-message")?.textContent).toBe("");
    expect(container.querySelector(".title-bar-title")?.textContent).toBe("My stores");
  });

  it("draws the buttons in order, OK before listing, custom views in one group", () => {
    const onOK = vi.fn();
    const { container } = render(
      <TitleBar
        title="T"
        showBackButton
        showListingButton
        showOKButton
        onOK={onOK}
        showEditButton={false}
        buttons={[<i key="a">a</i>, <i key="b">b</i>]}
      />,
    );
    const icons = [...container.querySelectorAll("button .glyphicon")].map((icon) => icon.className);
    expect(icons).toEqual([
      "glyphicon glyphicon-arrow-left",
      "glyphicon glyphicon-ok",
      "glyphicon glyphicon-list",
    ]);
    expect(container.querySelectorAll(".title-bar-buttons > .title-bar-custom-button")).toHaveLength(2);
    expect(container.querySelector(".title-bar")?.lastElementChild?.className).toBe("title-bar-title");
    // The click goes to the icon's parent because the handler belongs to the button around the
    // glyph.
    act(() => (container.querySelector(".glyphicon-ok")?.parentElement as HTMLElement).click());
    expect(onOK).toHaveBeenCalledTimes(1);
  });
});
