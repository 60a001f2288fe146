/*
 * Checks the response journal on a simulated IndexedDB: what it keeps, in which order, what it
 * remembers as accepted, and how it behaves when the database cannot be used. A restart is played
 * by building a second `ResponseJournal` on the same factory, so whatever it reports must come
 * from the database and not from memory. The raw helpers go round the journal to plant entries or
 * hold connections, and they have to close them, since an open connection can block a later
 * upgrade. Each test makes its own factory, while the limits are shared objects that are put back
 * after each test.
 */
import { createFakePlatform } from "platform/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import { acceptedMarkLimit, journalLimits, ResponseJournal } from "./response-journal";
import type { ResponseRecord } from "./response-record";

/**
 * Only the members these tests need; the cast stands in for the rest. The journal tells responses
 * apart by `clientUID`.
 */
const record = (clientUID: string) => ({ clientUID, sid: 5001, outletId: 5101 }) as unknown as ResponseRecord;
/**
 * Passes `undefined` through, so a journal without a state fails the comparison instead of
 * throwing.
 */
const uids = (records: readonly ResponseRecord[] | undefined) => records?.map((r) => r.clientUID);
/**
 * Copied when the module loads, because tests write into the shared limit objects themselves.
 */
const limits = { ...journalLimits };
const markLimit = { ...acceptedMarkLimit };

afterEach(() => {
  // Writes the values back into the same objects, which are the ones the journal reads.
  Object.assign(journalLimits, limits);
  Object.assign(acceptedMarkLimit, markLimit);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A raw connection to the journal's database, as another tab or an older app version holds it. */
function openRaw(factory: IDBFactory, version?: number): Promise<IDBDatabase> {
  // Without a version, the database opens at whatever version it has, so the helper works beside
  // the current journal without upgrading it.
  return new Promise((resolve, reject) => {
    const request = factory.open("velquin.responses", version);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("open failed"));
  });
}

function rawPut(db: IDBDatabase, store: string, value: unknown, key?: IDBValidKey): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, "readwrite");
    tx.objectStore(store).put(value, key);
    // Waits for the whole transaction rather than the single request, so the entry is committed
    // before the test goes on.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("write failed"));
  });
}

function rawAll(db: IDBDatabase, store: string): Promise<unknown[]> {
  return new Promise((resolve) => {
    const request = db.transaction(store).objectStore(store).getAll();
    request.onsuccess = () => resolve(request.result);
  });
}

describe("journal entries that are not responses", () => {
  it.each([
    ["a null record", { clientUID: "bad", seq: 2, record: null }],
    ["a text record", { clientUID: "bad", seq: 2, record: "text" }],
    ["a list record", { clientUID: "bad", seq: 2, record: [1, 2] }],
    ["a record without clientUID", { clientUID: "bad", seq: 2, record: { sid: 1 } }],
    ["a record with a numeric clientUID", { clientUID: "bad", seq: 2, record: { clientUID: 7 } }],
    ["no record at all", { clientUID: "bad", seq: 2 }],
    ["no seq", { clientUID: "bad", record: null }],
  ])("are passed over and kept: %s", async (_case, entry) => {
    const factory = createFakePlatform().indexedDB!;
    const journal = new ResponseJournal(factory);
    await journal.keep(record("a"));
    const raw = await openRaw(factory);
    await rawPut(raw, "pending", entry);
    raw.close();
    // Keeping another response must still work with the odd entry lying in the store.
    await journal.keep(record("c"));

    const restarted = new ResponseJournal(factory);
    expect(uids((await restarted.state())?.pending)).toEqual(["a", "c"]);
    const again = await openRaw(factory);
    // Passed over does not mean deleted: the entry stays in the store just as it was written.
    expect(await rawAll(again, "pending")).toContainEqual(expect.objectContaining(entry));
    again.close();
  });

  it("pass over bad records inside a batch and keep them there", async () => {
    const factory = createFakePlatform().indexedDB!;
    const journal = new ResponseJournal(factory);
    await journal.keepAll([record("a"), record("b")]);
    const raw = await openRaw(factory);
    // The good record "z" sits between two values that are no records, so accepting it has to
    // rewrite this batch.
    await rawPut(raw, "batches", { seq: 10, records: [null, record("z"), 5] });
    await rawPut(raw, "batches", { seq: 20, records: "not a list" });
    raw.close();
    await journal.accept("z");
    const restarted = new ResponseJournal(factory);
    expect(uids((await restarted.state())?.pending)).toEqual(["a", "b"]);
    const again = await openRaw(factory);
    // Only "z" has left the batch; `null` and 5 remain in their order, and the batch keeps its
    // `seq`.
    expect(await rawAll(again, "batches")).toContainEqual({ seq: 10, records: [null, 5] });
    again.close();
  });
});

describe("a queue brought in at once", () => {
  it("keeps its order among single responses and leaves accepted ones out across restarts", async () => {
    const factory = createFakePlatform().indexedDB!;
    const journal = new ResponseJournal(factory);
    await journal.keep(record("first"));
    // "first" is already pending, so it keeps its earlier place and is not held a second time.
    await journal.keepAll([record("a"), record("b"), record("first"), record("c")]);
    await journal.keep(record("last"));
    await journal.accept("b");
    // Adds nothing: "b" has been accepted and must not come back, and "c" is still pending.
    await journal.keepAll([record("b"), record("c")]);
    expect(uids((await journal.state())?.pending)).toEqual(["first", "a", "c", "last"]);

    // Reads everything anew from the database, the mark for "b" included. Without that mark, a
    // queue brought in again after a restart could revive it.
    const restarted = new ResponseJournal(factory);
    const state = await restarted.state();
    expect([uids(state?.pending), [...(state?.accepted ?? [])]]).toEqual([
      ["first", "a", "c", "last"],
      ["b"],
    ]);
  });
});

describe("keeping a response", () => {
  it("answers kept for a response kept before, and holds it once", async () => {
    const factory = createFakePlatform().indexedDB!;
    const journal = new ResponseJournal(factory);
    // The second call answers `true` although it adds nothing, because the answer tells whether
    // the response is on disk.
    const results = [await journal.keep(record("a")), await journal.keep(record("a"))];
    expect([results, journal.health(), uids((await journal.state())?.pending)]).toEqual([
      [true, true],
      "working",
      ["a"],
    ]);
  });

  it("orders the responses of two tabs as they were kept", async () => {
    const factory = createFakePlatform().indexedDB!;
    // Two journals on one factory behave like two tabs: they share the database but no memory.
    const [tabA, tabB] = [new ResponseJournal(factory), new ResponseJournal(factory)];
    await tabA.keep(record("a1"));
    await tabB.keep(record("b1"));
    await tabB.keepAll([record("q1"), record("q2")]);
    // Tab A last wrote before tab B's three records. A counter kept in its own memory would place
    // "a2" among them, so the position has to come from the database.
    await tabA.keep(record("a2"));
    await tabB.keep(record("b2"));
    expect(uids((await new ResponseJournal(factory).state())?.pending)).toEqual([
      "a1",
      "b1",
      "q1",
      "q2",
      "a2",
      "b2",
    ]);
  });

  it("takes over a journal of the earlier layout with its order and its marks", async () => {
    const factory = createFakePlatform().indexedDB!;
    const old = await new Promise<IDBDatabase>((resolve, reject) => {
      // Builds the version 2 database by hand, so that the journal below has to upgrade it.
      const request = factory.open("velquin.responses", 2);
      request.onupgradeneeded = () => {
        const db = request.result;
        db.createObjectStore("pending", { keyPath: "clientUID" }).createIndex("seq", "seq");
        db.createObjectStore("accepted", { keyPath: "clientUID" });
        db.createObjectStore("batches", { keyPath: "seq" });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("open failed"));
    });
    await rawPut(old, "pending", { clientUID: "s1", seq: 1, record: record("s1") });
    // A batch takes one position for each record: starting at 2, its three records fill 2, 3 and
    // 4, which is why "s2" follows with 5.
    await rawPut(old, "batches", { seq: 2, records: [record("b1"), record("gone"), record("b2")] });
    await rawPut(old, "pending", { clientUID: "s2", seq: 5, record: record("s2") });
    // Marks the middle record of the batch as accepted, so it must be missing from the pending
    // list after the upgrade.
    await rawPut(old, "accepted", { clientUID: "gone", at: 1 });
    // Closed before the journal opens, since an open connection of the older version would hold up
    // the upgrade.
    old.close();
    const journal = new ResponseJournal(factory);
    // Its position must come after 5, the highest one taken over, for "new" to end up last.
    await journal.keep(record("new"));
    const state = await journal.state();
    expect([uids(state?.pending), [...(state?.accepted ?? [])]]).toEqual([
      ["s1", "b1", "b2", "s2", "new"],
      ["gone"],
    ]);
  });
});

describe("accepted marks", () => {
  const day = 24 * 60 * 60 * 1000;
  const now = Date.parse("2026-12-01T12:00:00Z");

  it.each([
    ["8 days ahead", now, now + 8 * day],
    ["8 days back", now, now - 8 * day],
    ["set right after a boot at an old date", now - 3 * 365 * day, now],
  ])("outlive a restart with the clock %s", async (_case, before, after) => {
    // Fakes only the date. Timers stay real, so the database and the journal's time limits go on
    // running.
    vi.useFakeTimers({ now: before, toFake: ["Date"] });
    const factory = createFakePlatform().indexedDB!;
    const journal = new ResponseJournal(factory);
    await journal.keepAll([record("a"), record("b"), record("c")]);
    await journal.keep(record("d"));
    // Accepts one response out of a batch and one kept singly, since the two are stored
    // differently.
    await journal.accept("a");
    await journal.accept("d");
    // Moves the clock between the acceptances and the restart. In all three cases the marks must
    // survive, so their age by the device's clock cannot decide whether they are dropped.
    vi.setSystemTime(after);
    const state = await new ResponseJournal(factory).state();
    expect([uids(state?.pending), [...(state?.accepted ?? [])].sort()]).toEqual([
      ["b", "c"],
      ["a", "d"],
    ]);
  });

  it("are bounded by count, the newest acceptances kept", async () => {
    acceptedMarkLimit.count = 3;
    const factory = createFakePlatform().indexedDB!;
    const journal = new ResponseJournal(factory);
    await journal.keep(record("waiting"));
    // Accepting "m1" again makes it the newest. With room for three marks, "m3", "m4" and the
    // renewed "m1" remain, and "m2" goes.
    for (const uid of ["m1", "m2", "m3", "m4", "m1"]) await journal.accept(uid);
    const state = await new ResponseJournal(factory).state();
    // The limit covers marks only: the response still waiting is untouched by it.
    expect([uids(state?.pending), [...(state?.accepted ?? [])].sort()]).toEqual([
      ["waiting"],
      ["m1", "m3", "m4"],
    ]);
  });
});

describe("an open that cannot finish", () => {
  it("gives up soon when an older connection blocks it, and runs without the journal", async () => {
    // Shortened so that the test need not sit through the normal waiting time.
    journalLimits.blockedMs = 20;
    const factory = createFakePlatform().indexedDB!;
    // An older app version in another tab: it never closes when asked.
    const older = await openRaw(factory, 1);
    const journal = new ResponseJournal(factory);
    const health: string[] = [];
    // Registered before the first use, so that the failing open is reported to it.
    journal.onHealth((h) => health.push(h));
    // `null` means that no journal is available, which differs from an empty one; `keep` answers
    // `false` instead of rejecting.
    expect([await journal.state(), await journal.keep(record("a"))]).toEqual([null, false]);
    // Two calls failed, but the change of health is reported once.
    expect(health).toEqual(["unavailable"]);
    // With the older connection gone, the open that was given up can still succeed, after the
    // journal has stopped waiting for it.
    older.close();
    // The late open is closed again: a newer version can still have the database.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Would not finish if the late connection had stayed open, because a database is upgraded only
    // once its other connections are closed.
    const newer = await openRaw(factory, 5);
    newer.close();
  });

  it("gives up at its time limit when the open hangs", async () => {
    journalLimits.openMs = 30;
    // Returns a request that never fires an event, so nothing but the time limit can end the wait.
    const hanging = { open: () => ({}) as IDBOpenDBRequest } as unknown as IDBFactory;
    const journal = new ResponseJournal(hanging);
    expect(await journal.state()).toBeNull();
    expect(journal.health()).toBe("unavailable");
  });

  it("lets a newer version have the database instead of blocking it", async () => {
    const factory = createFakePlatform().indexedDB!;
    const journal = new ResponseJournal(factory);
    await journal.keep(record("a"));
    const blocked = vi.fn();
    const newer = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open("velquin.responses", 9);
      // The event fires only if another connection is still open after being asked to close, so no
      // call means the journal closed its own in time.
      request.onblocked = blocked;
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("open failed"));
    });
    newer.close();
    expect(blocked).not.toHaveBeenCalled();
    // This version cannot open the newer database: the run goes on without it.
    expect(await journal.state()).toBeNull();
    expect(journal.health()).toBe("unavailable");
  });
});

describe("health", () => {
  it.each([
    ["there is no IndexedDB", () => undefined],
    [
      "the open throws",
      () =>
        ({
          // Throws at the call itself instead of failing through the request's error event, so the
          // journal has to catch both kinds.
          open: () => {
            throw new DOMException("not here", "SecurityError");
          },
        }) as unknown as IDBFactory,
    ],
  ])("is unavailable when %s", async (_case, factory) => {
    const journal = new ResponseJournal(factory());
    // All three answers come from one journal: the failure reaches the caller as plain values,
    // never as a rejected promise.
    expect([await journal.keep(record("a")), await journal.state(), journal.health()]).toEqual([
      false,
      null,
      "unavailable",
    ]);
  });

  it("turns unavailable when a write fails, and working again when one succeeds", async () => {
    const factory = createFakePlatform().indexedDB!;
    const journal = new ResponseJournal(factory);
    expect(await journal.keep(record("a"))).toBe(true);
    expect(journal.health()).toBe("working");
    // Replaced on the prototype, since the connection is already open and private to the journal.
    // Only the next transaction throws.
    const transaction = vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementationOnce(() => {
      throw new DOMException("disk full", "QuotaExceededError");
    });
    expect([await journal.keep(record("b")), journal.health()]).toEqual([false, "unavailable"]);
    transaction.mockRestore();
    // The same journal recovers without a restart: one failed write does not shut it down for the
    // rest of the run.
    expect([await journal.keep(record("c")), journal.health()]).toEqual([true, "working"]);
  });
});
