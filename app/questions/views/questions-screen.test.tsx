// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { FakePlatform } from "platform/testing";
import { setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { hostileAnswers } from "cvn-model-utils/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SyncEventBus } from "../../context/bus";
import { events } from "../../context/events";
import { renderOnModelChanges } from "../../context/test-helpers";
import type { ApplicationProps } from "../../context/types";
import { listeners } from "../listeners";
import { Questions as QuestionsModel } from "../models/questions";
import type { QuestionRecord } from "../models/response-record";
import { Questions, noQuestionsText } from "./questions-screen";

/**
 * The text is built from the id, so question 301 can be looked up as "Question 301", with a star
 * added when it is mandatory.
 */
const question = (questionId: number, questionType: string, responseType: number, isMandatory = false) =>
  ({
    questionId,
    questionType,
    responseType,
    isMandatory,
    questionContent: `Question ${questionId}`,
  }) as QuestionRecord;

/**
 * One question per path through the page check: 1001 must be filled and is read from guestName,
 * 1004 may stay empty, 301 needs an answer, and 306 is mandatory but of type 8, which the check
 * counts as passed.
 */
const survey = [
  question(1001, "Admin", 1, true),
  question(1004, "Admin", 1),
  question(301, "Guest", 3, true),
  question(306, "Guest", 8, true),
];

let platform: FakePlatform;
let bus: SyncEventBus;
let log: string[];
/**
 * The completion callbacks the guest page handed over. Calling one plays the moment the post has
 * settled.
 */
let submitted: Array<() => void>;

function storeQuestions(questions: QuestionRecord[]) {
  platform.storage.setItem("questions", JSON.stringify({ questions }));
}

async function show() {
  const model = new QuestionsModel(bus);
  // Order matters here: the model's listeners go on first, then the submit handler is taken off,
  // and only then is the recording one added, so that it is the one left.
  listeners(bus, model);
  // The post is another test's business: the page only hands over its completion callback.
  bus.off(events.questions.submitResponse);
  // The page triggers with a one-element array, and its element arrives as the argument after the
  // event.
  bus.on(events.questions.submitResponse, (_e, done: () => void) => {
    log.push("submitResponse");
    submitted.push(done);
  });
  // A function, not a fixed object, so that each drawing takes the model's state as it is by then.
  const props = () =>
    ({ eventBus: bus, eventNames: events, questions: model.getState() }) as unknown as ApplicationProps;
  await renderOnModelChanges(bus, () => <Questions {...props()} />);
  return model;
}

// A new bus and a new log for each test. The handlers below look up the log variable when they
// run, so they write to the current array.
beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
  bus = new SyncEventBus();
  log = [];
  submitted = [];
  // The page also sends the length "short" with a toast; only the text is logged.
  bus.on(events.ui.toast, (_e, text) => log.push(`toast ${String(text)}`));
  bus.on(events.ui.route, (_e, path) => log.push(`route ${String(path)}`));
  bus.on(events.ui.dialog, (_e, text) => log.push(`dialog ${String(text)}`));
  bus.on(events.questions.adminStart, () => log.push("adminStart"));
});

// The screen is unmounted first, while the fake platform is still in place.
afterEach(() => {
  cleanup();
  setPlatform(undefined);
});

/**
 * The id must match what questionFrameId builds for the frame.
 */
const frame = (id: number) => document.getElementById(`question-${id}`)!;
// Async: what the screen's effects ask for follows once they have run.
const press = (name: string) => act(async () => screen.getByRole("button", { name }).click());
/**
 * The loader stays in the document while hidden, so tests read its display style: "none" or
 * "inline".
 */
const overlay = () => document.querySelector<HTMLElement>(".velquin-guest-page .full-screen-loader")!;

describe("questions screen", () => {
  it.each([
    ["admin and guest questions", survey, "Next"],
    ["guest questions only", survey.filter((q) => q.questionType === "Guest"), "Submit"],
  ])("with %s opens on the page with %s", async (_case, questions, forward) => {
    storeQuestions(questions);
    await show();
    expect(screen.getByRole("button", { name: forward })).toBeTruthy();
  });

  // An empty stored list gives the notice. The next test stores nothing at all, which gives the
  // header alone.
  it("shows the notice and no buttons for a survey without questions", async () => {
    storeQuestions([]);
    await show();
    expect(screen.getByText(noQuestionsText)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Cancel" })).toBeNull();
  });

  it("shows only the header while no questions are stored", async () => {
    await show();
    expect(screen.queryByRole("button", { name: "Next" })).toBeNull();
    expect(screen.getByRole("heading").textContent).toBe("Velquin");
  });

  it("titles the survey with the connected store's name", async () => {
    // The connected store comes second, so taking the first entry of the list would fail.
    platform.storage.setItem(
      "velquin.storeList",
      JSON.stringify({
        value: [
          { isConnected: false, shopName: "Other" },
          { isConnected: true, shopName: "Spice Garden" },
        ],
      }),
    );
    storeQuestions(survey);
    await show();
    expect(screen.getByRole("heading").textContent).toBe("Spice Garden");
  });

  it.each([
    ["the back key", () => platform.pressBack()],
    ["the header's arrow", () => screen.getByRole("button", { name: "Back" }).click()],
  ])("%s asks to cancel the survey", async (_how, goBack) => {
    storeQuestions(survey);
    await show();
    act(goBack);
    expect(log).toEqual(["dialog Cancel the survey?"]);
  });

  it("admin page: Next refuses a missing answer, marks and focuses it, and goes on once it is given", async () => {
    storeQuestions(survey);
    await show();
    await press("Next");
    expect(log).toEqual(["toast Please fill Mandatory fields"]);
    expect(frame(1001).style.border).toBe("2px solid red");
    const box = frame(1001).querySelector("input")!;
    expect(document.activeElement).toBe(box);

    // Typing alone must take the red mark off, before the check runs again.
    fireEvent.input(box, { target: { value: "Asha" } });
    expect(frame(1001).style.border).toBe("1px solid rgb(237, 242, 246)");
    await press("Next");
    // The log was not cleared, so the toast is still the one from the first press and the second
    // press added only adminStart.
    expect(log).toEqual(["toast Please fill Mandatory fields", "adminStart"]);
    // The type-8 question on the guest page holds nothing back.
    expect(screen.getByRole("button", { name: "Submit" })).toBeTruthy();
  });

  it("admin page: a phone of the wrong form marks no frame; its box is named invalid and focused", async () => {
    storeQuestions([
      question(1001, "Admin", 1, true),
      question(1002, "Admin", 12),
      question(301, "Guest", 3),
    ]);
    await show();
    // The mandatory name has to be filled, or the check would stop at 1001 and never reach the
    // phone number. The phone is optional, but is tested once it has text.
    fireEvent.input(frame(1001).querySelector("input")!, { target: { value: "Asha" } });
    const phone = frame(1002).querySelector("input")!;
    fireEvent.input(phone, { target: { value: "12345" } });
    // Taken before the press, so that the comparison shows the failed check left the frame as it
    // was.
    const border = frame(1002).style.border;
    await press("Next");
    expect(log).toEqual(["toast Please enter a valid Phone number"]);
    expect([frame(1002).style.border, frame(1002).classList.contains("velquin-missed")]).toEqual([
      border,
      false,
    ]);
    expect([phone.getAttribute("aria-invalid"), document.activeElement]).toEqual(["true", phone]);

    fireEvent.input(phone, { target: { value: "9876543210" } });
    expect(phone.hasAttribute("aria-invalid")).toBe(false);
  });

  it("guest page: Submit covers the page until the post has settled, then shows the thank-you screen", async () => {
    storeQuestions(survey.filter((q) => q.questionType === "Guest"));
    await show();
    await press("Submit");
    expect(log).toEqual(["toast Please fill Mandatory fields"]);
    // A refused page must not be covered, as nothing would ever uncover it: the overlay is lifted
    // only by the completion callback.
    expect(overlay().style.display).toBe("none");

    act(() => frame(301).querySelector("button")!.click());
    // Emptied in place, so the log below holds only what the second press causes.
    log.length = 0;
    await press("Submit");
    expect(log).toEqual(["submitResponse"]);
    expect(overlay().style.display).toBe("inline");
    act(() => submitted[0]!());
    expect(overlay().style.display).toBe("none");
    expect(log).toEqual(["submitResponse", "route /thanks_screen"]);
  });

  it("guest page: a double tap on Submit submits once", async () => {
    storeQuestions(survey.filter((q) => q.questionType === "Guest"));
    await show();
    act(() => frame(301).querySelector("button")!.click());
    log.length = 0;
    const submit = screen.getByRole("button", { name: "Submit" });
    // Both clicks share one act, so the second lands before the overlay is drawn. The loading
    // state cannot stop it; the sending ref, set at once, does.
    act(() => {
      submit.click();
      submit.click();
    });
    expect(log).toEqual(["submitResponse"]);
  });

  it("admin page: a default answer from the hand-over fills its box", async () => {
    // defaultAnswers accepts only an array, which here sits in the value member of the stored
    // wrapper.
    platform.storage.setItem(
      "velquin.defaultQuestions",
      JSON.stringify({ value: [{ questionId: 1001, value: "Asha Rao" }], type: "object" }),
    );
    storeQuestions(survey);
    const model = await show();
    expect((frame(1001).querySelector("input") as HTMLInputElement).value).toBe("Asha Rao");
    await press("Next");
    expect(log).toEqual(["adminStart"]);
    // Nothing was typed: the default reached the record itself, not just the box, which is why
    // Next passed the mandatory 1001.
    expect(model.response.guestName).toBe("Asha Rao");
  });
});

describe("the store's colours", () => {
  /** The value as the browser keeps it once set as a colour. */
  const asColour = (value: string) => {
    // Expected colours go through the same conversion as the drawn ones, so "#fff" and "rgb(255,
    // 255, 255)" compare as equal.
    const probe = document.createElement("div");
    probe.style.color = value;
    return probe.style.color;
  };
  const styled = () =>
    [...document.querySelectorAll("[style]")].map((element) => element.getAttribute("style") ?? "");

  async function showGuestPage(foreGroundColor: string, backGroundColor: string) {
    platform.storage.setItem(
      "personalization",
      JSON.stringify({ personalization: [{ foreGroundColor, backGroundColor }] }),
    );
    storeQuestions(survey.filter((q) => q.questionType === "Guest"));
    await show();
    return {
      bar: screen.getByRole("banner"),
      submit: screen.getByRole("button", { name: "Submit" }),
      label: screen.getByText("Question 301*"),
    };
  }

  it.each([
    ["hex", "#fff", "#c0392b"],
    ["rgb()", "rgb(255, 255, 255)", "rgba(192, 57, 43, 0.9)"],
    ["hsl() and a name", "white", "hsl(6, 63%, 46%)"],
  ])("colour the bar, the forward button and the question texts (%s)", async (_kind, fore, back) => {
    const { bar, submit, label } = await showGuestPage(fore, back);
    // The question text has a background only when both colours are given; with a text colour
    // alone, labelStyle draws no band.
    for (const element of [bar, submit, label]) {
      expect([element.style.color, element.style.backgroundColor]).toEqual([asColour(fore), asColour(back)]);
    }
  });

  // Each value is used for both colours. "#12345" has five digits, a length no hex colour has, and
  // the last value tries to end its declaration and add another.
  it.each([
    "url(http://evil.test/seen.png)",
    "#c0392b url(http://evil.test/seen.png)",
    "image-set(http://evil.test/seen.png 1x)",
    "var(--anything)",
    "#12345",
    "red;background-image:url(http://evil.test/seen.png)",
  ])("take nothing but colour values: %s leaves the default look", async (value) => {
    const { bar, submit, label } = await showGuestPage(value, value);
    // Looks through the inline styles of the whole document, not just the three coloured elements.
    expect(styled().filter((style) => /url\(|image-set|var\(/.test(style))).toEqual([]);
    expect([bar.style.backgroundColor, submit.style.backgroundColor]).toEqual([
      asColour("#2a7ab0"),
      asColour("#2a7ab0"),
    ]);
    // The bar falls back to white text, while the question text gets no colour of its own and so
    // reads as an empty string.
    expect([bar.style.color, label.style.color]).toEqual([asColour("#ffffff"), ""]);
  });
});

describe("questions screen fed malformed questions", () => {
  const options = [
    { id: 1, optionVal: "Good" },
    { id: 2, optionVal: "Poor" },
  ];
  const sample = (responseType: number) => ({
    questionId: 301,
    questionType: "Guest",
    responseType,
    isMandatory: true,
    questionContent: "How was it?",
    questionText: options,
    questionOptions: options,
    subquestions: [{ questionId: 401, questionContent: "Food", isActive: true }],
  });
  // Pairs the types 1 to 16 with the malformed variants made from that type's sample. The tuple
  // type keeps the three members apart for it.each.
  const cases = Array.from({ length: 16 }, (_, at) => at + 1).flatMap((type) =>
    hostileAnswers(sample(type)).map(([name, given]): [number, string, unknown] => [type, name, given]),
  );
  it.each(cases)("type %i with %s shows the page or the no-questions text", async (_type, _case, given) => {
    // Written directly because a malformed value need not be a QuestionRecord, which
    // storeQuestions asks for.
    platform.storage.setItem("questions", JSON.stringify({ questions: [given] }));
    // An error while the screen is set up rejects the promise and fails here; the line after next
    // then rules out a blank screen.
    await expect(show()).resolves.not.toThrow();
    const page = document.querySelector(".velquin-guest-page, .velquin-admin-page");
    expect(page !== null || document.body.textContent!.includes(noQuestionsText)).toBe(true);
  });
});
