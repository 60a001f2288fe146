import https from "node:https";
import type { FakePlatform } from "platform/testing";
import { setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Home, offlineQueue, Questions, SyncEventBus, surveyRequestLimits } from "velquin-app";
import type { StandIn } from "../server";
import { recordResponse, responseLogLimits } from "../db";
import { createStandIn } from "../server";
import { seededStore } from "./survey-data";

let standIn: StandIn;
/**
 * Taken before the stub goes in. The stub calls this constant; if it read globalThis.fetch when
 * called, it would call itself without end.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so the address is known only from standIn.url once
  // this has resolved.
  standIn = await createStandIn({ port: 0, dbPath: ":memory:" });
  // The app's REST base is relative to the page; here the page is the stand-in.
  vi.stubGlobal("fetch", (input: string, init?: RequestInit) => realFetch(new URL(input, standIn.url), init));
});

afterAll(async () => {
  vi.unstubAllGlobals();
  setPlatform(undefined);
  await standIn.close();
});

beforeEach(() => standIn.reset());

/** Status and type of a GET to the pictures' listener, trusting only its own certificate. */
const httpsGet = (url: string) =>
  new Promise<[number | undefined, string | undefined]>((resolve, reject) => {
    // The "ca" option replaces the default root certificates, so a listener with any other
    // certificate fails the handshake and the promise rejects.
    https
      .get(url, { ca: standIn.imagesCert }, (res) => {
        // Discards the body: a response nobody reads never ends and would hold its connection
        // open.
        res.resume();
        resolve([res.statusCode, res.headers["content-type"]]);
      })
      .on("error", reject);
  });

/**
 * Parses the body without looking at the status, which suits the unknown-outlet answer: that is
 * JSON with status 200.
 */
const get = async (path: string) => (await realFetch(new URL(path, standIn.url))).json();
const ids = `sid==${seededStore.sid},outletId==${seededStore.outletId}`;

describe("survey service", () => {
  it("serves the sync list, a survey with every answer type and matrices, and the personalisation", async () => {
    expect(await get(`Velquin/api/v1/sync?q=${ids}`)).toMatchObject({
      sync: [{ apiName: "questions" }, { apiName: "personalization" }],
    });
    const { questions } = (await get(
      `Velquin/api/v1/questions?order=quesOrder&q=${ids},syncTS%3E=0,isActive==true,profileId==${seededStore.surveyId}`,
    )) as { questions: { responseType: number; questionId: number; profileId: number }[] };
    const types = new Set(questions.map((q) => q.responseType));
    // The set holds each type once, so this demands every number from 1 to 16. The comparator
    // matters because the default sort compares as text and would put 10 before 2.
    expect([...types].sort((a, b) => a - b)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    expect(questions.filter((q) => q.responseType === 2)).toHaveLength(2);
    expect(questions.map((q) => q.questionId)).toEqual(expect.arrayContaining([1001, 1005, 1008, 1010]));
    const { personalization } = (await get(`Velquin/api/v1/personalization?q=${ids},syncTS%3E=0`)) as {
      personalization: { logo: string }[];
    };
    expect(`https://${personalization[0].logo}`).toBe(`${standIn.imagesUrl}Velquin/images/logo.png`);
    expect(await httpsGet(`https://${personalization[0].logo}`)).toEqual([200, "image/png"]);
    expect(await get("Velquin/api/v1/sync?q=sid==1,outletId==2")).toEqual({ error: "Unknown outlet" });
  });

  it("keeps every response it accepts, counting a clientUID sent twice, and refuses unknown surveys", async () => {
    const post = (record: object) =>
      realFetch(new URL("Velquin/api/v1/response?prodType=cloud&prodURL=", standIn.url), {
        method: "POST",
        headers: { "Content-Type": "application/json; charset=utf-8" },
        body: JSON.stringify({ response: record }),
      });
    const record = { sid: seededStore.sid, outletId: seededStore.outletId, profileId: seededStore.surveyId };
    expect((await post({ ...record, clientUID: "u1" })).status).toBe(200);
    expect(await (await post({ ...record, clientUID: "u1" })).json()).toEqual({ status: "success" });
    // Survey 0 is not among the outlet's surveys, so the answer is 422 before anything is
    // recorded; that is why u2 is missing from the list below.
    expect((await post({ ...record, profileId: 0, clientUID: "u2" })).status).toBe(422);
    expect(standIn.responses().map((r) => [r.clientUID, r.count])).toEqual([["u1", 2]]);
  });

  // A page elsewhere sends these without asking first; JSON it may send only after a preflight.
  it.each<[string, Record<string, string>]>([
    ["plain text", { "Content-Type": "text/plain" }],
    ["a form", { "Content-Type": "application/x-www-form-urlencoded" }],
    ["a multipart form", { "Content-Type": "multipart/form-data; boundary=x" }],
    ["a body of no type", {}],
  ])("takes no response posted as %s", async (_case, headers) => {
    // The outlet and survey are both known, which leaves the content type as the only ground for
    // refusal.
    const body = JSON.stringify({
      response: { outletId: seededStore.outletId, profileId: seededStore.surveyId, clientUID: "page" },
    });
    // The body goes as bytes because fetch labels a string body text/plain by itself, which would
    // spoil the case with no type.
    const answer = await realFetch(new URL("Velquin/api/v1/response", standIn.url), {
      method: "POST",
      headers,
      body: new TextEncoder().encode(body),
    });
    expect(answer.status).toBe(415);
    expect(standIn.responses()).toEqual([]);
  });

  it("keeps the newest responses, each body's head with its full size", async () => {
    const record = (clientUID: string, note = "") =>
      JSON.stringify({
        response: { outletId: seededStore.outletId, profileId: seededStore.surveyId, clientUID, note },
      });
    const path = "/Velquin/api/v1/response";
    // The note alone fills the limit, so the JSON around it takes the body past it.
    const long = record("long", "x".repeat(responseLogLimits.bodyBytes));
    recordResponse(standIn.db, { clientUID: "long", path, body: long });
    // Together with the long record this makes one arrival more than the limit, so the long one,
    // being the oldest, drops out.
    for (let at = 0; at < responseLogLimits.entries; at++)
      recordResponse(standIn.db, { clientUID: `u${at}`, path, body: record(`u${at}`) });
    // A second u0 pushes out the first. The list then starts at u1 and ends with u0, whose count
    // is 1 because only kept arrivals are counted.
    recordResponse(standIn.db, { clientUID: "u0", path, body: record("u0") });
    const kept = standIn.responses();
    expect(kept).toHaveLength(responseLogLimits.entries);
    expect(kept.map((r) => r.clientUID).slice(0, 2)).toEqual(["u1", "u2"]);
    expect(kept.at(-1)).toMatchObject({ clientUID: "u0", count: 1 });
    standIn.reset();
    recordResponse(standIn.db, { clientUID: "long", path, body: long });
    recordResponse(standIn.db, { clientUID: "short", path, body: record("short") });
    const [cut, whole] = standIn.responses();
    // A cut body comes back as raw text. The text is plain ASCII, so its length in characters
    // equals its size in bytes.
    expect([cut.body, cut.truncatedFrom]).toEqual([long.slice(0, responseLogLimits.bodyBytes), long.length]);
    expect([whole.body, whole.truncatedFrom]).toEqual([JSON.parse(record("short")), undefined]);
  });

  it("refuses a response too long for the app to send, without keeping it", async () => {
    const answer = await realFetch(new URL("Velquin/api/v1/response", standIn.url), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        response: {
          outletId: seededStore.outletId,
          profileId: seededStore.surveyId,
          note: "x".repeat(2 ** 21),
        },
      }),
    });
    expect(answer.status).toBe(413);
    // The refusal comes ahead of both logs: neither the response nor the request is kept.
    expect([standIn.responses(), standIn.requests()]).toEqual([[], []]);
  });
});

/** One run of the app: its platform (over the storage it was given) and its models. */
interface AppRun {
  platform: FakePlatform;
  bus: SyncEventBus;
  home: Home;
  questions: Questions;
}

/**
 * Starts the app on a new fake platform filled with the given storage. The platform is set before
 * the models are built, so whatever they read from it while being built is this run's.
 */
function launch(stored: Record<string, string>): AppRun {
  const platform = createFakePlatform();
  for (const [key, text] of Object.entries(stored)) platform.storage.setItem(key, text);
  setPlatform(platform);
  const bus = new SyncEventBus();
  return { platform, bus, home: new Home(bus), questions: new Questions(bus) };
}

/** What a reload keeps: the storage, as it is at this moment. */
function storageOf(run: AppRun): Record<string, string> {
  const copy: Record<string, string> = {};
  const storage = run.platform.storage;
  for (let i = 0; i < storage.length; i++) copy[storage.key(i)!] = storage.getItem(storage.key(i)!)!;
  return copy;
}

/** Runs one sync and resolves when it has ended, as success or failure. */
function sync(run: AppRun): Promise<boolean> {
  // The listeners go on before syncData so that an early event is not missed. They stay on the bus
  // afterwards, which does no harm: resolving a settled promise again has no effect.
  return new Promise((resolve) => {
    run.bus.on("app::toast(msg|duration)", (_e, message: string) => {
      if (/Failed to reach|full/.test(message)) resolve(false);
    });
    run.bus.on("app::models_changed", () => {
      if (run.home.isSynced) resolve(true);
    });
    run.home.syncData();
  });
}

function submit(run: AppRun): Promise<void> {
  run.questions.question_response(undefined, { questionId: 301, optionId: 4 });
  run.questions.question_response(undefined, { questionId: 321, optionId: 2, refId: 320 });
  run.questions.question_response(undefined, { questionId: 1001, optionValue: "Asha" });
  // Resolves when the app calls back, which says nothing about whether the service has the
  // response yet.
  return new Promise((resolve) => run.questions.submitResponse(undefined, () => resolve()));
}

describe("no response is lost", () => {
  it("200 responses through random refusals, lost connections, timeouts and reloads all reach the service", async () => {
    // Shorter than the 200 ms of the delay fault below, so a delayed answer runs into the app's
    // timeout.
    surveyRequestLimits.timeout = 120;
    let seed = 7;
    // A fixed seed gives the same series of picks on each run. The first is 7 * 48271 /
    // 2147483647, about 0.00016, which selects a 503. The products stay below 2 ** 53, so they are
    // exact.
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const responsePath = "/Velquin/api/v1/response";
    const randomFaults = (n: number) => {
      for (let i = 0; i < n; i++) {
        const pick = random();
        // Of the picks, 15% give a 503, 10% a closed connection, 5% a late answer, 5% a broken
        // body, and the remaining 65% no fault.
        if (pick < 0.15) standIn.addFault({ path: responsePath, mode: "error500", status: 503, count: 1 });
        else if (pick < 0.25) standIn.addFault({ path: responsePath, mode: "refuse", count: 1 });
        else if (pick < 0.3) standIn.addFault({ path: responsePath, mode: "delay", ms: 200, count: 1 });
        else if (pick < 0.35) standIn.addFault({ path: responsePath, mode: "nonjson", count: 1 });
      }
    };
    const made: string[] = [];
    // Spying on the prototype covers the Questions of later launches too, so "made" gathers the
    // ids of all runs.
    const uuid = vi.spyOn(Questions.prototype, "generateUUID");
    uuid.mockImplementation(function (this: Questions) {
      const id = crypto.randomUUID();
      made.push(id);
      return id;
    });
    try {
      let run = launch({
        "velquin.sid": String(seededStore.sid),
        "velquin.outletId": String(seededStore.outletId),
        "velquin.selectedSurvey": JSON.stringify({ value: { id: seededStore.surveyId }, type: "object" }),
        "velquin.storeDomain": JSON.stringify({ value: "http://shop.test", type: "string" }),
      });
      expect(await sync(run)).toBe(true);
      run.questions.loadQuestions();
      for (let round = 0; round < 20; round++) {
        for (let i = 0; i < 10; i++) {
          randomFaults(1);
          await submit(run);
        }
        randomFaults(6);
        const ended = sync(run);
        // Rounds go in threes: the first waits for the sync and keeps the run, the second reloads
        // 5 + round ms into the sync, the third reloads after it has ended.
        if (round % 3 === 1) {
          // Reloaded while the replay may still be on its way.
          await new Promise((resolve) => setTimeout(resolve, 5 + round));
          run = launch(storageOf(run));
        } else {
          await ended;
          if (round % 3 === 2) run = launch(storageOf(run));
        }
        run.questions.loadQuestions();
      }
      standIn.faults.clear();
      // Outlasts the 200 ms delay, so answers still held back are done before the last sync.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await sync(run)).toBe(true);
      const received = new Set(standIn.responses().map((r) => r.clientUID));
      expect(made).toHaveLength(200);
      // Compares as sets: a response may arrive twice but must not be absent. Filtering makes a
      // failure show the missing ids.
      expect(made.filter((id) => !received.has(id))).toEqual([]);
      expect(offlineQueue(run.platform.storage).size()).toBe(0);
      expect(run.platform.storage.getItem("offlineResponse")).toBe('{"response":[]}');
    } finally {
      // The spy and the timeout are shared beyond this test, so both are put back even when an
      // expectation fails.
      uuid.mockRestore();
      surveyRequestLimits.timeout = 15000;
    }
  }, 60_000);
});
