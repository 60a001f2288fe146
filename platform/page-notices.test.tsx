// @vitest-environment jsdom
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPageNotices, toastMs } from "./page-notices";

// Emptying the body removes the toast region and the dialog host a test leaves behind, so the
// document-wide queries of the next test find that test's own elements.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

const toastTexts = () => [...document.querySelectorAll(".velquin-toast")].map((t) => t.textContent);
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>("[role=dialog] button")];

describe("toasts drawn in the page", () => {
  it("stack in a polite live region that lets taps through, each for its duration", () => {
    vi.useFakeTimers();
    const notices = createPageNotices(window);
    notices.toast("Invalid Contact Number", "short");
    // The first toast creates the region and is queued until its 100 ms timer runs. This step
    // flushes it, so its 2000 ms count from here, and "Syncing..." is added at once at the same
    // moment.
    vi.advanceTimersByTime(100);
    notices.toast("Syncing...", "long");
    const region = document.querySelector(".velquin-toasts") as HTMLElement;
    expect([region.getAttribute("role"), region.getAttribute("aria-live")]).toEqual(["status", "polite"]);
    expect(region.style.pointerEvents).toBe("none");
    expect(toastTexts()).toEqual(["Invalid Contact Number", "Syncing..."]);
    // Both toasts stand from 100 ms on: the short one goes at 2100 ms, the long one at 3600 ms.
    vi.advanceTimersByTime(toastMs.short);
    expect(toastTexts()).toEqual(["Syncing..."]);
    vi.advanceTimersByTime(toastMs.long);
    expect(toastTexts()).toEqual([]);
  });

  it("keep at most three at once, dropping the oldest", () => {
    vi.useFakeTimers();
    const notices = createPageNotices(window);
    // All four are queued behind the region's first wait and added in order by one flush: "four"
    // finds three children and removes "one".
    for (const text of ["one", "two", "three", "four"]) notices.toast(text, "long");
    vi.advanceTimersByTime(100);
    expect(toastTexts()).toEqual(["two", "three", "four"]);
  });
});

describe("the question dialog drawn in the page", () => {
  it("shows the caller's title, message and labels in order and answers the pressed button's number", () => {
    const notices = createPageNotices(window);
    const answers: number[] = [];
    act(() => notices.ask("Cancel the survey?", "Confirm", ["No", "Yes"], (n) => answers.push(n)));
    const dialog = document.querySelector("[role=dialog]") as HTMLElement;
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    // Following the ids checks that the dialog's label and description point at elements that
    // exist.
    expect(document.getElementById(dialog.getAttribute("aria-labelledby") ?? "")?.textContent).toBe(
      "Confirm",
    );
    expect(document.getElementById(dialog.getAttribute("aria-describedby") ?? "")?.textContent).toBe(
      "Cancel the survey?",
    );
    expect(buttons().map((b) => b.textContent)).toEqual(["No", "Yes"]);
    // Answers count from 1, so the button at index 1, "Yes", gives 2.
    act(() => buttons()[1].click());
    expect(answers).toEqual([2]);
    expect(document.querySelector("[role=dialog]")).toBeNull();
  });

  it("asks one question at a time, and answers 0 when dismissed with Escape", () => {
    const notices = createPageNotices(window);
    const answers: string[] = [];
    act(() => notices.ask("Cancel the survey?", "", ["No", "Yes"], (n) => answers.push(`first ${n}`)));
    // The first question is still open, so this call returns at once and its callback is dropped:
    // no "second" entry ever shows up.
    act(() => notices.ask("Cancel the survey?", "", ["No", "Yes"], (n) => answers.push(`second ${n}`)));
    expect(document.querySelectorAll("[role=dialog]")).toHaveLength(1);
    // An empty title falls back to "Confirm".
    expect(document.getElementById("velquin-dialog-title")?.textContent).toBe("Confirm");
    const dialog = document.querySelector("[role=dialog]") as HTMLElement;
    act(() => {
      // The event must bubble, because React listens on a container above the dialog and not on
      // the dialog itself.
      dialog.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", keyCode: 27, bubbles: true }));
    });
    expect(answers).toEqual(["first 0"]);
    // The dismissal has freed the dialog, so a new question goes through, and an empty label list
    // gives the default pair.
    act(() => notices.ask("Again?", "Confirm", [], (n) => answers.push(`third ${n}`)));
    expect(buttons().map((b) => b.textContent)).toEqual(["OK", "Cancel"]);
    act(() => buttons()[0].click());
    expect(answers).toEqual(["first 0", "third 1"]);
  });
});
