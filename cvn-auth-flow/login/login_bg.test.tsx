// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Popup } from "../otp_modals/popup";
import { LoginBackground } from "./login_bg";
import type { LoginBackgroundProps } from "./login_bg";

afterEach(cleanup);

/**
 * The case's props come after the two default spans, so a case may replace the controls or the
 * button as well.
 */
const draw = (props: LoginBackgroundProps) =>
  render(<LoginBackground controls={<span>controls</span>} loginButton={<span>button</span>} {...props} />);

/**
 * Reads the inline margin from the element around the controls, found through the default span's
 * text. It works only while a test keeps that span.
 */
const margin = () => (screen.getByText("controls").parentElement as HTMLElement).style.marginTop;

describe("LoginBackground", () => {
  // The columns are the screen, its props, whether the arrow is drawn, and the top margin. Either
  // addStore or storeListShown removes the arrow, while only an explicit bottomImageHidden false
  // moves the controls from 5% to 20%.
  it.each<[string, LoginBackgroundProps, boolean, string]>([
    ["a sign-up screen", {}, true, "5%"],
    ["the OTP validation screen", { bottomImageHidden: false }, true, "20%"],
    ["the store sign-in screen", { storeListShown: true }, false, "5%"],
    ["the add-store form", { addStore: true, bottomImageHidden: false }, false, "20%"],
  ])("%s: back arrow %s, controls %s down", (_screen, props, arrow, top) => {
    draw(props);
    expect(screen.queryByRole("button", { name: "Back" }) !== null).toBe(arrow);
    expect(margin()).toBe(top);
  });

  // The property takes both a class-like word and a boolean: "hidden" and true hide the loader,
  // while the empty text and false show it.
  it.each<[unknown, boolean]>([
    ["hidden", true],
    [true, true],
    ["", false],
    [false, false],
  ])("loader property %j hides the loader: %s", (loaderHidden, hidden) => {
    const { container } = draw({ loaderHidden });
    // The loader element is present in both states, so the hidden attribute is checked and not its
    // absence.
    expect((container.querySelector(".cvn-loader") as HTMLElement).hidden).toBe(hidden);
  });

  it("puts the button block's classes and the form class in place, and the arrow goes back", () => {
    // The stub records the call and keeps the test window from really navigating.
    const back = vi.spyOn(window.history, "back").mockImplementation(() => {});
    const { container } = draw({ formClass: "gen-otp", otpButtonClass: "generate-otp-button" });
    expect(container.querySelector(".gen-otp .form-element-container.generate-otp-button")?.textContent).toBe(
      "button",
    );
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("follows the window height with one resize listener, and stops listening when removed", () => {
    // Both spies must be in place before the first draw, because the listener is added on mount.
    const add = vi.spyOn(window, "addEventListener");
    const remove = vi.spyOn(window, "removeEventListener");
    // With the property false, only the component's own height flag decides the picture's class.
    const { container, rerender, unmount } = draw({ bottomImageHidden: false });
    // A second render runs the update hook, which calls the attach method again. The count of one
    // further down shows that this adds no second listener.
    rerender(<LoginBackground controls="again" bottomImageHidden={false} />);
    const picture = () => container.querySelector(".login-bottom") as HTMLElement;
    // The two heights sit on either side of the limit: 449 is below 450 and hides, 450 itself does
    // not.
    for (const [height, hidden] of [
      [449, true],
      [450, false],
    ] as const) {
      // The resize changes state outside a React event, so act makes sure the new class is drawn
      // before it is read.
      act(() => {
        window.innerHeight = height;
        window.dispatchEvent(new Event("resize"));
      });
      // The own flag moves; the picture's style keeps it out of sight either way.
      expect(picture().classList.contains("hidden")).toBe(hidden);
      expect(picture().style.display).toBe("none");
    }
    // Only resize listeners are counted, since other code may listen to the window for other
    // events.
    expect(add.mock.calls.filter(([type]) => type === "resize")).toHaveLength(1);
    unmount();
    expect(remove.mock.calls.filter(([type]) => type === "resize")).toHaveLength(1);
  });
});

describe("Popup", () => {
  it("draws its content only while open and stays open on escape and outside taps", () => {
    const { rerender } = render(<Popup isOpen={false}>inside</Popup>);
    expect(screen.queryByText("inside")).toBeNull();
    rerender(<Popup isOpen>inside</Popup>);
    const content = screen.getByText("inside");
    // Both the key name and the old key code are sent, so a handler reading either one would
    // notice the escape.
    fireEvent.keyDown(content, { key: "Escape", keyCode: 27 });
    fireEvent.click(document.querySelector(".ReactModal__Overlay") as Element);
    expect(screen.getByText("inside")).toBeTruthy();
  });
});
