// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadingView } from "./loading-view";
import { Loader, NgSpinner } from "./loader";
import { recordingBus } from "./test-helpers";

const eventNames = { loadingMessage: { clearTimeout: "app::loadingMessage::clearTimeout" } };
const CLEAR = eventNames.loadingMessage.clearTimeout;

beforeEach(() => {
  // Installed before a test renders, so the countdown's timers land on the fake clock that
  // `advance` moves.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so a timer still pending is cleared on the
  // fake clock that armed it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Gives undefined when no countdown element is drawn, but "" when one is drawn without text; the
 * tests below rely on that difference.
 */
function countdownText(container: HTMLElement) {
  return container.querySelector(".loading-countdown")?.textContent;
}

function advance(ms: number) {
  // `act` flushes the state updates made by the ticks, so the DOM can be read right after the
  // call.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe("LoadingView", () => {
  it("counts down once a second from the given text to 1 and holds there", () => {
    const { container } = render(<LoadingView timeout="5" appState={{ loadingMessage: "" }} />);
    const seen = [countdownText(container)];
    // Six ticks from 5: four bring the text down to 1, and the last two show that it stays there.
    for (let i = 0; i < 6; i++) {
      advance(1000);
      seen.push(countdownText(container));
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 1, 1].map((n) => `Waiting for ${n} seconds`));
    // At 1 no further tick may be pending; a timer that kept firing without changing the text
    // would be caught only here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops at 0.5 for a fractional start and ignores later timeouts", () => {
    const { container, rerender } = render(<LoadingView timeout={2.5} appState={{}} />);
    advance(1000);
    // The new timeout arrives when the countdown stands at 1.5. Taking it up would restart from 9;
    // instead one more tick gives 0.5, and the remaining four seconds change nothing.
    rerender(<LoadingView timeout={9} appState={{}} />);
    advance(5000);
    expect(countdownText(container)).toBe("Waiting for 0.5 seconds");
  });

  it("clears the countdown on the bus event and unbinds its handler when removed", () => {
    const bus = recordingBus();
    const { container, unmount } = render(
      <LoadingView timeout={5} appState={{}} eventNames={eventNames} eventBus={bus} />,
    );
    advance(1000);
    // The recording bus runs handlers synchronously, so the state change falls inside `act`.
    act(() => bus.trigger(CLEAR));
    expect(countdownText(container)).toBe("");
    // Several more seconds pass so that a tick surviving the clear would write its text again.
    advance(5000);
    expect(countdownText(container)).toBe("");
    unmount();
    expect(bus.handlerCount(CLEAR)).toBe(0);
  });

  it("leaves another view's handler bound and arms no tick after removal", () => {
    const bus = recordingBus();
    const first = render(<LoadingView timeout={5} appState={{}} eventNames={eventNames} eventBus={bus} />);
    const second = render(<LoadingView timeout={5} appState={{}} eventNames={eventNames} eventBus={bus} />);
    first.unmount();
    // Both views had armed a tick; the single one left belongs to the second view.
    expect(vi.getTimerCount()).toBe(1);
    expect(bus.handlerCount(CLEAR)).toBe(1);
    // Both handlers shared one event name, so this event reaches the second view only if the first
    // unbound its own handler alone.
    act(() => bus.trigger(CLEAR));
    expect(countdownText(second.container)).toBe("");
  });

  it.each([
    ["no appState", {}, undefined, ""],
    ["empty message", { appState: { loadingMessage: "" } }, undefined, ""],
    [
      "message",
      { appState: { loadingMessage: "Loading store. Please wait" } },
      "Loading store. Please wait",
      "",
    ],
    ["no appState with timeout", { timeout: 3 }, undefined, ""],
  ])("with %s shows the message line %j", (_label, props, message, countdown) => {
    const { container } = render(<LoadingView {...props} />);
    // An expected undefined means the message element is absent, not merely empty, because `?.`
    // yields undefined only when the query finds nothing.
    expect(container.querySelector(".loading-message")?.textContent).toBe(message);
    expect(countdownText(container)).toBe(countdown);
    expect(container.querySelector(".loading-heading")?.textContent).toBe(" Stay informed ");
    // Compared as markup, since `textContent` would drop the line breaks.
    expect(container.querySelector(".loading-blurb")?.innerHTML).toBe(
      "Retail owners/managers can get<br>information about their business<br> Anytime, Anywhere",
    );
  });

  // 1 of 8 pages is 12.5%, shown as 13%. With a zero page or a zero total there is no fill element
  // at all: an element without a width would give "" rather than undefined.
  it.each([
    [{ summaryState: { currentPage: 1, totalPages: 8 } }, "13%"],
    [{ summaryState: { currentPage: 3, totalPages: 4 } }, "75%"],
    [{ summaryState: { currentPage: 0, totalPages: 4 } }, undefined],
    [{ summaryState: { currentPage: 1, totalPages: 0 } }, undefined],
  ])("fills the progress bar for %j with %j", (storeCache, width) => {
    const { container } = render(<LoadingView storeCache={storeCache} />);
    expect(container.querySelector<HTMLElement>(".loading-progress-fill")?.style.width).toBe(width);
  });
});

describe("Loader and NgSpinner", () => {
  it.each([
    ["hidden", true],
    ["", false],
    [undefined, false],
  ])("loaderHidden %j hides it: %s", (loaderHidden, hidden) => {
    const { container } = render(<Loader loaderHidden={loaderHidden} />);
    expect((container.firstChild as HTMLElement).hidden).toBe(hidden);
  });

  it("tells only a screen reader what the shown loader waits for, and nothing while hidden", () => {
    const { rerender } = render(<Loader loaderHidden="" />);
    // `getByRole` throws when nothing matches, so this line also checks that the empty text leaves
    // the loader shown.
    const status = screen.getByRole("status");
    expect(status.textContent).toBe("Please wait…");
    // Out of sight: the eye sees the overlay and the spinner alone.
    expect([status.style.position, status.style.width, status.style.overflow, status.style.clip]).toEqual([
      "absolute",
      "1px",
      "hidden",
      "rect(0px, 0px, 0px, 0px)",
    ]);
    rerender(<Loader loaderHidden="hidden" />);
    // `queryByRole` returns null where `getByRole` would throw, which lets absence be asserted.
    expect(screen.queryByRole("status")).toBeNull();
  });

  // The leading whole number counts, so "6.8" becomes 6; "abc" parses to NaN, which fails the `n >
  // 0` test and falls back to 4, as a missing size does.
  it.each([
    [undefined, "4rem"],
    ["5", "5rem"],
    ["6.8", "6rem"],
    ["abc", "4rem"],
  ])("size %j is %s wide", (size, width) => {
    const { container } = render(<NgSpinner size={size} />);
    expect(container.querySelector<HTMLElement>(".ng-spinner")?.style.width).toBe(width);
  });
});
