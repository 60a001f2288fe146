/*
 * Drives `Home` over a fake platform and service: syncing data sets, replaying the offline queue,
 * recovering it from the journal after a restart, and starting a survey. `start` seeds storage
 * with raw strings and builds the model; a test then calls `syncData` or `startSurvey`, usually
 * awaits `settle()`, and compares the requests sent, the lines in `setup.bus.log` and the texts
 * left in storage. An online sync replays queued records, then asks for the sync list, then for
 * the data sets, so a step that ends it shows as missing later requests. Restarts replace the
 * shared `setup` and `home`.
 */
import { processValues } from "cvn-model-utils/support";
import type { FakePlatformOptions } from "platform/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import { offlineQueue } from "../../questions/models/offline-queue";
import { journalLimits, responseJournal } from "../../questions/models/response-journal";
import { bindSyncOverlay } from "../views/sync-overlay";
import { Home, noJournalText, queueSetAsideText } from "./home";
import type { Setup } from "./test-helpers";
import {
  personalizationAnswer,
  questionsAnswer,
  queued,
  relaunch,
  sent,
  settle,
  setUp,
  tearDown,
} from "./test-helpers";

/**
 * Wraps a value as the storage component does. Keys such as `velquin.selectedSurvey` are seeded
 * this way, while `ids`, `questions` and `syncObj` are seeded as plain text.
 */
const envelope = (value: unknown) =>
  JSON.stringify({ value, type: typeof value === "string" ? "string" : "object" });
const ids = { "velquin.sid": "5001", "velquin.outletId": "5101" };
/**
 * `clientUID` is what tells records apart in the queue, the journal and the posts; `extra` is
 * spread last, so it can override any default.
 */
const record = (clientUID: string, extra: object = {}) => ({
  sid: 5001,
  outletId: 5101,
  profileId: 61,
  clientUID,
  hash: "h",
  ...extra,
});
const queue = (...records: object[]) => JSON.stringify({ response: records });

let setup: Setup;
let home: Home;

/**
 * `stored` is spread after `ids`, so a test can replace the sid or outlet. Storage must be filled
 * before `new Home`, whose constructor already looks at the stored queue.
 */
function start(stored: Record<string, string> = {}, networkType = "wifi"): void {
  setup = setUp({ ...ids, ...stored }, networkType);
  home = new Home(setup.bus);
}

afterEach(() => {
  // This flag lives in a shared module object and would otherwise carry over into the next test's
  // choice of account.
  processValues.corvantaSurvey = false;
  vi.useRealTimers();
  tearDown();
});

const FAILED = "toast long Failed to reach server! Please check network and sync again..";

describe("sync online", () => {
  it("replays nothing, fetches the list and each data set, and stores the list last", async () => {
    start({ "velquin.selectedSurvey": envelope({ id: 61, name: "Dinner" }) });
    // The second argument marks a manual sync, which adds the "Syncing..." toast; an automatic one
    // runs without it.
    home.syncData(undefined, 1);
    await settle();
    // The order matters: the sync list names the data sets, so it comes first. Only the questions
    // request carries `profileId==61`, taken from the selected survey, and the logo is fetched
    // last.
    expect(sent(setup.service)).toEqual([
      "GET /Velquin/api/v1/sync?q=sid==5001,outletId==5101",
      "GET /Velquin/api/v1/questions?order=quesOrder&q=sid==5001,outletId==5101,syncTS>=0,isActive==true,profileId==61",
      "GET /Velquin/api/v1/personalization?q=sid==5001,outletId==5101,syncTS>=0",
      "GET https://cdn.test/logo.png",
    ]);
    expect(setup.bus.log).toEqual([
      "changed",
      "toast long Syncing...",
      "changed",
      "changed",
      "changed",
      "changed",
    ]);
    const storage = setup.platform.storage;
    expect(JSON.parse(storage.getItem("questions")!)).toEqual(questionsAnswer);
    expect(JSON.parse(storage.getItem("personalization")!)).toEqual(personalizationAnswer);
    // The stored list is the mark of a complete sync, so it has to match the one the model holds
    // once all sets are in.
    expect(JSON.parse(storage.getItem("syncObj")!)).toEqual(home.syncObj);
    expect([storage.getItem("surveyName"), storage.getItem("shopName")]).toEqual(["Dinner", "Spice Garden"]);
    expect(home.getState()).toMatchObject({ isSynced: true, bgImage: "//cdn.test/bg.png" });
  });

  it("asks with sid 0 for a demo user, with the maker's account while its survey runs, and encodes the ids", async () => {
    start({ "velquin.demo.userType": envelope("demo"), "velquin.outletId": "12" });
    home.syncData();
    await settle();
    start({ "velquin.internalUrl": envelope([{ customer_id: 9001 }]) });
    processValues.corvantaSurvey = true;
    home.syncData();
    await settle();
    // Read before the next `start` replaces `setup`, or these requests would be out of reach.
    const makerRequests = sent(setup.service);
    start({ "velquin.sid": "5,sid==7&x" });
    home.syncData();
    await settle();
    // The sid "5,sid==7&x" contains the filter's own separators. Encoded, its comma becomes %2C,
    // each equals sign %3D and the ampersand %26, so it stays one value and adds no condition to
    // the query.
    expect(setup.service.requests[0].url).toBe(
      "/Velquin/api/v1/sync?q=sid==5%2Csid%3D%3D7%26x,outletId==5101",
    );
    // The `customer_id` 9001 serves as both sid and outletId, in place of the stored 5001 and
    // 5101.
    expect(makerRequests[0]).toBe("GET /Velquin/api/v1/sync?q=sid==9001,outletId==9001");
  });

  it("uses only sync-list names that name a data set, never the app's own keys", async () => {
    start({ offlineResponse: queue() });
    // A data set is stored under its own name, so accepting "offlineResponse" or "syncObj" from
    // the service would overwrite the app's queue or sync list. Of these six names only "extra2"
    // is requested and stored.
    const names = ["offlineResponse", "velquin.hash", "../admin", "syncObj", "extra2", "demoAuthToken"];
    setup.service.route("/Velquin/api/v1/sync", {
      body: { sync: names.map((apiName) => ({ apiName, syncTS: 1 })) },
    });
    setup.service.route("/Velquin/api/v1/extra2", { body: { rows: [1] } });
    home.syncData();
    await settle();
    expect(sent(setup.service).slice(1)).toEqual([
      "GET /Velquin/api/v1/extra2?q=sid==5001,outletId==5101,syncTS>=0",
    ]);
    expect(setup.platform.storage.getItem("offlineResponse")).toBe(queue());
    expect(setup.platform.storage.getItem("extra2")).toBe('{"rows":[1]}');
    expect(home.isSynced).toBe(true);
  });

  it("ends after a failed data-set request, keeping the stored sets and the previous sync list", async () => {
    const oldPersonalization = JSON.stringify({ personalization: [{ shopName: "Old" }] });
    start({ personalization: oldPersonalization, syncObj: '{"sync":[]}' });
    // Questions are requested before personalization, so they are already stored when this 500
    // ends the sync. The sync list is written last and therefore keeps its old text, and
    // `isSynced` stays false.
    setup.service.route("/Velquin/api/v1/personalization", { status: 500, body: "" });
    home.syncData();
    await settle();
    const storage = setup.platform.storage;
    expect(storage.getItem("personalization")).toBe(oldPersonalization);
    expect(JSON.parse(storage.getItem("questions")!)).toEqual(questionsAnswer);
    expect(storage.getItem("syncObj")).toBe('{"sync":[]}');
    expect(setup.bus.log.at(-1)).toBe(FAILED);
    expect(home.isSynced).toBe(false);
  });

  it("keeps the stored set the service answers with an error member and syncs the rest", async () => {
    const oldQuestions = JSON.stringify(questionsAnswer);
    start({ questions: oldQuestions, syncObj: '{"sync":[]}' });
    // An error member in a successful answer concerns that one set: its stored text stays and the
    // sync completes. A failed request, by contrast, ends the whole sync.
    setup.service.route("/Velquin/api/v1/questions", { body: { error: "Not today" } });
    home.syncData();
    await settle();
    const storage = setup.platform.storage;
    expect(storage.getItem("questions")).toBe(oldQuestions);
    expect(JSON.parse(storage.getItem("personalization")!)).toEqual(personalizationAnswer);
    expect(sent(setup.service).at(-1)).toBe("GET https://cdn.test/logo.png");
    expect(JSON.parse(storage.getItem("syncObj")!)).toEqual(home.syncObj);
    expect(setup.bus.log).not.toContain(FAILED);
    expect(home.isSynced).toBe(true);
  });

  it("ends when the sync list carries an error member, before any data set", async () => {
    start({ questions: '{"questions":[]}' });
    // Without a usable list there is nothing to say which sets to fetch, so the single request is
    // the list itself and the stored questions stay untouched.
    setup.service.route("/Velquin/api/v1/sync", { body: { error: "Unknown outlet" } });
    home.syncData();
    await settle();
    expect(sent(setup.service)).toHaveLength(1);
    expect(setup.bus.log).toEqual(["changed", "changed", FAILED]);
    expect(setup.platform.storage.getItem("questions")).toBe('{"questions":[]}');
  });

  it("shows the slow-network toast once after 5 s and fails after 15 s", async () => {
    vi.useFakeTimers();
    start();
    setup.service.route("/Velquin/api/v1/sync", "hang");
    home.syncData();
    // The replay before it first reads the journal.
    while (setup.service.requests.length === 0) await vi.advanceTimersByTimeAsync(1);
    // At 14,990 ms the 5 s notice has come once and the request is still open. Another 20 ms makes
    // 15,010, just past the limit, and brings the failure.
    await vi.advanceTimersByTimeAsync(14_990);
    expect(setup.bus.log).toEqual(["changed", "toast long Your NetWork seems to be too low. Please wait.."]);
    await vi.advanceTimersByTimeAsync(20);
    expect(setup.bus.log.slice(2)).toEqual(["changed", FAILED]);
  });

  it("reports a full storage instead of a synced state", async () => {
    start();
    // The service answers normally here, so what fails is the writing: data that could not be
    // stored must not count as synced.
    setup.platform.storage.setQuota(200);
    home.syncData();
    await settle();
    expect(setup.bus.log.at(-1)).toMatch(/^toast long The device storage is full/);
    expect(home.isSynced).toBe(false);
  });
});

describe("sync offline", () => {
  // Offline, a stored `syncObj` alone decides whether the state counts as synced. A manual sync
  // adds its own toast in both cases, so the second row shows two.
  it.each([
    [undefined, {}, false, ["changed", "toast long You appear to be offline! Go online and sync manually"]],
    [
      1,
      {},
      false,
      [
        "changed",
        "toast long You appear to be offline! Go online and sync manually",
        "toast long You appear to be offline! Go online to sync",
      ],
    ],
    [undefined, { syncObj: '{"sync":[]}' }, true, ["changed"]],
    [
      1,
      { syncObj: '{"sync":[]}' },
      true,
      ["changed", "toast long You appear to be offline! Go online to sync"],
    ],
  ])("manual %s with %o stored: synced %s, no request", (manual, stored, synced, log) => {
    start(stored, "none");
    // No `settle()` is needed: offline, the toasts and the state are set before `syncData`
    // returns.
    home.syncData(undefined, manual);
    expect(setup.bus.log).toEqual(log);
    expect(home.isSynced).toBe(synced);
    expect(setup.service.requests).toEqual([]);
  });
});

describe("replay of the offline queue", () => {
  const posts = () => sent(setup.service).filter((line) => line.startsWith("POST"));

  it("posts oldest first with an empty prodURL, unchanged, with one toast, and leaves an empty queue", async () => {
    start({ offlineResponse: queue(record("a"), record("b"), record("c")) });
    home.syncData();
    await settle();
    // An empty `prodURL` is still sent as a parameter, not left out.
    expect(posts()).toEqual(Array(3).fill("POST /Velquin/api/v1/response?prodType=cloud&prodURL="));
    expect(setup.service.posted).toEqual([record("a"), record("b"), record("c")]);
    expect(setup.bus.log.filter((l) => l.includes("Posting"))).toEqual([
      "toast short Posting offline responses...",
    ]);
    // The emptied queue stays as a record list of length 0; the key is not removed.
    expect(setup.platform.storage.getItem("offlineResponse")).toBe('{"response":[]}');
    expect(home.isSynced).toBe(true);
  });

  it("stops when the service cannot be reached, keeping that record and the rest in order", async () => {
    start({ offlineResponse: queue(record("a"), record("b"), record("c")) });
    let calls = 0;
    // The second post gets no answer: "a" is accepted and leaves the queue, "b" stays, and "c" is
    // never tried. The two requests are both posts, so the sync list is not asked for either.
    setup.service.route("POST /Velquin/api/v1/response", () => (++calls === 2 ? "no answer" : { body: {} }));
    home.syncData();
    await settle();
    expect(queued(setup)).toEqual([record("b"), record("c")]);
    expect(sent(setup.service)).toHaveLength(2);
    expect(setup.bus.log.at(-1)).toBe(FAILED);
  });

  // These refusals concern one record: "b" stays queued for a later sync, while "a" and "c" are
  // accepted and the data sets still follow.
  it.each([
    ["an error status", { status: 422, body: { error: "bad" } }],
    ["a success answer that is not JSON", { body: "<html>" }],
  ])("keeps a record refused with %s and goes on with the rest and the sync", async (_case, refusal) => {
    start({ offlineResponse: queue(record("a"), record("b"), record("c")) });
    setup.service.route("POST /Velquin/api/v1/response", (request) =>
      request.bodyText.includes('"b"') ? refusal : { body: {} },
    );
    home.syncData();
    await settle();
    expect(queued(setup)).toEqual([record("b")]);
    expect(posts()).toHaveLength(3);
    expect(sent(setup.service).at(-1)).toBe("GET https://cdn.test/logo.png");
    expect(home.isSynced).toBe(true);
  });

  // Unlike a 422, these statuses speak of the service and not of the record, so trying "b" and "c"
  // would be pointless. The replay stops after one post with all three still queued.
  it.each([
    ["a server error", { status: 500, body: "" }],
    ["an unavailable service", { status: 503, body: { error: "down" } }],
    ["too many requests", { status: 429, body: "" }],
  ])("ends at the first record on %s, as the sync does", async (_case, reply) => {
    start({ offlineResponse: queue(record("a"), record("b"), record("c")) });
    setup.service.route("POST /Velquin/api/v1/response", reply);
    home.syncData();
    await settle();
    expect(posts()).toHaveLength(1);
    expect(queued(setup)).toEqual([record("a"), record("b"), record("c")]);
    expect(setup.bus.log.at(-1)).toBe(FAILED);
    // The next home entry asks once more, not once per record.
    home.syncData();
    await settle();
    // One post from each sync makes two; going on through the queue would have made six.
    expect(posts()).toHaveLength(2);
  });

  it("keeps the overlay off the start button while the queue is replayed, and the count falling", async () => {
    start({ offlineResponse: queue(record("a"), record("b")) });
    const overlay: boolean[] = [];
    home.syncOverlay = (shown) => overlay.push(shown);
    const seenAtPost: unknown[] = [];
    setup.service.route("POST /Velquin/api/v1/response", () => {
      // Sampled while a post is being answered. The count goes from 2 to 1 because an accepted
      // record leaves the stored queue before the next one is posted.
      seenAtPost.push([overlay.at(-1), offlineQueue(setup.platform.storage).waiting()]);
      return { body: {} };
    });
    home.syncData(undefined, 1);
    await settle();
    expect(seenAtPost).toEqual([
      [false, 2],
      [false, 1],
    ]);
    // A manual sync shows it again for the data sets.
    expect(overlay.slice(-1)).toEqual([true]);
  });

  it("runs one replay for overlapping syncs and keeps a record queued during a post", async () => {
    start({ offlineResponse: queue(record("a"), record("b")) });
    home.syncData();
    home.syncData();
    // A survey finished while the first post is on its way.
    const raw = setup.platform.storage;
    const { offlineQueue } = await import("../../questions/models/offline-queue");
    // The replay has to read the stored queue again when it removes "a". Writing back a copy taken
    // at its start would lose "c".
    offlineQueue(raw).append(record("c") as never);
    await settle();
    const uids = setup.service.posted.map((posted) => posted.clientUID);
    expect(uids).toEqual(["a", "b", "c"]);
    expect(queued(setup)).toEqual([]);
    // The posts are shared, but each call still goes on to its own sync, hence two list requests.
    expect(sent(setup.service).filter((line) => line.includes("/sync?"))).toHaveLength(2);
  });
});

describe("a restart or a second tab", () => {
  // Built at each call from the current `setup`, so after a relaunch it reads through the new
  // platform.
  const journal = () => responseJournal(setup.platform);
  const postedUIDs = () => setup.service.posted.map((posted) => posted.clientUID);

  it("sends what the journal holds after a kill lost the stored queue, and nothing accepted before", async () => {
    start({ offlineResponse: queue(record("x"), record("a")) });
    for (const uid of ["x", "a", "b", "c"]) await journal().keep(record(uid) as never);
    await journal().accept("x");
    // The queue text on disk is older than the journal: "x" was accepted, "b" and "c" came after.
    setup = relaunch(setup, queue(record("x"), record("a")));
    home = new Home(setup.bus);
    await settle();
    // The stored queue and the journal are merged: "x" is dropped because the journal has it as
    // accepted, "a" appears once although both hold it, and "b" and "c" are added from the
    // journal.
    expect(queued(setup)).toEqual([record("a"), record("b"), record("c")]);
    expect(setup.bus.log).toEqual(["changed"]);
    home.syncData();
    await settle();
    expect(postedUIDs()).toEqual(["a", "b", "c"]);
    expect(queued(setup)).toEqual([]);
    expect((await journal().state())?.pending).toEqual([]);
  });

  it("keeps an unreadable stored queue aside with an alert and still sends what the journal holds", async () => {
    start();
    await settle();
    await journal().keep(record("a") as never);
    // The text breaks off after the first record and cannot be parsed. It is copied unchanged to
    // its own key before the queue is written anew, so nothing in it is lost.
    setup = relaunch(setup, '{"response":[{"clientUID":"a"},');
    home = new Home(setup.bus);
    await settle();
    expect(setup.bus.log).toEqual([`alert ${queueSetAsideText}`, "changed"]);
    expect(setup.platform.storage.getItem("offlineResponse.unreadable")).toBe(
      '{"response":[{"clientUID":"a"},',
    );
    home.syncData();
    await settle();
    expect(postedUIDs()).toEqual(["a"]);
    expect(setup.platform.storage.getItem("offlineResponse")).toBe('{"response":[]}');
  });

  const day = 24 * 60 * 60 * 1000;
  const now = Date.parse("2026-12-01T12:00:00Z");
  it.each([
    ["unmoved", now, now],
    ["8 days ahead", now, now + 8 * day],
    ["8 days back", now, now - 8 * day],
    ["set right after a boot at an old date", now - 3 * 365 * day, now],
  ])(
    "resends only the record on its way when the app is killed during a replay, the clock then %s",
    async (_case, before, after) => {
      // Only `Date` is faked; real timers keep running for the work that `settle()` waits for. The
      // rows move the clock both ways to show that an accepted record stays accepted whatever the
      // date.
      vi.useFakeTimers({ now: before, toFake: ["Date"] });
      const records = ["a", "b", "c", "d"].map((uid) => record(uid));
      start({ offlineResponse: queue(...records) });
      let posts = 0;
      setup.service.route("POST /Velquin/api/v1/response", (request) => {
        setup.service.posted.push(JSON.parse(request.bodyText).response);
        // The third post, "c", is received but never answered, so the app cannot know that it
        // arrived. "a" and "b" were answered and stand as accepted in the journal.
        return ++posts === 3 ? "hang" : { body: {} };
      });
      home.syncData();
      await settle();
      expect(postedUIDs()).toEqual(["a", "b", "c"]);
      // Killed with "c" on its way, and with the queue text on disk as it was before the replay.
      vi.setSystemTime(after);
      setup = relaunch(setup, queue(...records));
      setup.service.route("POST /Velquin/api/v1/response", (request) => {
        setup.service.posted.push(JSON.parse(request.bodyText).response);
        return { body: {} };
      });
      home = new Home(setup.bus);
      home.syncData();
      await settle();
      // The service outlives the relaunch, so this list covers both runs. "c" appears twice
      // because its answer never came; "a" and "b" are not repeated although the old queue text
      // still holds them.
      expect(postedUIDs()).toEqual(["a", "b", "c", "c", "d"]);
      expect(queued(setup)).toEqual([]);
    },
  );

  it("replays once for two tabs that sync at the same time, keeping what either queues meanwhile", async () => {
    const records = Array.from({ length: 30 }, (_, i) => record(`r${i}`));
    start({ offlineResponse: queue(...records) });
    // `setup` is not reassigned here, so `postedUIDs` keeps reading the first tab's service, which
    // receives the posts of both tabs.
    const tabA = setup;
    const homeA = home;
    const tabB = relaunch(setup, undefined, "tab");
    const homeB = new Home(tabB.bus);
    homeA.syncData();
    homeB.syncData();
    await settle();
    const late = record("late");
    // Queued through the second tab's storage and sent by the first tab's sync, which works only
    // because both tabs share one queue.
    offlineQueue(tabB.platform.storage).append(late as never);
    homeA.syncData();
    await settle();
    // All 30 records appear once and in order, so the two tabs neither repeat nor interleave their
    // posts.
    expect(postedUIDs()).toEqual([...records.map((r) => r.clientUID), "late"]);
    expect([queued(tabA), offlineQueue(tabB.platform.storage).size()]).toEqual([[], 0]);
  });
});

describe("a journal that fails", () => {
  // Opens the journal's database directly. Without `version` it opens at whatever version exists;
  // with 1 on a new factory it creates an old database whose open connection holds up a later
  // upgrade.
  const journalDb = (factory: IDBFactory, version?: number) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open("velquin.responses", version);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("open failed"));
    });
  const limits = { ...journalLimits };
  // Tests here shorten `blockedMs` on the shared object, so the copied values are put back after
  // each one.
  afterEach(() => Object.assign(journalLimits, limits));

  it.each([
    ["a null record", { clientUID: "bad", seq: 1, record: null }],
    ["a record without clientUID", { clientUID: "bad", seq: 1, record: { sid: 1 } }],
    ["no record", { clientUID: "bad", seq: 1 }],
  ])("with an entry holding %s stops neither the replay nor the sync", async (_case, entry) => {
    start({ offlineResponse: queue(record("a")) });
    // The app must have created the "pending" store first, or opening a transaction on it would
    // throw.
    await settle();
    const db = await journalDb(setup.platform.indexedDB!);
    await new Promise<void>((resolve) => {
      const tx = db.transaction("pending", "readwrite");
      tx.objectStore("pending").put(entry);
      // Resolves at commit, not at the put, so the entry is surely there when the app starts
      // again.
      tx.oncomplete = () => resolve();
    });
    db.close();
    setup = relaunch(setup, queue(record("a")));
    home = new Home(setup.bus);
    home.syncData();
    await settle();
    // The bad entry is passed over: it is neither posted nor allowed to hold back "a".
    expect(setup.service.posted).toEqual([record("a")]);
    expect(setup.bus.log).not.toContain(FAILED);
    expect(home.isSynced).toBe(true);
  });

  it("blocked by an older connection: the queue goes on from local storage and the lock is let go", async () => {
    // Shortens the wait for a blocked open to 20 ms, so the test need not sit through the usual
    // limit.
    journalLimits.blockedMs = 20;
    const platformOptions = { indexedDB: new IDBFactory() };
    const older = await journalDb(platformOptions.indexedDB, 1);
    setup = setUp({ ...ids, offlineResponse: queue(record("a")) }, "wifi", platformOptions);
    home = new Home(setup.bus);
    home.syncData();
    await settle();
    // The second sync could not finish if the first still held the lock, so two list requests show
    // that it was released. The single post shows that "a" left the local queue.
    home.syncData();
    await settle();
    older.close();
    expect(setup.service.posted).toEqual([record("a")]);
    expect(sent(setup.service).filter((line) => line.includes("/sync?"))).toHaveLength(2);
    expect(queued(setup)).toEqual([]);
  });

  /** Platform options that make the journal fail, and what to undo afterwards. */
  type Failing = () => Promise<{ options: FakePlatformOptions; undo?: () => void }>;
  const blockedByOlder: Failing = async () => {
    const indexedDB = new IDBFactory();
    const older = await journalDb(indexedDB, 1);
    return { options: { indexedDB }, undo: () => older.close() };
  };
  // Throws from the `open` call itself instead of reporting through `onerror`, so a handler on the
  // request alone would not catch it.
  const throwingOpen = {
    open: () => {
      throw new DOMException("not allowed here", "SecurityError");
    },
  } as unknown as IDBFactory;

  it.each<[string, Failing]>([
    ["there is no IndexedDB", () => Promise.resolve({ options: { without: ["indexedDB"] } })],
    ["its open is blocked", blockedByOlder],
    ["its open throws", () => Promise.resolve({ options: { indexedDB: throwingOpen } })],
  ])("tells the owner once per start on the home screen when %s", async (_case, failing) => {
    journalLimits.blockedMs = 20;
    const { options, undo } = await failing();
    // Offline with a stored sync list, a sync adds no toast and sends no request, which leaves the
    // journal alert as the thing under test.
    setup = setUp({ ...ids, syncObj: "{}" }, "none", options);
    home = new Home(setup.bus);
    await settle();
    // Not told while another screen is shown.
    expect(setup.bus.log).not.toContain(`alert ${noJournalText}`);
    // Binding the overlay stands for the home screen being shown. It comes after the first check,
    // which proves that the failure alone raises no alert.
    const unbind = bindSyncOverlay(() => {});
    try {
      home.syncData();
      home.syncData();
      await settle();
      home.syncData();
    } finally {
      // The binding is not tied to this model, so it is undone even when a step throws; otherwise
      // later tests would run as if the home screen were still shown.
      unbind();
      undo?.();
    }
    expect(setup.bus.log.filter((line) => line === `alert ${noJournalText}`)).toHaveLength(1);
  });

  // The counterpart of the failing cases: the same offline start with the home screen bound, but a
  // journal that opens.
  it("is not told about when the journal works", async () => {
    start({ syncObj: "{}" }, "none");
    await settle();
    const unbind = bindSyncOverlay(() => {});
    home.syncData();
    unbind();
    expect(setup.bus.log).not.toContain(`alert ${noJournalText}`);
  });

  it("asks once at start that storage be kept, where the browser can be asked", async () => {
    start();
    await settle();
    // The constructor alone makes the request; no sync has been started here.
    expect(setup.platform.log.filter((entry) => entry.call === "persistence.persist")).toHaveLength(1);
    setup = setUp({}, "wifi", { without: ["persistence"] });
    expect(() => new Home(setup.bus)).not.toThrow();
  });
});

describe("start of a survey", () => {
  // An empty text counts as no questions, just like a missing key.
  it.each([
    ["missing", {}],
    ["empty", { questions: "" }],
  ])("with %s questions refuses and drops the sync list", (_c, stored) => {
    start({ ...stored, syncObj: "{}", "velquin.defaultQuestions": "[1]" });
    home.startSurvey();
    expect(setup.bus.log).toEqual(["toast short Data is not synced. Manual sync is required..."]);
    // Dropping the list also ends the offline claim to be synced, since that rests on a stored
    // `syncObj`.
    expect(setup.platform.storage.getItem("syncObj")).toBeNull();
    expect(setup.platform.storage.getItem("velquin.defaultQuestions")).toBe("");
  });

  it("with stored questions clears the default answers and opens the survey", () => {
    start({ questions: JSON.stringify(questionsAnswer), "velquin.defaultQuestions": "[1]" });
    home.startSurvey();
    // The state changes before the route is raised, so `surveyStarted` is already true when the
    // questions page opens. The default answers are emptied here as in the refused start, so none
    // carry over.
    expect(setup.bus.log).toEqual(["changed", "route /questions"]);
    expect(home.getState().surveyStarted).toBe(true);
    expect(setup.platform.storage.getItem("velquin.defaultQuestions")).toBe("");
  });
});
