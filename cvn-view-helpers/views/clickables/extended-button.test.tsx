// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ExtendedAnchor, ExtendedButton } from "./extended-button";

afterEach(cleanup);

describe("ExtendedButton and ExtendedAnchor", () => {
  // Any truthy mark puts "disabled" in front of the other classes. A null result means the class
  // attribute is absent altogether, not empty.
  it.each([
    [true, [], "disabled"],
    ["disabled", ["btn", "btn-primary"], "disabled btn btn-primary"],
    ["", ["btn"], "btn"],
    [false, [], null],
    [undefined, undefined, null],
  ])("processing %j with classes %j gives class %j", (processing, classes, expected) => {
    render(<ExtendedButton content="Submit" processingInProgress={processing} additionalClasses={classes} />);
    expect(screen.getByRole("button", { name: "Submit" }).getAttribute("class")).toBe(expected);
  });

  // The mark is a class and not the disabled attribute, which would make the browser hold back the
  // button's click. The anchor has no href, so a tap runs its handler without navigating.
  it("still raises the tap while marked disabled", () => {
    const onButton = vi.fn();
    const onAnchor = vi.fn();
    render(
      <>
        <ExtendedButton content="Submit" processingInProgress onClick={onButton} additionalClasses={[]} />
        <ExtendedAnchor content="Resend OTP" processingInProgress="disabled" onClick={onAnchor} />
      </>,
    );
    fireEvent.click(screen.getByText("Submit"));
    const anchor = screen.getByText("Resend OTP");
    fireEvent.click(anchor);
    expect(onButton).toHaveBeenCalledTimes(1);
    expect(onAnchor).toHaveBeenCalledTimes(1);
    expect(anchor.className).toBe("disabled");
    expect(anchor.hasAttribute("href")).toBe(false);
  });

  // An anchor without an href takes no focus by itself, hence the tab index of 0. Enter and Space
  // are turned into a click on the element, which reaches the same handler as a tap; "a" is
  // ignored, so three key presses give two calls.
  it("lets the keyboard reach the anchor and tap it with Enter or Space", () => {
    const onAnchor = vi.fn();
    render(<ExtendedAnchor content="Resend OTP" onClick={onAnchor} />);
    const anchor = screen.getByRole("button", { name: "Resend OTP" });
    expect(anchor.tabIndex).toBe(0);
    fireEvent.keyDown(anchor, { key: "Enter" });
    fireEvent.keyDown(anchor, { key: " " });
    fireEvent.keyDown(anchor, { key: "a" });
    expect(onAnchor).toHaveBeenCalledTimes(2);
  });
});
