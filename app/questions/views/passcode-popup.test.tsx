// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { SyncEventBus } from "../../context/bus";
import { events } from "../../context/events";
import { readSettings } from "../../settings";
import type { PassCodePopUpHandle } from "./passcode-popup";
import { PassCodePopUp } from "./passcode-popup";

afterEach(cleanup);

/**
 * Renders a keypad on its own bus and counts the adminStart events it sends. The count is handed
 * out as a function so that a test reads its present value.
 */
function keypad(passCode: string | undefined = "2468") {
  const bus = new SyncEventBus();
  let starts = 0;
  bus.on(events.questions.adminStart, () => starts++);
  const handle = createRef<PassCodePopUpHandle>();
  render(<PassCodePopUp eventBus={bus} eventNames={events} passCode={passCode} ref={handle} />);
  const panel = document.querySelector(".passcode-popup") as HTMLElement;
  // Text queries and fired clicks take no notice of display: none, so the keys can be pressed
  // while the panel is still hidden, as some tests do.
  const press = (...labels: string[]) => labels.forEach((label) => fireEvent.click(screen.getByText(label)));
  const filled = () => document.querySelectorAll(".passcode-dot.filled").length;
  const shown = () => panel.style.display !== "none";
  return { handle, press, filled, shown, starts: () => starts };
}

describe("PassCodePopUp", () => {
  it("starts hidden with its heading and twelve keys in four rows", () => {
    const { shown, filled } = keypad();
    expect([shown(), filled()]).toEqual([false, 0]);
    expect(screen.getByText("Enter your 4 digit pin")).toBeTruthy();
    const rows = [...document.querySelectorAll(".passcode-row")].map((row) =>
      [...row.querySelectorAll("button")].map((key) => key.textContent),
    );
    expect(rows).toEqual([
      ["1", "2", "3"],
      ["4", "5", "6"],
      ["7", "8", "9"],
      ["Back", "0", "Delete"],
    ]);
  });

  it("takes the right code: empty and hidden again, and the survey moves on to the guest page", () => {
    const { handle, press, filled, shown, starts } = keypad();
    // The handle sets state from outside a React event, so act is needed to have the panel drawn
    // before the next check.
    act(() => handle.current?.show());
    press("2", "4", "6");
    expect([filled(), starts()]).toEqual([3, 0]);
    press("8");
    // The fourth digit completes 2468, which clears the digits and hides the panel before
    // adminStart goes out.
    expect([filled(), shown(), starts()]).toEqual([0, false, 1]);
  });

  // The digits run 1111, with the 8 ignored, then 1 after three deletes, 146, 14 and 1468, which
  // is full but wrong. Five deletes empty it, the fifth finding nothing to remove, and 2468 is
  // then taken.
  it("keeps a wrong code until Delete takes digits back; a fifth digit is ignored", () => {
    const { press, filled, starts } = keypad();
    press("1", "1", "1", "1");
    expect([filled(), starts()]).toEqual([4, 0]);
    press("8");
    expect(filled()).toBe(4);
    press("Delete", "Delete", "Delete");
    expect(filled()).toBe(1);
    press("4", "6");
    press("Delete");
    press("6", "8");
    expect(starts()).toBe(0);
    press("Delete", "Delete", "Delete", "Delete", "Delete");
    press("2", "4", "6", "8");
    expect(starts()).toBe(1);
  });

  it("Back empties the dots and hides the panel; the next digit starts a new code", () => {
    const { handle, press, filled, shown, starts } = keypad();
    act(() => handle.current?.show());
    press("9", "9");
    // Had the two nines stayed, the next digits would fill the code to 9924 and the rest be
    // ignored, so the single start below shows that Back dropped them.
    press("Back");
    expect([filled(), shown()]).toEqual([0, false]);
    act(() => handle.current?.passcodeKeyPress(2));
    press("4", "6", "8");
    expect(starts()).toBe(1);
  });

  it("accepts no code at all when none is configured", () => {
    const { press, filled, starts } = keypad(undefined);
    press("0", "0", "0", "0");
    expect([filled(), starts()]).toEqual([4, 0]);
  });
});

describe("the keypad's code setting", () => {
  // Spaces around the code are trimmed, and anything but four digits counts as no code. The keypad
  // compares only once four digits are held, so a code of three or five could not be matched.
  it.each([
    [" 2468 ", "2468"],
    ["246", undefined],
    ["24680", undefined],
    ["abcd", undefined],
    [undefined, undefined],
  ])("%o gives %o", (text, code) => {
    expect(readSettings({ VELQUIN_ADMIN_PASS_CODE: text }, () => "").adminPassCode).toBe(code);
  });
});
