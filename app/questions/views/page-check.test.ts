/*
 * Runs checkPage over tables of small pages and compares its toasts, its verdict and the question
 * it names. Small builders make the questions, matrix rows and response record, so a case spells
 * out only what matters to it. The phone and e-mail tests come from appDefaults, so the cases also
 * pin down which forms those accept. One table covers missed answers, a second the first question
 * of a wrong form, and a last test the absent list.
 */
import { describe, expect, it } from "vitest";
import { appDefaults } from "../../app-defaults";
import type { QuestionRecord, ResponseRecord } from "../models/response-record";
import { getResponseState } from "../models/response-record";
import { checkPage, invalidEmailText, invalidPhoneText, missedText } from "./page-check";

/**
 * Mandatory unless told otherwise, since an optional question counts as passed whatever its answer
 * and can only fail on its form.
 */
const q = (
  questionId: number,
  responseType: number,
  isMandatory = true,
  extra: Partial<QuestionRecord> = {},
) =>
  ({ questionId, responseType, isMandatory, questionContent: `q${questionId}`, ...extra }) as QuestionRecord;

/**
 * Row ids count up from 321, so rows(true, true, false) gives active rows 321 and 322 and an
 * inactive 323. The matrix cases answer under these ids.
 */
const rows = (...active: boolean[]) =>
  active.map((isActive, at) => ({ questionId: 321 + at, questionContent: `row ${at}`, isActive }));

/**
 * Lays the given members over a fresh response state, so a case without a fill stands for a guest
 * who has entered nothing.
 */
const record = (fill: Partial<ResponseRecord> = {}): ResponseRecord => ({ ...getResponseState(), ...fill });

/**
 * In order: the case's name, the page's questions, the filled members of the record, the expected
 * toasts, whether the page passes, and the id of the missed question. Without the last, no miss is
 * expected.
 */
type Case = [string, QuestionRecord[], Partial<ResponseRecord>, string[], boolean, number?];

/**
 * Toast order is part of what is checked: with "bad" in an optional 1003 before an unanswered 301,
 * the walk notes the address first, yet the miss is announced first. An empty mandatory 1003 draws
 * both texts because its empty text is tested as an address, while an own box such as 312 is
 * tested only once it has an entry, and so draws one.
 */
const cases: Case[] = [
  ["an empty mandatory phone", [q(1002, 12)], {}, [missedText, invalidPhoneText], false, 1002],
  ["an empty mandatory e-mail", [q(1003, 13)], {}, [missedText, invalidEmailText], false, 1003],
  [
    "an optional phone of five digits",
    [q(1002, 12, false)],
    { guestPhone: "12345" },
    [invalidPhoneText],
    false,
  ],
  [
    "an optional phone of twelve digits with signs",
    [q(1002, 12, false)],
    { guestPhone: "+91 98765-43210" },
    [],
    true,
  ],
  [
    "an address ending in four letters",
    [q(1003, 13, false)],
    { guestEmail: "a@b.info" },
    [invalidEmailText],
    false,
  ],
  ["two misses: only the first is named", [q(1001, 1), q(1004, 1)], {}, [missedText], false, 1001],
  [
    "the first answered, the second missed",
    [q(1001, 1), q(1004, 1)],
    { guestName: "Asha" },
    [missedText],
    false,
    1004,
  ],
  [
    "a slider left at 0",
    [q(305, 7)],
    { nonTextResponse: [{ questionId: 305, optionId: 0 }] },
    [missedText],
    false,
    305,
  ],
  ["a slider at 3", [q(305, 7)], { nonTextResponse: [{ questionId: 305, optionId: 3 }] }, [], true],
  [
    "a select list on its first entry",
    [q(308, 10)],
    { nonTextResponse: [{ questionId: 308, optionId: -1 }] },
    [missedText],
    false,
    308,
  ],
  [
    "a check list cleared again",
    [q(313, 15)],
    { textResponse: [{ questionId: 313, optionValue: "" }] },
    [missedText],
    false,
    313,
  ],
  [
    "a check list with a choice",
    [q(313, 15)],
    { textResponse: [{ questionId: 313, optionValue: "Tea" }] },
    [],
    true,
  ],
  [
    "a matrix with two of three active rows answered",
    [q(320, 2, true, { subquestions: rows(true, true, true) })],
    {
      nonTextResponse: [
        { questionId: 321, optionId: 2, refId: 320 },
        { questionId: 322, optionId: 1, refId: 320 },
      ],
    },
    [missedText],
    false,
    320,
  ],
  [
    "a matrix with every active row answered",
    [q(320, 2, true, { subquestions: rows(true, true, false) })],
    {
      nonTextResponse: [
        { questionId: 321, optionId: 2, refId: 320 },
        { questionId: 322, optionId: 1, refId: 320 },
      ],
    },
    [],
    true,
  ],
  ["persons given as the text 0", [q(1008, 12)], { noOfPersons: "0" }, [missedText], false, 1008],
  ["persons given as the text 2", [q(1008, 12)], { noOfPersons: "2" }, [], true],
  [
    "a birthday that could not be read",
    [q(1005, 11)],
    { guestDOB: "Invalid date" },
    [missedText],
    false,
    1005,
  ],
  [
    "two e-mail boxes, the first invalid",
    [q(311, 13, false), q(312, 13, false)],
    {
      textResponse: [
        { questionId: 311, optionValue: "nobody@" },
        { questionId: 312, optionValue: "a@b.com" },
      ],
    },
    [invalidEmailText],
    false,
  ],
  [
    "a mandatory e-mail box left empty beside an answered one",
    [q(311, 13, false), q(312, 13)],
    { textResponse: [{ questionId: 311, optionValue: "a@b.com" }] },
    [missedText],
    false,
    312,
  ],
  [
    "a miss and an invalid e-mail before it",
    [q(1003, 13, false), q(301, 3)],
    { guestEmail: "bad" },
    [missedText, invalidEmailText],
    false,
    301,
  ],
  // Nothing can answer these, so they must not hold the page back.
  ["a mandatory question of type 8", [q(306, 8)], {}, [], true],
  [
    "a mandatory matrix whose rows are all inactive",
    [q(340, 2, true, { subquestions: rows(false, false) })],
    {},
    [],
    true,
  ],
  [
    "a mandatory face answered",
    [q(301, 3)],
    { nonTextResponse: [{ questionId: 301, optionId: 4 }] },
    [],
    true,
  ],
];

describe("the page check", () => {
  it.each(cases)("%s", (_case, questions, fill, toasts, passed, missedId) => {
    const result = checkPage(questions, record(fill), appDefaults);
    expect(result.toasts).toEqual(toasts);
    expect(result.passed).toBe(passed);
    // A passing page has no missed question, so the optional chain gives undefined, which equals
    // the sixth member a case leaves out.
    expect(result.missed?.questionId).toBe(missedId);
  });

  it.each([
    ["an optional phone of five digits", [q(1002, 12, false)], { guestPhone: "12345" }, 1002],
    ["a mandatory e-mail of four letters at its end", [q(1003, 13)], { guestEmail: "a@b.info" }, 1003],
    [
      "the first of two e-mail boxes, the invalid one",
      [q(1003, 13, false), q(311, 13, false)],
      { guestEmail: "a@b.info", textResponse: [{ questionId: 311, optionValue: "x@y.com" }] },
      1003,
    ],
    [
      "an own e-mail box after a valid phone",
      [q(1002, 12, false), q(311, 13, false)],
      { guestPhone: "9876543210", textResponse: [{ questionId: 311, optionValue: "x@" }] },
      311,
    ],
    ["none when the form is right", [q(1002, 12, false)], { guestPhone: "9876543210" }, undefined],
  ])("names the first question whose form is wrong: %s", (_case, questions, fill, malformedId) => {
    const result = checkPage(questions, record(fill), appDefaults);
    expect(result.malformed?.questionId).toBe(malformedId);
  });

  it("passes an absent list", () => {
    // An absent list counts as empty: zero questions passed out of zero, with both form flags
    // still at their initial true.
    expect(checkPage(undefined, record(), appDefaults)).toEqual({
      passed: true,
      toasts: [],
      missed: undefined,
      malformed: undefined,
    });
  });
});
