/*
 * Exercises the offline queue as several browser tabs would use it, and the response journal that
 * backs it up. Two queues over one storage area play the tabs, and their results are read both
 * through the queue and straight from the stored text. The clock is handed in as a function, so
 * time stands still unless a test moves it. With it fixed at 0, a queue's first removal is written
 * at once and later ones wait for an append or an explicit write().
 */
import type { TextStorage } from "platform";
import { createFakePlatform, FakeStorage } from "platform/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OfflineQueue, unreadableQueueKey } from "./offline-queue";
import { ResponseJournal } from "./response-journal";
import type { ResponseRecord } from "./response-record";

/**
 * Only clientUID matters to the queue, which tells records apart by it; the cast stands in for the
 * remaining fields.
 */
const record = (clientUID: string) => ({ clientUID, sid: 5001, outletId: 5101 }) as unknown as ResponseRecord;
const text = (...uids: string[]) => JSON.stringify({ response: uids.map(record) });
/**
 * Reading is not passive: records() first takes in the stored text if it changed.
 */
const uids = (queue: OfflineQueue) => queue.records().map((r) => r.clientUID);
/**
 * Goes past the queue to what storage really holds, so a removal that is still waiting to be
 * written shows up as a difference from uids().
 */
const stored = (storage: FakeStorage) =>
  (JSON.parse(storage.getItem("offlineResponse")!) as { response: ResponseRecord[] }).response.map(
    (r) => r.clientUID,
  );

/**
 * A second tab whose copy of the stored text is brought up to date only on `catchUp`, as a
 * browser tab's copy of local storage is some time after another tab wrote.
 */
class LaggingTab implements TextStorage {
  /**
   * A null entry means the key was read and found absent, which has() tells apart from a key not
   * read yet.
   */
  private copy = new Map<string, string | null>();

  constructor(private readonly area: FakeStorage) {}

  catchUp(): void {
    this.copy.clear();
  }

  getItem(key: string): string | null {
    if (!this.copy.has(key)) this.copy.set(key, this.area.getItem(key));
    return this.copy.get(key) ?? null;
  }

  /**
   * Only reads lag: a write reaches the shared area at once, and so can put an outdated list over
   * a newer one.
   */
  setItem(key: string, value: string): void {
    this.area.setItem(key, value);
    this.copy.set(key, value);
  }

  removeItem(key: string): void {
    this.area.removeItem(key);
    this.copy.set(key, null);
  }

  key(index: number): string | null {
    // Not delayed, unlike getItem; the queue never asks for keys by index.
    return this.area.key(index);
  }

  get length(): number {
    return this.area.length;
  }

  clear(): void {
    this.area.clear();
    this.copy.clear();
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe("offline queue", () => {
  it("writes its changes onto what another tab stored meanwhile, never its own older copy", () => {
    const tabA = new FakeStorage();
    // The second argument makes this storage share tabA's area, so each sees the other's writes.
    const tabB = new FakeStorage(undefined, tabA);
    tabA.setItem("offlineResponse", text("a", "b"));
    const queueA = new OfflineQueue(tabA, () => 0);
    const queueB = new OfflineQueue(tabB, () => 0);
    expect(uids(queueA)).toEqual(["a", "b"]);
    queueB.append(record("c"));
    queueA.remove(record("a"));
    expect(stored(tabA)).toEqual(["b", "c"]);
    queueA.append(record("d"));
    queueB.remove(record("c"));
    // Needed because the clock has not moved since this queue's append, so the removal of c was
    // throttled. The write re-reads b, c, d and stores b, d.
    queueB.write();
    expect([uids(queueA), uids(queueB)]).toEqual([
      ["b", "d"],
      ["b", "d"],
    ]);
  });

  it("never takes back what it sent when another tab writes a copy read before its removals", () => {
    const storage = new FakeStorage();
    storage.setItem("offlineResponse", text("a", "b", "c", "d"));
    const queueA = new OfflineQueue(storage, () => 0);
    const lagging = new LaggingTab(storage);
    const queueB = new OfflineQueue(lagging, () => 0);
    expect(uids(queueB)).toEqual(["a", "b", "c", "d"]);
    // Tab A sends a and b and writes them away; tab B has not seen that write yet.
    queueA.remove(record("a"));
    queueA.remove(record("b"));
    // The removal of b came 0 ms after the write for a, inside the 250 ms limit, so it has to be
    // written explicitly.
    queueA.write();
    expect(stored(storage)).toEqual(["c", "d"]);
    // Tab B still reads its old copy a, b, c, d, adds e and writes all five, which brings back the
    // two records already sent.
    queueB.hold(record("e"));
    expect(stored(storage)).toEqual(["a", "b", "c", "d", "e"]);
    // Tab A's replay goes on with c, and writes a and b away again.
    expect(queueA.firstNotIn(new Set())?.clientUID).toBe("c");
    expect(uids(queueA)).toEqual(["c", "d", "e"]);
    // Tab A remembers removed clientUIDs even after writing them away. That memory hides a and b
    // in the reads above and makes this write drop them from storage again.
    queueA.write();
    lagging.catchUp();
    expect([stored(storage), uids(queueB)]).toEqual([
      ["c", "d", "e"],
      ["c", "d", "e"],
    ]);
  });

  it("throttles its removal writes on the monotonic clock, whatever the wall clock does", () => {
    vi.useFakeTimers({ now: new Date("2026-12-28T12:00:00Z") });
    const storage = new FakeStorage();
    storage.setItem("offlineResponse", text("a", "b", "c", "d"));
    let now = 0;
    const queue = new OfflineQueue(storage, () => now);
    queue.remove(record("a"));
    expect(stored(storage)).toEqual(["b", "c", "d"]);
    // No time has passed since the write for a, so b leaves the queue in memory only.
    queue.remove(record("b"));
    expect(stored(storage)).toEqual(["b", "c", "d"]);
    // The wall clock set back an hour: the next removal after 250 ms is still written.
    vi.setSystemTime(new Date("2026-12-28T11:00:00Z"));
    // 300 ms after the last write exceeds the 250 ms limit, so removing c writes, and the waiting
    // removal of b goes with it.
    now = 300;
    queue.remove(record("c"));
    expect(stored(storage)).toEqual(["d"]);
  });

  it("keeps an unreadable text aside, tells it once, and then queues over it", () => {
    const storage = new FakeStorage();
    storage.setItem("offlineResponse", '{"response":[{"clientUID":"a"');
    // Occupies the first key with a different text, so the new one must go to the key ending in
    // ".2" and leave this one alone.
    storage.setItem(unreadableQueueKey, "an older unreadable text");
    const queue = new OfflineQueue(storage, () => 0);
    const told: unknown[] = [];
    // Registered before the first read: the constructor does not touch storage, so the unreadable
    // text is found in size() below. Later calls see the same text and do not tell it again.
    queue.onSetAside((aside) => told.push(aside));
    expect(queue.size()).toBe(0);
    expect(queue.append(record("b"))).toBe(true);
    expect(queue.size()).toBe(1);
    expect(told).toEqual([{ key: `${unreadableQueueKey}.2` }]);
    expect(storage.getItem(`${unreadableQueueKey}.2`)).toBe('{"response":[{"clientUID":"a"');
    expect(storage.getItem(unreadableQueueKey)).toBe("an older unreadable text");
    expect(stored(storage)).toEqual(["b"]);
  });

  it("never writes over an unreadable text that storage has no room to keep aside", () => {
    const storage = new FakeStorage();
    storage.setItem("offlineResponse", "not JSON");
    // With this quota the second copy of the text does not fit, so setting it aside fails and the
    // queue blocks writes.
    storage.setQuota(40);
    const queue = new OfflineQueue(storage, () => 0);
    const told: unknown[] = [];
    queue.onSetAside((aside) => told.push(aside));
    expect(queue.append(record("b"))).toBe(false);
    // The record still counts as queued in memory. The append tries to set the text aside once
    // more, but a failed retry tells the handler nothing, so there is a single notice.
    expect([queue.size(), storage.getItem("offlineResponse"), told]).toEqual([
      1,
      "not JSON",
      [{ key: null }],
    ]);
  });

  it("takes back the journal's records a lost write dropped and drops those the service accepted", () => {
    const storage = new FakeStorage();
    storage.setItem("offlineResponse", text("x", "a", "legacy"));
    const queue = new OfflineQueue(storage, () => 0);
    // x was accepted and leaves; a is already queued; b and c are added behind the existing
    // records. "legacy" is in the queue but not in the journal, so it stays and is returned.
    const unjournaled = queue.reconcile({
      pending: [record("a"), record("b"), record("c")],
      accepted: new Set(["x"]),
    });
    expect(stored(storage)).toEqual(["a", "legacy", "b", "c"]);
    expect(unjournaled.map((r) => r.clientUID)).toEqual(["legacy"]);
    // A record this tab sent meanwhile is not put back from an older reading.
    queue.remove(record("b"));
    // This journal reading still lists b as pending, but the queue remembers having removed it and
    // does not add it again.
    queue.reconcile({ pending: [record("a"), record("b"), record("c")], accepted: new Set() });
    expect(uids(queue)).toEqual(["a", "legacy", "c"]);
  });
});

describe("response journal", () => {
  it("keeps each response once until it is accepted, and takes no accepted one back", async () => {
    const journal = new ResponseJournal(createFakePlatform().indexedDB);
    expect(await journal.keep(record("a"))).toBe(true);
    await journal.keep(record("b"));
    await journal.keep(record("a"));
    await journal.accept("a");
    // Keeping a response after its acceptance must not make it pending again, or it would be sent
    // twice.
    await journal.keep(record("a"));
    const state = await journal.state();
    expect(state?.pending.map((r) => r.clientUID)).toEqual(["b"]);
    expect([...(state?.accepted ?? [])]).toEqual(["a"]);
  });

  it("is a no-op where there is no IndexedDB", async () => {
    const journal = new ResponseJournal(createFakePlatform({ without: ["indexedDB"] }).indexedDB);
    expect([await journal.available(), await journal.keep(record("a")), await journal.state()]).toEqual([
      false,
      false,
      null,
    ]);
  });
});
