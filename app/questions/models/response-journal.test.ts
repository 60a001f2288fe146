/*
 * Checks what the response journal keeps on disk, how it treats damaged entries, and how it
 * carries on when its database cannot be opened or written. A second `ResponseJournal` on the same
 * factory plays a restart, since it can know only what was stored. Raw connections plant or read
 * entries directly, and are closed after use because an open connection can block a version
 * change. `journalLimits` is shared by the module, so cases that shorten it rely on the reset
 * after each case.
 */
import { createFakePlatform } from "platform/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import { journalLimits, ResponseJournal } from "./response-journal";
import type { ResponseRecord } from "./response-record";

const record = (clientUID: string) => ({ clientUID, sid: 5001, outletId: 5101 }) as unknown as ResponseRecord;
/**
 * A journal that is unavailable gives no state, so `undefined` passes through and the comparison
 * fails plainly instead of throwing.
 */
const uids = (records: readonly ResponseRecord[] | undefined) => records?.map((r) => r.clientUID);
/**
 * A copy, because cases write into `journalLimits` itself; the reset likewise assigns into that
 * object, which is the one the journal reads.
 */
const limits = { ...journalLimits };

afterEach(() => {
  Object.assign(journalLimits, limits);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A raw connection to the journal's database, as another tab or an older app version holds it. */
function openRaw(factory: IDBFactory, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version an existing database opens as it stands, with no upgrade. The cases that
    // do so let the journal create its stores first.
    const request = factory.open("velquin.responses", version);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("open failed"));
  });
}

function rawPut(db: IDBDatabase, store: string, value: unknown, key?: IDBValidKey): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, "readwrite");
    tx.objectStore(store).put(value, key);
    // Waits for the transaction, not the request: a put that succeeded can still be rolled back
    // until the transaction completes.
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
    await journal.keep(record("c"));

    // Has nothing in memory, so its pending list shows how the damaged entry is read back from
    // disk.
    const restarted = new ResponseJournal(factory);
    expect(uids((await restarted.state())?.pending)).toEqual(["a", "c"]);
    const again = await openRaw(factory);
    // Passing over must not mean deleting: the entry is still there unchanged.
    expect(await rawAll(again, "pending")).toContainEqual(entry);
    again.close();
  });

  it("pass over bad records inside a batch and keep them there", async () => {
    const factory = createFakePlatform().indexedDB!;
    const journal = new ResponseJournal(factory);
    await journal.keepAll([record("a"), record("b")]);
    const raw = await openRaw(factory);
    // One good record between two bad ones, and in the next batch a text where the list should be.
    await rawPut(raw, "batches", { seq: 10, records: [null, record("z"), 5] });
    await rawPut(raw, "batches", { seq: 20, records: "not a list" });
    raw.close();
    // Accepting "z" rewrites its batch from [null, z, 5] to [null, 5]; the members that are not
    // responses stay.
    await journal.accept("z");
    const restarted = new ResponseJournal(factory);
    expect(uids((await restarted.state())?.pending)).toEqual(["a", "b"]);
    const again = await openRaw(factory);
    expect(await rawAll(again, "batches")).toContainEqual({ seq: 10, records: [null, 5] });
    again.close();
  });
});

describe("a queue brought in at once", () => {
  it("keeps its order among single responses and leaves accepted ones out across restarts", async () => {
    // Only `Date` is faked, since the database needs real timers to make progress.
    vi.useFakeTimers({ now: new Date("2026-12-01T12:00:00Z"), toFake: ["Date"] });
    const factory = createFakePlatform().indexedDB!;
    const journal = new ResponseJournal(factory);
    await journal.keep(record("first"));
    // "first" is already kept on its own, so the batch must not add it again or move it.
    await journal.keepAll([record("a"), record("b"), record("first"), record("c")]);
    await journal.keep(record("last"));
    await journal.accept("b");
    // Neither is added: "b" was accepted and "c" is still pending. The order stays first, a, c,
    // last.
    await journal.keepAll([record("b"), record("c")]);
    expect(uids((await journal.state())?.pending)).toEqual(["first", "a", "c", "last"]);

    // Eight days on the marks are gone, and what they marked stays out.
    vi.setSystemTime(new Date("2026-12-09T12:00:00Z"));
    const restarted = new ResponseJournal(factory);
    const state = await restarted.state();
    // With its mark gone, "b" still does not come back, so its absence cannot hang on the mark
    // alone.
    expect([uids(state?.pending), [...(state?.accepted ?? [])]]).toEqual([["first", "a", "c", "last"], []]);
  });
});

describe("an open that cannot finish", () => {
  it("gives up soon when an older connection blocks it, and runs without the journal", async () => {
    journalLimits.blockedMs = 20;
    const factory = createFakePlatform().indexedDB!;
    // An older app version in another tab: it never closes when asked.
    const older = await openRaw(factory, 1);
    const journal = new ResponseJournal(factory);
    const health: string[] = [];
    journal.onHealth((h) => health.push(h));
    // Callers get null and false, not a rejection, and the listener hears of the failure once
    // although two calls ran into it.
    expect([await journal.state(), await journal.keep(record("a"))]).toEqual([null, false]);
    expect(health).toEqual(["unavailable"]);
    // Closing the old connection lets the blocked open go through after the journal has given up
    // on it. Were that late connection left open, the open at version 5 would hang.
    older.close();
    // The late open is closed again: a newer version can still have the database.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const newer = await openRaw(factory, 5);
    newer.close();
  });

  it("gives up at its time limit when the open hangs", async () => {
    journalLimits.openMs = 30;
    // Returns a request whose events never fire, so only the time limit can end the wait.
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
      // Fires only if a connection stays open after being told of the version change, so its
      // silence shows that the journal closed its own.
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
          // Throws at the call itself instead of reporting through the request's error event, and
          // must still end in the same quiet failure.
          open: () => {
            throw new DOMException("not here", "SecurityError");
          },
        }) as unknown as IDBFactory,
    ],
  ])("is unavailable when %s", async (_case, factory) => {
    const journal = new ResponseJournal(factory());
    // The elements are evaluated in order, so the health is read after both calls have finished.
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
    // Only the next transaction fails, and it throws before anything is written.
    const transaction = vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementationOnce(() => {
      throw new DOMException("disk full", "QuotaExceededError");
    });
    expect([await journal.keep(record("b")), journal.health()]).toEqual([false, "unavailable"]);
    transaction.mockRestore();
    // The same journal recovers with its next good write; no restart is needed.
    expect([await journal.keep(record("c")), journal.health()]).toEqual([true, "working"]);
  });
});
