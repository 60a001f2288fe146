/*
 * Runs the pre-filled start from the hash to the opened questions screen, with a fake fetch, fake
 * storage and a bus that logs its raises. A run stores the default answers, selects their survey,
 * asks for its questions, stores those and then raises the change and the route. The cases stop
 * this chain at different stages and check how far storage and bus got. Storage must be filled
 * before a run, because Autofill_Process reads sid and outletId in its constructor.
 */
import type { FakeFetch, FakePlatform, FakeReply } from "platform/testing";
import { createHttpClient, setPlatform } from "platform";
import { createFakeFetch, createFakePlatform } from "platform/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingBus } from "../home/models/test-helpers";
import { Autofill_Process, noActiveQuestionsText } from "./autofill_process";
import { seed } from "./test-helpers";

const DEFAULTS = "/Velquin/api/v1/defaultQuestionValues";
const QUESTIONS = "/Velquin/api/v1/questions";
const survey6 = { id: 6, name: "Dinner", status: "Active" };
const answers = [
  { id: 1, questionId: 1001, value: "Asha Rao", surveyId: 6 },
  { id: 2, questionId: 1002, value: "9876543210", surveyId: 6 },
];
const questions = { questions: [{ questionId: 1001, questionType: "Admin", profileId: 6 }] };

let platform: FakePlatform;
let fetch: FakeFetch;
let bus: RecordingBus;

/**
 * loadResponse returns nothing to wait for, so a fixed pause of 40 ms gives both requests and
 * their handlers time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 40));
const stored = (key: string) => platform.storage.getItem(key);

/**
 * Both routes are set before the object is built and started; a case that ends after the first
 * request never uses the second.
 */
function run(hash: unknown, defaults: FakeReply, questionsReply: FakeReply = { body: questions }) {
  fetch.route(DEFAULTS, defaults);
  fetch.route(QUESTIONS, questionsReply);
  new Autofill_Process(createHttpClient(fetch), bus).loadResponse(hash);
  return settle();
}

beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
  platform.storage.setItem("velquin.sid", "0");
  platform.storage.setItem("velquin.outletId", "12");
  seed(platform, {
    "velquin.surveyList": { surveys: [{ id: 5, name: "Lunch" }, survey6] },
    "velquin.selectedSurvey": { id: 5, name: "Lunch" },
  });
  // A marker that is not even JSON: where it is still there after a run, no questions were
  // written.
  platform.storage.setItem("questions", "old");
  fetch = createFakeFetch();
  bus = new RecordingBus();
});
afterEach(() => setPlatform(undefined));

describe("Autofill_Process", () => {
  it("stores the answers, selects their survey, stores its questions and opens them", async () => {
    await run("a1", { body: { defaultQuestionValues: answers } });
    expect(fetch.requests.map((r) => r.url)).toEqual([
      "/Velquin/api/v1/defaultQuestionValues?hash=a1",
      "/Velquin/api/v1/questions?order=quesOrder&q=sid==0,outletId==12,isActive==true,profileId==6",
    ]);
    // Two storage formats meet here. The answers go through CVNLocalStorage, which wraps them with
    // a value and a type, while the questions are written straight to the platform's storage as
    // the whole answer in plain JSON.
    expect(JSON.parse(stored("velquin.defaultQuestions")!)).toEqual({ value: answers, type: "object" });
    expect(JSON.parse(stored("velquin.selectedSurvey")!).value).toEqual(survey6);
    expect(JSON.parse(stored("questions")!)).toEqual(questions);
    expect(bus.log).toEqual(["changed", "route /questions"]);
  });

  it("puts the hash into the address encoded", async () => {
    // Unencoded, "&sid=1" would add a parameter of its own and "#x" would cut the address off. The
    // empty list ends the run after this request.
    await run("a&sid=1#x", { body: { defaultQuestionValues: [] } });
    expect(fetch.requests[0].url).toBe("/Velquin/api/v1/defaultQuestionValues?hash=a%26sid%3D1%23x");
  });

  it("keeps the selected survey when the stored list lacks the pushed one", async () => {
    // The stored list holds surveys 5 and 6, so the search for 7 finds nothing and survey 5 stays
    // selected, yet the questions are still asked for with 7.
    await run("a1", { body: { defaultQuestionValues: [{ ...answers[0], surveyId: 7 }] } });
    expect(JSON.parse(stored("velquin.selectedSurvey")!).value).toEqual({ id: 5, name: "Lunch" });
    expect(fetch.requests[1].url).toMatch(/profileId==7$/);
    expect(bus.log).toEqual(["changed", "route /questions"]);
  });

  it.each<[string, FakeReply]>([
    ["an empty list", { body: { defaultQuestionValues: [] } }],
    ["a missing list", { body: {} }],
    ["a failed request", { status: 500, body: "" }],
  ])("changes nothing for %s", async (_name, reply) => {
    await run("a1", reply);
    // The count of 1 shows that the run ended before asking for questions, and the empty log that
    // neither a toast nor a route was raised.
    expect([fetch.requests.length, stored("velquin.defaultQuestions"), stored("questions"), bus.log]).toEqual(
      [1, null, "old", []],
    );
  });

  it("says no questions are active, and keeps the stored ones, for an empty question list", async () => {
    // The default answers are already stored when the empty list arrives; it brings only the
    // toast, with no change or route raised.
    await run("a1", { body: { defaultQuestionValues: answers } }, { body: { questions: [] } });
    expect([stored("questions"), bus.log]).toEqual(["old", [`toast short ${noActiveQuestionsText}`]]);
  });

  it("keeps the stored answers but opens nothing when the questions request fails", async () => {
    // The questions request has no failure handler, so a failure raises nothing, and what the
    // first answer stored stays.
    await run("a1", { body: { defaultQuestionValues: answers } }, "no answer");
    expect([stored("questions"), bus.log]).toEqual(["old", []]);
    expect(stored("velquin.defaultQuestions")).not.toBeNull();
  });
});
