/*
 * Runs the questions model from loading through answering, submitting and cancelling, against a
 * simulated platform, event bus and service. `start` stores a survey, sets the ids in the shared
 * `processValues` and builds the model, so it has to run before `answer` or any direct use of
 * `model`. Results are read from four places: the model's own state, the bus log, the offline
 * queue in storage and the requests that reached the service. The submission tests set the post,
 * the queue and the journal's commit against each other, by making one of them fail, hang or wait.
 */
import { processValues } from "cvn-model-utils/support";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Home } from "../../home/models/home";
import type { Setup } from "../../home/models/test-helpers";
import { queued, relaunch, sent, settle, setUp, tearDown } from "../../home/models/test-helpers";
import { offlineResponseCount } from "./offline-queue";
import { Questions, storageFullJournaledText } from "./questions";
import { responseJournal } from "./response-journal";
import type { AnswerPayload, ResponseRecord } from "./response-record";

/**
 * Stored form of a value with its type beside it. Anything but text is marked "object", lists
 * included, which is how the list of defaults is stored.
 */
const envelope = (value: unknown) =>
  JSON.stringify({ value, type: typeof value === "string" ? "string" : "object" });
/**
 * All questions share one `profileId` because the model takes the survey id from the first
 * question in the list. Without the admin question, the guest page has to open at once.
 */
const survey = (profileId: number, admin = true) =>
  JSON.stringify({
    questions: [
      ...(admin ? [{ questionId: 1001, questionType: "Admin", profileId }] : []),
      { questionId: 301, questionType: "Guest", profileId },
      { questionId: 320, questionType: "Guest", profileId },
    ],
  });

let setup: Setup;
let model: Questions;

/**
 * `stored` is spread last, so a test can replace the default survey by passing its own
 * `questions`. A second call in one test gives a new bus log and a new model.
 */
function start(stored: Record<string, string> = {}): void {
  setup = setUp({ questions: survey(61), ...stored });
  // The trailing slash matters: `postQuestions` appends `response?...` straight to this text.
  processValues.apiContext = "/Velquin/api/v1/";
  // Text on purpose: `submit` passes it through `leadingInteger`, and the posted record is
  // expected to hold the number 5001.
  processValues.sid = "5001";
  processValues.outletId = 5101;
  model = new Questions(setup.bus);
}

// `processValues` is shared by the whole module, so ids left here would leak into the next test.
// Real timers come back first, for the tests that faked them.
afterEach(() => {
  vi.useRealTimers();
  processValues.sid = undefined;
  processValues.outletId = undefined;
  tearDown();
});

/**
 * Goes in through the model's event handler, so each answer takes the same path as one from a
 * view: the `questionId` check, the merge, then a "changed" event.
 */
const answer = (payload: AnswerPayload) => model.question_response(undefined, payload);

/** Holds the journal's commits until `release`, as a slow disk does. */
function holdCommits(): { kept: ResponseRecord[]; release(): void } {
  // The spy below reaches the model only because `responseJournal` hands out the same journal for
  // the same platform.
  const journal = responseJournal(setup.platform);
  // Taken and bound before the spy replaces `keep`; read afterwards, it would be the spy itself
  // and call itself without end.
  const keep = journal.keep.bind(journal);
  const kept: ResponseRecord[] = [];
  let release = () => {};
  // The executor runs at once, so `release` is already the real resolver when this function
  // returns.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  vi.spyOn(journal, "keep").mockImplementation(async (record) => {
    // Noted before the wait, so a test can count submissions while their commits are still held
    // back.
    kept.push(record);
    await gate;
    return keep(record);
  });
  return { kept, release: () => release() };
}

describe("load", () => {
  it("splits admin and guest questions and opens on the guest page only without admin questions", () => {
    start();
    model.loadQuestions();
    const pages = model.getState().questions as {
      adminQuestions: unknown[];
      guestQuestions: unknown[];
      showGuestQuestions: boolean;
    };
    expect([pages.adminQuestions.length, pages.guestQuestions.length, pages.showGuestQuestions]).toEqual([
      1,
      2,
      false,
    ]);
    expect(JSON.parse(setup.platform.storage.getItem("questionList")!)).toEqual(pages);
    // A survey without admin questions has no first page to show, so the guest page opens
    // directly.
    start({ questions: survey(61, false) });
    model.loadQuestions();
    expect(model.getState()).toMatchObject({ loaded: true, questions: { showGuestQuestions: true } });
    // The log holds one entry, not two, since the second `start` brought a fresh bus.
    expect(setup.bus.log).toEqual(["changed"]);
  });
});

describe("setting up the record", () => {
  // Mixes questions that fill named members of the record (1001, 1005, 1008, 1003) with ordinary
  // ones (406, 301), whose answers belong in the two lists.
  const boxes = JSON.stringify({
    questions: [
      { questionId: 1001, questionType: "Admin", responseType: 1, profileId: 61 },
      { questionId: 1005, questionType: "Admin", responseType: 1, profileId: 61 },
      { questionId: 1008, questionType: "Admin", responseType: 12, profileId: 61 },
      { questionId: 406, questionType: "Admin", responseType: 1, profileId: 61 },
      { questionId: 1003, questionType: "Guest", responseType: 13, profileId: 61 },
      { questionId: 301, questionType: "Guest", responseType: 3, profileId: 61 },
    ],
  });
  const defaults = (list: { questionId: number; value: string }[]) => ({
    questions: boxes,
    "velquin.defaultQuestions": envelope(list),
  });
  // Reads `model.response` anew on each call, because a cancel puts a different object there.
  const record = () => {
    const { guestName, guestDOB, noOfPersons, guestEmail, textResponse, nonTextResponse } = model.response;
    return { guestName, guestDOB, noOfPersons, guestEmail, textResponse, nonTextResponse };
  };

  it.each([
    [
      "the defaults, a date in its form and another question's as its answer",
      [
        { questionId: 1001, value: "Asha Rao" },
        { questionId: 1005, value: "1990-05-01" },
        { questionId: 406, value: "Window seat" },
      ],
      {
        guestName: "Asha Rao",
        guestDOB: "1990-05-01 00:00:00",
        noOfPersons: "",
        guestEmail: "",
        textResponse: [{ questionId: 406, responseType: 1, optionValue: "Window seat" }],
        nonTextResponse: [],
      },
    ],
    [
      "no defaults: the shown customer fields empty",
      [],
      { guestName: "", guestDOB: "", noOfPersons: "", guestEmail: "", textResponse: [], nonTextResponse: [] },
    ],
  ])("holds %s once the questions are loaded, before any box is drawn", (_name, list, expected) => {
    start(defaults(list));
    // Nothing is rendered in this test, so the defaults can only have come from the load itself.
    model.loadQuestions();
    expect(record()).toEqual(expected);
  });

  it("keeps what was typed before a later load, and sets the defaults up again after a cancel", () => {
    start(defaults([{ questionId: 1001, value: "Asha Rao" }]));
    model.loadQuestions();
    answer({ questionId: 1008, responseType: 12, optionValue: "3" });
    answer({ questionId: 1003, responseType: 13, optionValue: "a@b.in" });
    answer({ questionId: 301, optionId: 4 });
    model.loadQuestions();
    expect(record()).toMatchObject({ guestName: "Asha Rao", noOfPersons: "3", guestEmail: "a@b.in" });
    expect(model.response.nonTextResponse).toEqual([{ questionId: 301, optionId: 4 }]);
    // Queued before the cancel, because the dialog is answered while `adminCancel` is still
    // running. Button 2 is "Yes".
    setup.bus.dialogAnswers.push(2);
    model.adminCancel();
    // The cancel starts a fresh record and then applies the defaults: the name returns from its
    // default, while the typed number, the address and the option are gone.
    expect(record()).toEqual({
      guestName: "Asha Rao",
      guestDOB: "",
      noOfPersons: "",
      guestEmail: "",
      textResponse: [],
      nonTextResponse: [],
    });
  });
});

describe("merging answers", () => {
  it("puts the fixed customer fields into named members, dates in their form", () => {
    start();
    answer({ questionId: 1001, responseType: 1, optionValue: "Asha" });
    answer({ questionId: 1005, responseType: 11, optionValue: "1990-05-01" });
    // An empty date stays empty and gets no " 00:00:00" behind it.
    answer({ questionId: 1006, responseType: 11, optionValue: "" });
    answer({ questionId: 1008, responseType: 12, optionValue: "2" });
    const record = model.getState().response;
    expect([record.guestName, record.guestDOB, record.guestMarDate, record.noOfPersons]).toEqual([
      "Asha",
      "1990-05-01 00:00:00",
      "",
      "2",
    ]);
    // An answer that fills a named member must not appear in a list as well, or it would be sent
    // twice.
    expect([record.textResponse, record.nonTextResponse]).toEqual([[], []]);
  });

  // 1990-02-30 has the right shape but is no day of the calendar, so a check of the pattern alone
  // would let it through.
  it.each(["", "not a date", "1990-02-30", "31/12/1990"])(
    "posts the unreadable date %j as the empty text",
    (text) => {
      start();
      answer({ questionId: 1005, responseType: 11, optionValue: text });
      expect(model.getState().response.guestDOB).toBe("");
    },
  );

  it("replaces, removes and re-appends text answers, and updates non-text answers in place", () => {
    start();
    answer({ questionId: 310, responseType: 1, optionValue: "a" });
    answer({ questionId: 311, optionValue: "x" });
    // An empty text removes the answer for 310. The later "b" is therefore appended behind 311
    // instead of returning to its old first place.
    answer({ questionId: 310, responseType: 1, optionValue: "" });
    answer({ questionId: 310, responseType: 1, optionValue: "b" });
    answer({ questionId: 321, optionId: 2, refId: 320 });
    // This payload has no `refId`, yet the merged answer keeps 320 from the first one. Without it
    // the row would drop out of its matrix at roll-up.
    answer({ questionId: 321, optionId: 3 });
    const record = model.getState().response;
    expect(record.textResponse).toEqual([
      { questionId: 311, optionValue: "x" },
      { questionId: 310, responseType: 1, optionValue: "b" },
    ]);
    expect(record.nonTextResponse).toEqual([{ questionId: 321, optionId: 3, refId: 320 }]);
  });
});

describe("submission", () => {
  function answerSurvey(): void {
    model.loadQuestions();
    answer({ questionId: 301, optionId: 4 });
    // Rows with a `refId` belong to a matrix question: 330 has one row with 1, and 320 has two
    // rows with 2 and 3.
    answer({ questionId: 331, optionId: 1, refId: 330 });
    answer({ questionId: 321, optionId: 2, refId: 320 });
    answer({ questionId: 322, optionId: 3, refId: 320 });
    answer({ questionId: 314, optionId: "9" });
    answer({ questionId: 313, optionValue: "Tea,Coffee" });
    answer({ questionId: 315, responseType: 1, optionValue: "Dal" });
  }

  it("posts the stamped, rolled-up record with its members in order to the store's address", async () => {
    start({
      "velquin.hash": envelope({ hash: "a1&b" }),
      "velquin.storeDomain": envelope("http://shop.test/?x=1&y"),
    });
    answerSurvey();
    const before = Date.now();
    const done: unknown[] = [];
    model.submitResponse(undefined, (error, data) => done.push(error, data));
    // Checked before anything is awaited: `submit` swaps in an empty record at once, so answers
    // given during the post go into the next response.
    expect(model.getState().response.nonTextResponse).toEqual([]);
    await settle();
    const request = setup.service.requests[0];
    expect(request.url).toBe(
      "/Velquin/api/v1/response?prodType=cloud&prodURL=http%3A%2F%2Fshop.test%2F%3Fx%3D1%26y",
    );
    expect(request.headers).toContainEqual(["Content-Type", "application/json; charset=utf-8"]);
    const posted = JSON.parse(request.bodyText) as { response: ResponseRecord };
    const record = posted.response;
    // Compares the order of the members, not just their presence. `hash` comes last because
    // `postQuestions` adds it after the stamping.
    expect(Object.keys(record)).toEqual([
      "sid",
      "outletId",
      "profileId",
      "status",
      "guestName",
      "guestPhone",
      "guestEmail",
      "noOfPersons",
      "billNo",
      "guestDOB",
      "guestMarDate",
      "executiveName",
      "address1",
      "address2",
      "clientTS",
      "nonTextResponse",
      "textResponse",
      "clientUID",
      "hash",
    ]);
    // `noOfPersons` is the number 0 because this survey has no question 1008; where that question
    // is loaded, the member starts as empty text.
    expect(record).toMatchObject({
      sid: 5001,
      outletId: 5101,
      profileId: 61,
      status: 0,
      noOfPersons: 0,
      hash: "a1&b",
    });
    expect(record.clientUID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // `clientTS` is in whole seconds, so the start time is rounded down too; otherwise a
    // submission within the same second would fail the comparison.
    expect(record.clientTS).toBeGreaterThanOrEqual(Math.floor(before / 1000));
    expect(Number.isInteger(record.clientTS)).toBe(true);
    // The rolled-up matrix answers follow the given ones, in the order their matrices first
    // appeared: 330 gets 1 / 1 = 1, and 320 gets (2 + 3) / 2 = 2.5. The rows lose their `refId`,
    // and the text "9" stays text.
    expect(record.nonTextResponse).toEqual([
      { questionId: 301, optionId: 4 },
      { questionId: 331, optionId: 1 },
      { questionId: 321, optionId: 2 },
      { questionId: 322, optionId: 3 },
      { questionId: 314, optionId: "9" },
      { questionId: 330, optionId: 1 },
      { questionId: 320, optionId: 2.5 },
    ]);
    expect(record.textResponse).toEqual([
      { questionId: 313, optionValue: "Tea,Coffee" },
      { questionId: 315, optionValue: "Dal" },
    ]);
    // The first argument is "" after a failed post as well, so callers can tell the outcomes apart
    // only by the second one.
    expect(done).toEqual(["", { status: "success" }]);
    expect(queued(setup)).toEqual([]);
  });

  it("stamps the survey that was loaded, not one stored later", async () => {
    start();
    model.loadQuestions();
    // Replaces the stored survey after the load. The id was remembered when the questions were
    // loaded, so 61 is stamped and not 99.
    setup.platform.storage.setItem("questions", survey(99));
    model.submitResponse(undefined);
    await settle();
    expect(setup.service.posted[0]).toMatchObject({ profileId: 61, hash: "" });
  });

  it.each([
    ["accepts it", { body: { status: "success" } }],
    ["refuses it", { status: 503, body: "" }],
  ] as const)(
    "thanks only once the journal has kept the response, when the service %s",
    async (_case, reply) => {
      start();
      setup.service.route("POST /Velquin/api/v1/response", reply);
      // Has to be in place before the submission, which calls `keep` right away.
      const commit = holdCommits();
      answerSurvey();
      const done = vi.fn();
      model.submitResponse(undefined, done);
      await settle();
      // The post does not wait for the commit: it has already arrived while `done` is still held
      // back.
      expect(sent(setup.service)).toHaveLength(1);
      expect(done).not.toHaveBeenCalled();
      commit.release();
      await settle();
      expect(done).toHaveBeenCalledTimes(1);
      // An accepted response leaves the journal again, while a refused one stays pending for a
      // later sync.
      expect((await responseJournal(setup.platform).state())?.pending).toEqual(
        reply.body === "" ? commit.kept : [],
      );
    },
  );

  it("queues a record whose post fails, behind the ones queued before, exactly as posted", async () => {
    start();
    setup.service.route("POST /Velquin/api/v1/response", (request) => {
      // Notes the record as it arrived, before refusing it, so that the queue can be compared with
      // what was really posted.
      setup.service.posted.push(JSON.parse(request.bodyText).response);
      return { status: 503, body: "" };
    });
    for (const _ of [1, 2]) {
      answerSurvey();
      const done: unknown[] = [];
      model.submitResponse(undefined, (error, data) => done.push(error, data));
      await settle();
      expect(done).toEqual(["", ""]);
    }
    // Equal in content and order: the replay later sends the same `clientUID` and `hash`, oldest
    // response first.
    expect(queued(setup)).toEqual(setup.service.posted);
    expect(setup.bus.log.filter((line) => line.startsWith("toast"))).toEqual([
      "toast short Saving response in local...",
      "toast short Saving response in local...",
    ]);
  });

  it("keeps the response stored while its post is on its way, which a replay meanwhile leaves alone", async () => {
    // Faked before the setup, so that the post's time limit runs on the simulated clock.
    vi.useFakeTimers();
    start();
    const posts: unknown[] = [];
    setup.service.route("POST /Velquin/api/v1/response", (request) => {
      posts.push(JSON.parse(request.bodyText).response);
      // Only the first post hangs; the replay's post, the second, is answered.
      return posts.length === 1 ? "hang" : { body: {} };
    });
    answerSurvey();
    model.submitResponse(undefined);
    // What a reload now would find.
    const [record] = queued(setup) as ResponseRecord[];
    expect(record).toMatchObject({ profileId: 61, hash: "" });
    // The record is in storage but not counted as waiting, because its own post may still succeed.
    expect(offlineResponseCount()).toBe(0);

    const home = new Home(setup.bus);
    home.syncData();
    await vi.advanceTimersByTimeAsync(1000);
    expect(posts).toEqual([record]);
    // By now 16 seconds have passed since the submission, and the hanging post has been given up.
    // The record changes from held to waiting, so the count goes from 0 to 1.
    await vi.advanceTimersByTimeAsync(15_000);
    expect([queued(setup), offlineResponseCount()]).toEqual([[record], 1]);
    expect(setup.bus.log).toContain("toast short Saving response in local...");

    home.syncData();
    await vi.advanceTimersByTimeAsync(1000);
    // The replay sends the same record, `clientUID` included, and its success empties the queue.
    expect(posts).toEqual([record, record]);
    expect(queued(setup)).toEqual([]);
  });

  it("keeps a response that storage refuses in the journal, says so, and sends it after a restart", async () => {
    start({ "velquin.sid": "5001", "velquin.outletId": "5101", syncObj: "{}" });
    setup.service.route("POST /Velquin/api/v1/response", "no answer");
    answerSurvey();
    const storage = setup.platform.storage;
    // Counts the characters of all keys and values, including the question list that
    // `loadQuestions` has just written. The quota then leaves 100 characters, too few for the
    // queued record.
    let used = 0;
    for (let i = 0; i < storage.length; i++)
      used += storage.key(i)!.length + storage.getItem(storage.key(i)!)!.length;
    storage.setQuota(used + 100);
    model.submitResponse(undefined);
    await settle();
    // The text depends on the journal: this one appears when the commit succeeded, and
    // `storageFullText` when it failed too.
    expect(setup.bus.log.at(-1)).toBe(`alert ${storageFullJournaledText}`);
    expect(setup.platform.storage.getItem("offlineResponse")).toBeNull();

    // Restarted with the storage still full: the journal's response is counted and sent.
    setup = relaunch(setup);
    const home = new Home(setup.bus);
    // Gives the restarted app time to read the journal, which is the only place that still has the
    // response.
    await settle();
    expect(offlineResponseCount()).toBe(1);
    setup.service.route("POST /Velquin/api/v1/response", (request) => {
      setup.service.posted.push(JSON.parse(request.bodyText).response);
      return { body: {} };
    });
    home.syncData();
    await settle();
    expect(setup.service.posted).toHaveLength(1);
    expect(offlineResponseCount()).toBe(0);
  });
});

describe("leaving the pages", () => {
  it("submits at once and thanks once the response is kept when there are no guest questions", async () => {
    start({
      questions: JSON.stringify({ questions: [{ questionId: 1001, questionType: "Admin", profileId: 61 }] }),
    });
    // The post never answers here, so the thank-you screen can depend on nothing but the journal's
    // commit.
    setup.service.route("POST /Velquin/api/v1/response", "hang");
    const commit = holdCommits();
    model.loadQuestions();
    model.adminStart();
    // A second "Next" meanwhile submits nothing more.
    model.adminStart();
    await settle();
    expect(setup.bus.log).toEqual(["changed"]);
    commit.release();
    await settle();
    expect(setup.bus.log).toEqual(["changed", "route /thanks_screen"]);
    // One kept record and one post show that the second "Next" was turned away while the first
    // response was being kept.
    expect(commit.kept).toHaveLength(1);
    expect(sent(setup.service)).toHaveLength(1);
  });

  it.each([
    [
      "guest page, Yes",
      () => model.guestCancel(),
      2,
      ["dialog Cancel the survey?", "changed", "route /questions"],
    ],
    [
      "admin page, Yes",
      () => model.adminCancel(),
      2,
      ["dialog Cancel the survey?", "changed", "route /home"],
    ],
    ["back key, No", () => model.goBack(), 1, ["dialog Cancel the survey?"]],
    ["guest page, no button", () => model.guestCancel(), undefined, ["dialog Cancel the survey?"]],
  ])("cancel on the %s", (_case, cancel, button, log) => {
    start();
    model.loadQuestions();
    model.adminStart();
    answer({ questionId: 301, optionId: 4 });
    // Drops the events of the load and the start, so that the log holds only what the cancel
    // causes.
    setup.bus.log.length = 0;
    if (button !== undefined) setup.bus.dialogAnswers.push(button);
    cancel();
    expect(setup.bus.log).toEqual(log);
    // A log longer than the dialog line means the cancel went through and the record is new;
    // otherwise the one answer must still be there.
    expect(model.getState().response.nonTextResponse).toHaveLength(log.length > 1 ? 0 : 1);
  });
});
