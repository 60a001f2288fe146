// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { setPlatform } from "platform";
import { afterEach, describe, expect, it } from "vitest";
import { events } from "../../context/events";
import { screenSetup } from "../../settings/test-helpers";
import { offlineText, WelcomeScreen } from "./welcome-screen";

/**
 * Drives the welcome screen by touch, arrow keys, clicks and the device's back key, then checks
 * the page shown, the events raised and the platform's log. The page is read both from its heading
 * and from the active dot, so the two cannot drift apart unnoticed.
 */
const exitQuestion = "Are you sure to exit?";

afterEach(() => {
  cleanup();
  setPlatform(undefined);
});

function show() {
  const setup = screenSetup();
  const view = render(<WelcomeScreen {...setup.props} />);
  return { ...setup, view };
}

const heading = () => screen.getByRole("heading").textContent;
/**
 * Counts from 0, so page 1 reads as 0; -1 would mean that no dot is active.
 */
const activeDot = () =>
  [...document.querySelectorAll(".dot")].findIndex((dot) => dot.classList.contains("active"));

/**
 * A single move from (100, 100) makes dx and dy the whole drag; touches is empty at the end
 * because the finger has lifted.
 */
function touchDrag(target: Element, dx: number, dy: number) {
  fireEvent.touchStart(target, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientX: 100 + dx, clientY: 100 + dy }] });
  fireEvent.touchEnd(target, { touches: [] });
}

describe("WelcomeScreen", () => {
  it("flips pages on horizontal swipes anywhere in the area, the active dot following", () => {
    show();
    const area = screen.getByTestId("welcome-swipe-area");
    expect([heading(), activeDot()]).toEqual(["Get Feedback, Serve Well", 0]);
    // Left means previous, and from page 1 that wraps to page 2.
    touchDrag(area, -60, 5);
    expect([heading(), activeDot()]).toEqual(["Improve business product service and experience", 1]);
    // Starts on the button to show that a swipe there bubbles up to the area's handlers.
    touchDrag(screen.getByText("Register"), 60, 0);
    expect([heading(), activeDot()]).toEqual(["Get Feedback, Serve Well", 0]);
  });

  it("turns the pages by the arrow keys and by the dots, which are buttons that name their page", () => {
    show();
    const dots = screen.getAllByRole("button", { name: /^Page \d of 2$/ });
    expect(dots.map((dot) => dot.getAttribute("aria-current"))).toEqual(["true", null]);
    fireEvent.keyDown(screen.getByText("Register"), { key: "ArrowRight" });
    expect([heading(), activeDot()]).toEqual(["Improve business product service and experience", 1]);
    // Right from page 2 wraps to page 1, and the left key below wraps back to page 2.
    fireEvent.keyDown(dots[1]!, { key: "ArrowRight" });
    expect([heading(), activeDot()]).toEqual(["Get Feedback, Serve Well", 0]);
    fireEvent.keyDown(dots[0]!, { key: "ArrowLeft" });
    expect(activeDot()).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "Page 1 of 2" }));
    expect([heading(), activeDot()]).toEqual(["Get Feedback, Serve Well", 0]);
  });

  it("keeps the page on a vertical drag, a short touch and a mouse drag", () => {
    show();
    const area = screen.getByTestId("welcome-swipe-area");
    touchDrag(area, 20, 80);
    // 8 px stays under react-swipeable's default minimum of 10.
    touchDrag(area, 8, 0);
    // The mouse travels 80 px, far enough for a swipe, but useSwipeable follows the mouse only
    // when asked to, and the screen does not ask.
    fireEvent.mouseDown(area, { clientX: 100, clientY: 100 });
    fireEvent.mouseMove(document, { clientX: 20, clientY: 100 });
    fireEvent.mouseUp(document, { clientX: 20, clientY: 100 });
    expect(heading()).toBe("Get Feedback, Serve Well");
  });

  it("opens /gen_otp on Register when online, and toasts and stays offline", () => {
    const { platform, raised } = show();
    platform.setNetwork("none");
    fireEvent.click(screen.getByText("Register"));
    platform.setNetwork("wifi");
    fireEvent.click(screen.getByText("Register"));
    // Cut to three fields because the toast also carries a flag and a function. Two entries in all
    // show that the offline tap did not route and the online tap did not toast.
    expect(raised.map(([name, first, duration]) => [name, first, duration])).toEqual([
      [events.ui.toast, offlineText, "short"],
      [events.ui.route, "/gen_otp", undefined],
    ]);
  });

  it("asks before leaving on the back key: cancel stays, OK exits; the key is released on removal", () => {
    const { platform, view } = show();
    // Used up in order: the first press is cancelled and the second confirmed.
    platform.pushConfirmAnswers(false, true);
    platform.pressBack();
    platform.pressBack();
    view.unmount();
    platform.pressBack();
    expect(platform.log).toEqual([
      { call: "confirm", args: [exitQuestion], answer: false },
      { call: "confirm", args: [exitQuestion], answer: true },
      { call: "runtime.exitApp", args: [] },
      // No handler left: the key leaves at once.
      { call: "runtime.exitApp", args: [] },
    ]);
  });
});
