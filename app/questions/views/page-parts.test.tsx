// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { SyncEventBus } from "../../context/bus";
import { events } from "../../context/events";
import type { QuestionRecord, ResponseRecord } from "../models/response-record";
import { AdminQuestions } from "./admin-questions";
import { GuestQuestions } from "./guest-questions";
import type * as Widgets from "./widgets";

/**
 * Ids in the order their widgets were rendered; the stubbed Response adds to it, and it is emptied
 * after each test.
 */
const drawn: number[] = [];

// Vitest hoists this call above the imports, so the factory must not read drawn itself; only
// Response does, once a test renders. The other widget exports stay real because the question
// frame needs them.
vi.mock("./widgets", async (original) => ({
  ...(await original<typeof Widgets>()),
  Response: ({ question }: { question: QuestionRecord }) => {
    drawn.push(question.questionId);
    return null;
  },
}));

afterEach(() => {
  cleanup();
  drawn.length = 0;
});

const questions = [11, 12, 13].map(
  (questionId) => ({ questionId, responseType: 5, questionContent: `Q${questionId}` }) as QuestionRecord,
);

it.each([
  ["admin", AdminQuestions],
  ["guest", GuestQuestions],
] as const)("the %s page redraws only the question whose inputs changed", (_page, Page) => {
  const bus = new SyncEventBus();
  const responses = { nonTextResponse: [], textResponse: [] } as unknown as ResponseRecord;
  // The record, bus and event table stay the same objects across redraws, as memo compares props
  // by identity; fresh ones would redraw all three questions.
  const props = { responses, eventBus: bus, eventNames: events, showGuestQuestions: true };
  const view = render(<Page {...props} questions={questions} />);
  expect(drawn).toEqual([11, 12, 13]);

  // An answer changes the record in place, and the model's change redraws the page.
  view.rerender(<Page {...props} questions={[...questions]} />);
  expect(drawn).toEqual([11, 12, 13]);

  // Copying question 12 gives it a new identity with equal content, which is enough to draw it
  // once more, while 11 and 13 keep theirs.
  view.rerender(<Page {...props} questions={[questions[0], { ...questions[1] }, questions[2]]} />);
  expect(drawn).toEqual([11, 12, 13, 12]);
});

// The band depends on the text colour: without a foreground colour the label keeps its default
// look, even where a background is given, as in the third case.
it.each([
  [{ foreGroundColor: "#ffffff", backGroundColor: "#c0392b" }, "rgb(255, 255, 255)", "rgb(192, 57, 43)"],
  [{ foreGroundColor: "#ffffff", backGroundColor: "" }, "rgb(255, 255, 255)", ""],
  [{ foreGroundColor: "", backGroundColor: "#c0392b" }, "", ""],
])("the guest page writes the store's text colour on its background colour (%j)", (theme, color, band) => {
  const responses = { nonTextResponse: [], textResponse: [] } as unknown as ResponseRecord;
  const view = render(
    <GuestQuestions
      responses={responses}
      eventBus={new SyncEventBus()}
      eventNames={events}
      showGuestQuestions
      questions={questions}
      theme={theme}
    />,
  );
  const label = view.getByText("Q11");
  expect([label.style.color, label.style.backgroundColor]).toEqual([color, band]);
});
