// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { SyncEventBus } from "../../../context/bus";
import { events } from "../../../context/events";
import type { ResponseRecord } from "../../models/response-record";
import { getResponseState } from "../../models/response-record";
import { Response, uiComponents } from "./response";
import { drawWithEffectsPending, recordWith, renderQuestion } from "./test-helpers";

/**
 * Used both as the options of the list widgets and as the columns of the matrix.
 */
const options = [
  { id: 1, optionVal: "One" },
  { id: 2, optionVal: "Two" },
];
/**
 * Has isActive set, since the matrix is meant to receive active rows only.
 */
const rows = [{ questionId: 91, questionContent: "Row", isActive: true }];

/** What stands in the widget's place, told by its roles. */
function shownKind(frame: HTMLElement): string {
  const count = (role: string) => screen.queryAllByRole(role).length;
  // Asked for by selector and before the roles, because a date input has no textbox role to be
  // found by.
  if (frame.querySelector('input[type="date"]')) return "date";
  // The order of these checks matters: the matrix is full of radio buttons, so its table must be
  // recognised before the radio list is.
  if (count("table")) return "matrix";
  if (count("slider")) return "slider";
  if (count("combobox")) return "select";
  if (count("radio")) return "radios";
  if (count("checkbox")) return "checks";
  // A textarea has the textbox role too, so it is told apart before the plain text field.
  if (frame.querySelector("textarea")) return "comment";
  if (count("textbox")) return "text";
  if (count("button") === 5) return "five pictures";
  if (count("button") === 2) return "two pictures";
  // Unrecognised content comes back in quotes, which separates the drawn word "default" from an
  // empty frame and makes a failing case show what was there.
  return frame.textContent === "" ? "nothing" : `"${frame.textContent}"`;
}

describe("the widget of each response type", () => {
  // The types run from 1 to 16; 0 and 17 lie just outside and check the fallback at both ends.
  // Type 8 draws nothing at all, which is different from the fallback text.
  it.each([
    [1, "text"],
    [2, "matrix"],
    [3, "five pictures"],
    [4, "two pictures"],
    [5, "five pictures"],
    [6, "five pictures"],
    [7, "slider"],
    [8, "nothing"],
    [9, "comment"],
    [10, "select"],
    [11, "date"],
    [12, "text"],
    [13, "text"],
    [14, "radios"],
    [15, "checks"],
    [16, "slider"],
    [0, '"default"'],
    [17, '"default"'],
  ])("type %i shows %s", (responseType, kind) => {
    // One question carries the fields of all the widgets, so only the response type differs
    // between the cases.
    const { getByTestId } = renderQuestion({
      questionId: 90,
      responseType,
      questionContent: "Q",
      questionText: options,
      questionOptions: options,
      subquestions: rows,
    });
    expect(shownKind(getByTestId("frame"))).toBe(kind);
  });
});

it("clears the frame's red mark at an answer", async () => {
  const user = userEvent.setup();
  const { getByTestId } = renderQuestion({ questionId: 92, responseType: 14, questionText: options });
  // Checks that the frame starts out red, so the later change can only come from the tap.
  expect(getByTestId("frame").style.border).toBe("2px solid red");
  await user.click(screen.getByRole("radio", { name: "Two" }));
  expect(getByTestId("frame").style.border).toBe("1px solid rgb(237, 242, 246)");
});

it("a redrawing of the page with the same inputs leaves the other widgets alone", async () => {
  const user = userEvent.setup();
  const kinds = ["Smileys", "Stars", "CommentBox", "CheckBox"] as const;
  // A spy still calls the real widget, so the page draws and answers as usual while the calls are
  // counted.
  const spies = kinds.map((kind) => vi.spyOn(uiComponents, kind));
  // The bus, the record and the questions are created outside Page, so each redrawing passes the
  // very same objects. Creating them inside would make the inputs differ every time.
  const eventBus = new SyncEventBus();
  const responses = getResponseState();
  const survey = [3, 5, 9, 15].map((responseType, at) => ({
    questionId: 60 + at,
    responseType,
    questionText: options,
  }));
  const Page = () => (
    <>
      {survey.map((question) => (
        <Response
          key={question.questionId}
          question={question}
          responses={responses}
          eventBus={eventBus}
          eventNames={events}
        />
      ))}
    </>
  );
  const { rerender } = render(<Page />);
  // The model draws the whole page again after every answer.
  eventBus.on(events.questions.question_response, () => rerender(<Page />));
  // Forgets the calls of the first drawing, so that only those caused by the tap are counted.
  spies.forEach((spy) => spy.mockClear());
  await user.click(screen.getByRole("button", { name: "3 of 5 stars" }));
  // Even Stars is not called again: the lit position is state of the row of five inside it, so
  // only that inner part redraws.
  expect(spies.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0, 0]);
  // A tap on the third star lights 1 to 3, and no face is pressed. This proves that the tap took
  // effect, so the zeros above do not come from a page that ignored it.
  expect(screen.getAllByRole("button", { pressed: true })).toHaveLength(3);
  // Puts the real widgets back for the tests that follow.
  spies.forEach((spy) => spy.mockRestore());
});

describe("the first input, before the widget's effects have run", () => {
  // Each case gives a name, the question, the earlier answers, the input, the field to read from
  // the record and the value expected there. In the last one the second button is face 2 while 4
  // is stored: the faces send a stored answer from an effect, and that late send must not replace
  // the tap.
  it.each([
    [
      "a one-key number of persons",
      { questionId: 1008, responseType: 12, questionContent: "Persons" },
      undefined,
      (frame: HTMLElement) => fireEvent.input(frame.querySelector("input")!, { target: { value: "3" } }),
      (record: ResponseRecord) => record.noOfPersons,
      "3",
    ],
    [
      "an e-mail on the guest page",
      { questionId: 1003, responseType: 13, questionContent: "E-mail" },
      undefined,
      (frame: HTMLElement) => fireEvent.input(frame.querySelector("input")!, { target: { value: "a@b.in" } }),
      (record: ResponseRecord) => record.guestEmail,
      "a@b.in",
    ],
    [
      "a tap on another face than the stored one",
      { questionId: 301, responseType: 3 },
      [{ questionId: 301, optionId: 4 }],
      (frame: HTMLElement) => frame.querySelectorAll("button")[1]!.click(),
      (record: ResponseRecord) => record.nonTextResponse,
      [{ questionId: 301, optionId: 2 }],
    ],
  ])("keeps %s", (_name, question, nonTextResponse, given, read, expected) => {
    const responses = recordWith({ nonTextResponse: nonTextResponse ?? [] });
    // The widget is drawn but its effects are held back, so the input below arrives ahead of them.
    const { container, input } = drawWithEffectsPending(question, { responses });
    input(() => given(container));
    // Looks at the record, not the screen, since a late effect could overwrite the answer there.
    expect(read(responses)).toEqual(expected);
  });
});
