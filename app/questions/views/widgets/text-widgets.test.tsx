// @vitest-environment jsdom
import { fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { asJSON, recordWith, renderQuestion } from "./test-helpers";

describe("text box", () => {
  // Two typed letters and two deletions give four payloads, and the last carries empty text:
  // emptying the box is sent like any other change.
  it("sends the whole text at each keystroke and deletion", async () => {
    const user = userEvent.setup();
    const { sentJSON } = renderQuestion({ questionId: 401, responseType: 1, questionContent: "Your dish" });
    const box = screen.getByLabelText("Your dish");
    await user.type(box, "ab");
    await user.type(box, "{Backspace}{Backspace}");
    expect(sentJSON()).toEqual(
      asJSON(["a", "ab", "a", ""].map((optionValue) => ({ questionId: 401, responseType: 1, optionValue }))),
    );
  });

  // Columns: test name, question id, response type, expected inputMode, length limit. The first
  // row has type 13, which alone would give e-mail and 50; boxKind tests the id 1002 first, so it
  // gets tel and 15.
  it.each([
    ["phone question, whatever its type", 1002, 13, "tel", 15],
    ["number box", 402, 12, "numeric", 15],
    ["e-mail box", 403, 13, "email", 50],
    ["plain box", 404, 1, "text", 50],
  ])("%s: keyboard and length", async (_name, questionId, responseType, inputMode, limit) => {
    const user = userEvent.setup();
    const { sent } = renderQuestion({ questionId, responseType, questionContent: "Q" });
    const box = screen.getByLabelText<HTMLInputElement>("Q");
    expect(box.inputMode).toBe(inputMode);
    await user.type(box, "1".repeat(limit + 3));
    expect(box.value).toHaveLength(limit);
    // A paste beyond the limit is cut by the box itself, not by the browser's maxlength.
    fireEvent.input(box, { target: { value: "2".repeat(limit + 9) } });
    expect(box.value).toBe("2".repeat(limit));
    expect(sent.at(-1)).toEqual({ questionId, responseType, optionValue: "2".repeat(limit) });
  });

  it("labels itself with the question and the mandatory mark on the admin page, not on the guest page", () => {
    const question = { questionId: 405, responseType: 1, questionContent: "Table", isMandatory: true };
    const { unmount } = renderQuestion(question);
    expect(screen.getByText("Table*").tagName).toBe("LABEL");
    // The first rendering must be gone, or its label would still be found by the query for Table*
    // below.
    unmount();
    renderQuestion(question, { showGuestQuestions: true });
    expect(screen.queryByText("Table*")).toBeNull();
    expect(screen.getByRole("textbox", { name: "Table" })).toBeTruthy();
  });

  it("shows a default read-only and leaves the record, which the model set up, alone", () => {
    const { sent, responses } = renderQuestion(
      { questionId: 1001, responseType: 1, questionContent: "Name" },
      { answerValue: "Asha Rao", responses: recordWith({ guestName: "Asha Rao" }) },
    );
    const box = screen.getByLabelText<HTMLInputElement>("Name");
    expect([box.value, box.readOnly]).toEqual(["Asha Rao", true]);
    // This is the very object handed in above, so a write by the widget would show here.
    expect(responses.guestName).toBe("Asha Rao");
    expect(sent).toEqual([]);
  });
});

describe("comment box", () => {
  const question = { questionId: 409, responseType: 9, questionContent: "Comments" };

  it("sends the text without a response type and says so when it reaches 250 characters", async () => {
    const user = userEvent.setup();
    const { sent, toasts } = renderQuestion(question);
    const box = screen.getByRole<HTMLTextAreaElement>("textbox", { name: "Comments" });
    fireEvent.input(box, { target: { value: "x".repeat(249) } });
    expect(toasts).toEqual([]);
    // The y brings the text to 250 and the first notice; the z is stopped by maxLength, so no
    // change event follows.
    await user.type(box, "yz");
    // Backspace goes to 249 without a notice and w returns to 250 for the second; the
    // 300-character input, cut to 250, brings the third.
    await user.type(box, "{Backspace}w");
    fireEvent.input(box, { target: { value: "p".repeat(300) } });
    expect(box.value).toBe("p".repeat(250));
    expect(toasts).toEqual(Array(3).fill(["Maximum character limit reached!", "short"]));
    expect(sent.at(-1)).toEqual({ questionId: 409, optionValue: "p".repeat(250) });
    // toEqual ignores a member set to undefined, so the key names are checked as well:
    // responseType must not be there at all.
    expect(Object.keys(sent[0])).toEqual(["questionId", "optionValue"]);
  });

  it("shows the stored comment without sending it", () => {
    const responses = recordWith({ textResponse: [{ questionId: 409, optionValue: "Lovely" }] });
    const { sent } = renderQuestion(question, { responses });
    // The stored text is the initial state; sendAnswer runs in onChange alone, so drawing sends
    // nothing.
    expect(screen.getByRole<HTMLTextAreaElement>("textbox").value).toBe("Lovely");
    expect(sent).toEqual([]);
  });
});

describe("date input", () => {
  it("sends the picked calendar day as it reads, and empty text when cleared", () => {
    // DatePicker does not read the record it is given, so this stored day must leave the input
    // empty.
    const responses = recordWith({ textResponse: [{ questionId: 411, optionValue: "2020-01-01" }] });
    const { sentJSON, container } = renderQuestion(
      { questionId: 411, responseType: 11, questionContent: "Visit" },
      { responses },
    );
    const input = container.querySelector<HTMLInputElement>('input[type="date"]')!;
    expect(input.value).toBe("");
    // The day passes the YYYY-MM-DD pattern and goes out as the same text, with no time zone
    // shift; the cleared value fails the pattern and becomes empty text.
    fireEvent.input(input, { target: { value: "2024-03-01" } });
    fireEvent.input(input, { target: { value: "" } });
    expect(sentJSON()).toEqual(
      asJSON(["2024-03-01", ""].map((optionValue) => ({ questionId: 411, responseType: 11, optionValue }))),
    );
  });
});
