// Replays offline queues of 100, 1,000 and 5,000 responses against the stand-in on loopback
// and prints the rate per size, how the time per record grows, and how many responses of the
// seeded survey fit in local storage. Then, in the built app in chromium, the replay of 2,000
// responses with the service's own time per post, and with 100 ms per post while a customer
// tries the start button every 10 s.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { createStandIn } from "stand-in";
import { register } from "node:module";
import type { ResponseRecord } from "velquin-app";
import { pageErrors, replayInKiosk } from "./replay/kiosk";

// The app's modules import style sheets; they are loaded as empty modules here.
register("./ignore-css.mjs", import.meta.url);
/**
 * Static imports are evaluated before the module's own statements, so the app is loaded with a
 * dynamic import. A static one would reach the style sheets before the hook above is registered.
 */
const { Home, offlineQueue, Questions, setApiContext, SyncEventBus } = await import("velquin-app");

const sizes = [100, 1_000, 5_000];
// Browsers (Chromium, Android's web view) give an origin 5 MiB of local storage, counted in
// UTF-16 code units over keys and values: 5 * 1024 * 1024 characters.
const storageQuota = 5 * 1024 * 1024;

const standIn = await createStandIn({ port: 0, dbPath: ":memory:" });
const api = `${standIn.url}Velquin/api/v1/`;
const store = { sid: 5001, outletId: 5101, surveyId: 61 };
const ids = `sid==${store.sid},outletId==${store.outletId}`;

interface Question {
  questionId: number;
  responseType: number;
  subquestions?: { questionId: number; isActive: boolean }[];
  questionText?: { id: number; optionVal: string }[];
}

/** One response of the seeded survey with every question answered, as the queue holds it. */
async function seededResponse(): Promise<{ record: ResponseRecord; surveyData: Record<string, string> }> {
  // The platform has to be set and filled before Questions is created and loaded, since the survey
  // is read back from this storage.
  const platform = createFakePlatform();
  setPlatform(platform);
  const surveyData: Record<string, string> = {};
  // The raw texts are kept, not parsed objects, because their lengths are later counted as used
  // storage. The answer to "sync" is stored under "syncObj", the other two under their own names.
  for (const name of ["sync", "questions", "personalization"]) {
    const path =
      name === "questions"
        ? `questions?order=quesOrder&q=${ids},syncTS>=0,profileId==${store.surveyId}`
        : `${name}?q=${ids},syncTS>=0`;
    surveyData[name === "sync" ? "syncObj" : name] = await (await fetch(api + path)).text();
  }
  for (const [key, text] of Object.entries(surveyData)) platform.storage.setItem(key, text);
  platform.storage.setItem("velquin.sid", String(store.sid));
  platform.storage.setItem("velquin.outletId", String(store.outletId));
  setApiContext(api);

  const questions = new Questions(new SyncEventBus());
  questions.loadQuestions();
  const list = (JSON.parse(surveyData.questions) as { questions: Question[] }).questions;
  const say = (payload: object) => questions.question_response(undefined, payload as never);
  for (const q of list) {
    // The first listed option's id serves as the answer, or 3 when the question lists none.
    const option = q.questionText?.[0]?.id ?? 3;
    // These ids are tested before the response type, so the ten questions get a text whatever
    // their type is. Question 1005 gets a date instead.
    if (q.questionId >= 1001 && q.questionId <= 1010) {
      say({
        questionId: q.questionId,
        optionValue: q.questionId === 1005 ? "1990-05-01" : "Asha Rao 9876543210",
      });
    } else if (q.responseType === 2) {
      // A type 2 question is answered row by row: an answer carries the row's id, and refId points
      // back to the question. Inactive rows are left out.
      for (const row of q.subquestions ?? []) {
        if (row.isActive) say({ questionId: row.questionId, optionId: 3, refId: q.questionId });
      }
    } else if ([1, 9, 11, 12, 13].includes(q.responseType)) {
      say({
        questionId: q.questionId,
        responseType: q.responseType,
        optionValue: "A fair answer of some length",
      });
    } else if (q.responseType === 15) {
      say({ questionId: q.questionId, optionValue: "Tea,Coffee" });
    } else if (q.responseType === 16) {
      say({ questionId: q.questionId, optionId: "9" });
    } else if (q.responseType !== 8) {
      // Type 8 matches no branch and gets no answer.
      say({ questionId: q.questionId, optionId: option });
    }
  }
  // A refused post puts the record into the queue exactly as it would be replayed.
  standIn.addFault({ path: "/Velquin/api/v1/response", mode: "error500", count: 1 });
  // The fault must be in place before this call, and its count of 1 limits it to this one post.
  // The callback's arguments are dropped; what matters is the record left in the queue.
  await new Promise<void>((resolve) => questions.submitResponse(undefined, () => resolve()));
  return { record: offlineQueue(platform.storage).records()[0], surveyData };
}

async function replay(record: ResponseRecord, count: number): Promise<number> {
  standIn.reset();
  const platform = createFakePlatform();
  setPlatform(platform);
  const texts: string[] = [];
  // A fresh clientUID per copy keeps the records distinct; otherwise the queue would hold the same
  // response over and over.
  for (let i = 0; i < count; i++) texts.push(JSON.stringify({ ...record, clientUID: crypto.randomUUID() }));
  platform.storage.setItem("offlineResponse", `{"response":[${texts.join(",")}]}`);
  setApiContext(api);
  const home = new Home(new SyncEventBus());
  // The clock starts after the queue is written and Home is built, so the time covers the replay
  // and not its preparation.
  const started = performance.now();
  const error = await new Promise<unknown>((resolve) => home.postOfflineResponses(resolve));
  const elapsed = performance.now() - started;
  const received = standIn.responses().length;
  if (error !== undefined || received !== count || offlineQueue(platform.storage).size() !== 0) {
    throw new Error(`replay of ${count} failed: ${String(error)}, ${received} received`);
  }
  return elapsed;
}

try {
  const { record, surveyData } = await seededResponse();
  const recordChars = JSON.stringify(record).length;
  await replay(record, 100); // warm-up

  console.log("Replay of the offline queue against the stand-in on loopback");
  const perRecord = new Map<number, number>();
  for (const size of sizes) {
    const ms = await replay(record, size);
    perRecord.set(size, ms / size);
    console.log(
      `  ${String(size).padStart(5)} records: ${(ms / 1000).toFixed(2)} s, ${Math.round((size * 1000) / ms)} records/s, ${(ms / size).toFixed(2)} ms per record`,
    );
  }
  // 1.00 means the time grows in line with the queue; 5 ms against 4 ms per record would give
  // 1.25. Both sizes must stay in `sizes`: the "!" checks nothing at run time, and a missing entry
  // gives NaN.
  const ratio = perRecord.get(5_000)! / perRecord.get(100)!;
  console.log(`  time per record at 5,000 / at 100: ${ratio.toFixed(2)}`);

  const otherData = Object.entries(surveyData).reduce(
    (sum, [key, text]) => sum + key.length + text.length,
    0,
  );
  const reserve = 20_000; // settings, store list, registration answer and the other small keys
  // The key and the empty wrapper are paid once, however many records the queue holds, so they
  // come off before dividing.
  const room = storageQuota - otherData - reserve - "offlineResponse".length - '{"response":[]}'.length;
  // n records take n * recordChars characters plus n - 1 commas, hence the 1 added on both sides.
  // With room for 1,000 and records of 99, 1001 / 100 gives 10: 990 + 9 = 999 fits, an eleventh
  // does not.
  const fits = Math.floor((room + 1) / (recordChars + 1));
  console.log("Local storage");
  console.log(
    `  assumed quota: 5 MiB = ${storageQuota} UTF-16 code units over keys and values (Chromium, Android web view)`,
  );
  console.log(
    `  seeded survey's response: ${recordChars} characters; stored survey data ${otherData}; ${reserve} kept for other keys`,
  );
  console.log(`  largest queue that fits: ${fits} responses`);
} finally {
  await standIn.close();
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const appDir = mkdtempSync(path.join(os.tmpdir(), "velquin-bench-app-"));
// The app is built into a temporary directory, which the last finally block removes, so the
// benchmark leaves no build in the repository.
await build({
  configFile: path.join(repoRoot, "vite.config.ts"),
  logLevel: "warn",
  build: { outDir: appDir },
});
const kioskStandIn = await createStandIn({ port: 0, dbPath: ":memory:", appDir });
try {
  console.log("Replay in the kiosk (built app in headless chromium, profile on disk)");
  // A row holds the number of records, the wait per post in ms and the ms between start tries; 0
  // switches the wait or the tries off.
  for (const [records, postMs, tryEvery] of [
    [2_000, 0, 0],
    [2_000, 100, 10_000],
  ]) {
    const run = await replayInKiosk(kioskStandIn, records, postMs, tryEvery);
    const rate = Math.round(run.records / run.seconds);
    const posts = postMs === 0 ? "the stand-in's own time per post" : `${postMs} ms per post`;
    // The wait is taken off the time per record: 240 s for 2,000 records is 120 ms each, so 20 ms
    // beyond a 100 ms wait.
    console.log(
      `  ${run.records} records, ${posts}: ${run.seconds.toFixed(1)} s (${rate} records/s, ${((run.seconds * 1000) / run.records - postMs).toFixed(1)} ms per record beyond the post's wait), ${run.postingToasts} "Posting offline responses..." toast`,
    );
    if (run.startTries > 0) {
      console.log(
        `    start button during the replay: usable in ${run.startUsable} of ${run.startTries} tries (${run.startUsable === run.startTries ? "stayed usable" : "NOT usable"})`,
      );
    }
  }
  // Page errors from both runs gather in one list. They are printed but do not fail the benchmark.
  if (pageErrors.length > 0) console.log(`page errors during the runs:\n${pageErrors.join("\n")}`);
} finally {
  await kioskStandIn.close();
  rmSync(appDir, { recursive: true, force: true });
}
