// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";

const keyCodes = { ArrowRight: 39, ArrowLeft: 37, End: 35 } as const;
/** The slider reads key codes, which the user-event keyboard leaves out. */
const press = (handle: HTMLElement, keys: (keyof typeof keyCodes)[]) => {
  for (const key of keys) fireEvent.keyDown(handle, { key, keyCode: keyCodes[key], which: keyCodes[key] });
};
import { asJSON, recordWith, renderQuestion } from "./test-helpers";

describe("0-to-5 slider", () => {
  // RangeSlider gets no response record from the chooser, so the stored 4 below must not move the
  // thumb off 0.
  it("starts at 0, sends each step as an integer and shows the value beneath", () => {
    const responses = recordWith({ nonTextResponse: [{ questionId: 307, optionId: 4 }] });
    const { sentJSON, container } = renderQuestion(
      { questionId: 307, responseType: 7, questionContent: "Speed" },
      { responses },
    );
    const handle = screen.getByRole("slider", { name: "Speed" });
    expect(handle.getAttribute("aria-valuenow")).toBe("0");
    // From 0 the keys give 1, 2, 1, 0, then End jumps to the maximum 5. The last ArrowRight is
    // already at the end, so it changes nothing and sends nothing: six keys, five payloads.
    press(handle, ["ArrowRight", "ArrowRight", "ArrowLeft", "ArrowLeft", "End", "ArrowRight"]);
    expect(sentJSON()).toEqual(asJSON([1, 2, 1, 0, 5].map((optionId) => ({ questionId: 307, optionId }))));
    expect(container.querySelector(".vq-scale-value")?.textContent).toBe("5");
  });
});

describe("net-promoter slider", () => {
  const question = { questionId: 311, responseType: 16, questionContent: "Recommend us?" };
  const picture = (container: HTMLElement) => container.querySelector("img")?.getAttribute("src") ?? null;

  it("stands on 1 without a picture until touched; a touch sends the value under the thumb as text", () => {
    const { sentJSON, container } = renderQuestion(question);
    const handle = screen.getByRole("slider", { name: "Recommend us?" });
    expect([handle.getAttribute("aria-valuenow"), picture(container)]).toEqual(["1", null]);
    // The capture handler on the root answers with the current position, 1 at the start, so 1 can
    // be chosen although the thumb does not move. The payload carries it as text, unlike the
    // 0-to-5 slider's number.
    fireEvent.touchStart(handle, { targetTouches: [{ pageX: 0, pageY: 0 }] });
    expect(sentJSON()).toEqual(asJSON([{ questionId: 311, optionId: "1" }]));
    expect(picture(container)).toBe("images/rate-1.png");
  });

  it("sends each movement and a click once more, and shows the value's picture", () => {
    const { sent, container } = renderQuestion(question);
    const handle = screen.getByRole("slider");
    act(() => handle.focus());
    press(handle, Array(8).fill("ArrowRight"));
    fireEvent.click(handle);
    // Eight steps from 1 end on 9, giving eight payloads; the click bubbles to the root and
    // repeats the current 9, making nine.
    expect(sent.map((payload) => payload.optionId)).toEqual(["2", "3", "4", "5", "6", "7", "8", "9", "9"]);
    expect(picture(container)).toBe("images/rate-9.png");
    expect(document.activeElement).toBe(handle);
  });

  it("takes the focus away from a text box", () => {
    const { container } = renderQuestion(question);
    const other = document.createElement("input");
    document.body.append(other);
    other.focus();
    fireEvent.touchStart(container.querySelector(".vq-nps")!, { targetTouches: [{ pageX: 0, pageY: 0 }] });
    expect(document.activeElement).not.toBe(other);
    // This input was appended to the body by hand, so it must be taken out by hand before the next
    // test.
    other.remove();
  });

  it("shows no earlier answer", () => {
    const responses = recordWith({ nonTextResponse: [{ questionId: 311, optionId: "7" }] });
    const { container, sent } = renderQuestion(question, { responses });
    expect([picture(container), sent]).toEqual([null, []]);
  });
});

describe("matrix", () => {
  // Ids run 10 to 12 while positions run 1 to 3, so a payload with a column's id in place of its
  // position would fail the tests.
  const columns = ["Poor", "Fair", "Good"].map((optionVal, at) => ({ id: 10 + at, optionVal }));
  const rows = [
    { questionId: 321, questionContent: "Food", isActive: true },
    { questionId: 322, questionContent: "Service", isActive: true },
    { questionId: 323, questionContent: "Music", isActive: false },
  ];
  const question = { questionId: 320, responseType: 2, subquestions: rows, questionOptions: columns };
  // Reads one row from left to right as booleans; getByRole throws if a box is absent, so a
  // missing cell cannot pass as unticked.
  const ticked = (row: string) =>
    columns.map(
      (column) => screen.getByRole("radio", { name: `${row}: ${column.optionVal}` }).ariaChecked === "true",
    );

  it("shows the active rows only and sends the row, the column's position and the matrix id", async () => {
    const user = userEvent.setup();
    const { sentJSON } = renderQuestion(question);
    expect(screen.queryByText("Music")).toBeNull();
    await user.click(screen.getByRole("radio", { name: "Food: Fair" }));
    await user.click(screen.getByRole("radio", { name: "Food: Good" }));
    // A second click on the ticked box keeps it ticked and sends 3 again; it does not toggle.
    await user.click(screen.getByRole("radio", { name: "Food: Good" }));
    expect(ticked("Food")).toEqual([false, false, true]);
    expect(ticked("Service")).toEqual([false, false, false]);
    expect(sentJSON()).toEqual(
      asJSON([2, 3, 3].map((optionId) => ({ questionId: 321, optionId, refId: 320 }))),
    );
  });

  it("ticks the stored column of each answered row without sending", () => {
    // The stored optionId is a position counted from 1, so 1 ticks Poor; refId names the matrix
    // the row belongs to.
    const responses = recordWith({ nonTextResponse: [{ questionId: 322, optionId: 1, refId: 320 }] });
    const { sent } = renderQuestion(question, { responses });
    expect([ticked("Food"), ticked("Service"), sent]).toEqual([
      [false, false, false],
      [true, false, false],
      [],
    ]);
  });

  it("makes each row one tab stop, its ticked box or the first, whose arrows tick along the row, wrapping", async () => {
    const user = userEvent.setup();
    const responses = recordWith({ nonTextResponse: [{ questionId: 322, optionId: 2, refId: 320 }] });
    const { sentJSON } = renderQuestion(question, { responses });
    const stops = () => screen.getAllByRole("radio").map((radio) => radio.tabIndex);
    expect(stops()).toEqual([0, -1, -1, -1, 0, -1]);
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole("radio", { name: "Food: Poor" }));
    // From Poor (1), ArrowLeft wraps to Good (3), ArrowUp goes back to 2, ArrowDown to 3,
    // ArrowDown wraps to 1 and ArrowLeft wraps to 3 again. Each move sends its position.
    await user.keyboard("{ArrowLeft}{ArrowUp}{ArrowDown}{ArrowDown}{ArrowLeft}");
    expect(document.activeElement).toBe(screen.getByRole("radio", { name: "Food: Good" }));
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole("radio", { name: "Service: Fair" }));
    // Food's tab stop has moved from its first box to the ticked third; Service keeps its stored
    // tick, as tabbing onto it sends nothing.
    expect([ticked("Food"), ticked("Service"), stops()]).toEqual([
      [false, false, true],
      [false, true, false],
      [-1, -1, 0, -1, 0, -1],
    ]);
    expect(sentJSON()).toEqual(
      asJSON([3, 2, 3, 1, 3].map((optionId) => ({ questionId: 321, optionId, refId: 320 }))),
    );
  });

  it("hides its frame 200 ms after drawing when no row is active", () => {
    // Fake timers go in before drawing, so that the widget's delay is set on the clock this test
    // advances.
    vi.useFakeTimers();
    try {
      const inactive = rows.map((row) => ({ ...row, isActive: false }));
      const { getByTestId, getAllByRole } = renderQuestion({ ...question, subquestions: inactive });
      // Checked before the frame is hidden, since role queries skip elements under display none.
      expect(getAllByRole("columnheader").map((cell) => cell.textContent)).toEqual([
        "",
        "Poor",
        "Fair",
        "Good",
      ]);
      act(() => vi.advanceTimersByTime(199));
      expect(getByTestId("frame").style.display).toBe("");
      act(() => vi.advanceTimersByTime(1));
      expect(getByTestId("frame").style.display).toBe("none");
    } finally {
      // In finally, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
