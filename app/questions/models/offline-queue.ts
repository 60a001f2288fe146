// The offline queue: {"response": [records]} as plain JSON text under "offlineResponse", oldest
// first. Other tabs write the same text, so the memory never writes back a copy of its own:
// each write re-reads the stored text and applies this tab's removals and appends to it.
// Records that storage refused (quota full) are held in memory until a write takes them; the
// response journal keeps them across restarts. A text that cannot be read is kept aside under
// a key of its own before anything is written over it.
import type { TextStorage } from "platform";
import { getPlatform } from "platform";
import type { ResponseRecord } from "./response-record";
import type { JournalState } from "./response-journal";

export const offlineQueueKey = "offlineResponse";
/** Where an unreadable queue text is kept (a number follows when that key is taken). */
export const unreadableQueueKey = "offlineResponse.unreadable";

/** The stored form of the queue. */
export interface OfflineResponseQueue {
  response: ResponseRecord[];
}

/** While a replay removes records, the stored text is brought up to date at most this often. */
const removalWriteInterval = 250;

interface Entry {
  record: ResponseRecord;
  text: string;
}

/** A queue text that did not read: where it was kept aside, or null when it could not be. */
export interface SetAside {
  key: string | null;
}

const entryOf = (record: ResponseRecord): Entry => ({ record, text: JSON.stringify(record) });

const uidOf = (record: ResponseRecord): string | undefined =>
  typeof record === "object" && record !== null && typeof record.clientUID === "string"
    ? record.clientUID
    : undefined;

function sameRecord(a: ResponseRecord, b: ResponseRecord): boolean {
  const uid = uidOf(a);
  return uid === undefined ? a === b : uid === uidOf(b);
}

export class OfflineQueue {
  /** The parsed form of `storedText`. */
  private stored: Entry[] = [];
  private storedText: string | null | undefined;
  /** The stored text cannot be read and could not be kept aside: nothing may replace it. */
  private blocked = false;
  /** The stored text did not read (it was kept aside): the next write replaces it. */
  private unreadable = false;
  /** Records without a clientUID removed here, maybe still in the stored text. */
  private readonly removedRecords = new Set<ResponseRecord>();
  /** Appended here, maybe not yet in the stored text. */
  private extra: Entry[] = [];
  private lastWrite = Number.NEGATIVE_INFINITY;
  /** clientUIDs of queued records whose first post is on its way; the replay leaves them alone. */
  private readonly sending = new Set<string>();
  /**
   * clientUIDs this tab removed, kept after its write: another tab may write back a copy of the
   * queue read before that write (its copy of storage lags), or an older journal reading may
   * hold them, and neither puts them back here.
   */
  private readonly gone = new Set<string>();
  private readonly setAsideHandlers = new Set<(aside: SetAside) => void>();

  constructor(
    private readonly storage: TextStorage,
    /** A clock that only runs forward: the write throttle must not stall when the wall clock is set back. */
    private readonly clock: () => number,
  ) {}

  /** Told each time an unreadable queue text is found and kept aside (or could not be). */
  onSetAside(handler: (aside: SetAside) => void): () => void {
    this.setAsideHandlers.add(handler);
    return () => this.setAsideHandlers.delete(handler);
  }

  private isRemoved(record: ResponseRecord): boolean {
    const uid = uidOf(record);
    return uid === undefined ? this.removedRecords.has(record) : this.gone.has(uid);
  }

  /** Reads the stored text again when it changed (another tab, or a write of this one). */
  private refresh(): void {
    const text = this.storage.getItem(offlineQueueKey);
    if (text === this.storedText) return;
    this.storedText = text;
    const parsed = parseQueue(text);
    this.unreadable = parsed === "unreadable";
    if (parsed === "unreadable") {
      this.stored = [];
      const key = this.setAside(text as string);
      this.blocked = key === null;
      for (const handler of this.setAsideHandlers) handler({ key });
    } else {
      this.stored = parsed.map(entryOf);
      this.blocked = false;
    }
    this.extra = this.extra.filter((entry) => !this.stored.some((s) => sameRecord(s.record, entry.record)));
  }

  private setAside(text: string): string | null {
    for (let n = 1; n < 100; n++) {
      const key = n === 1 ? unreadableQueueKey : `${unreadableQueueKey}.${n}`;
      const there = this.storage.getItem(key);
      if (there === text) return key;
      if (there !== null) continue;
      try {
        this.storage.setItem(key, text);
        return key;
      } catch {
        return null;
      }
    }
    return null;
  }

  /** Storage may have room by now for the unreadable text that could not be kept aside. */
  private setAsideAgain(): boolean {
    const key = this.setAside(this.storedText as string);
    if (key === null) return false;
    this.blocked = false;
    for (const handler of this.setAsideHandlers) handler({ key });
    return true;
  }

  private view(): Entry[] {
    return [...this.stored.filter((entry) => !this.isRemoved(entry.record)), ...this.extra];
  }

  private hasChanges(): boolean {
    return (
      this.extra.length > 0 || this.stored.some((entry) => this.isRemoved(entry.record)) || this.unreadable
    );
  }

  size(): number {
    this.refresh();
    return this.view().length;
  }

  /** The queued records, oldest first (a copy of the list; the records are the queue's own). */
  records(): ResponseRecord[] {
    this.refresh();
    return this.view().map((entry) => entry.record);
  }

  /** How many queued records wait for the replay (those on their first post do not). */
  waiting(): number {
    this.refresh();
    return this.view().filter((entry) => !this.isSending(entry.record)).length;
  }

  /** The oldest queued record that is not in `skip` and not on its first post. */
  firstNotIn(skip: ReadonlySet<ResponseRecord>): ResponseRecord | undefined {
    this.refresh();
    const skipped = (record: ResponseRecord) => [...skip].some((s) => sameRecord(s, record));
    return this.view().find((entry) => !this.isSending(entry.record) && !skipped(entry.record))?.record;
  }

  private isSending(record: ResponseRecord): boolean {
    const uid = uidOf(record);
    return uid !== undefined && this.sending.has(uid);
  }

  /**
   * Queues a record whose first post is on its way, so that a reload cannot lose it; the replay
   * skips it until `release`. False when storage refused the write.
   */
  hold(record: ResponseRecord): boolean {
    const uid = uidOf(record);
    if (uid !== undefined) this.sending.add(uid);
    return this.append(record);
  }

  /**
   * Ends the first post of a held record: once sent it leaves the queue, else it waits for the
   * replay. False when the queue could not be stored.
   */
  release(record: ResponseRecord, sent: boolean): boolean {
    const uid = uidOf(record);
    if (uid !== undefined) this.sending.delete(uid);
    if (sent) this.remove(record);
    return this.write();
  }

  /**
   * Appends the record and writes the queue at once. False when storage refused the write:
   * the record then stays queued in memory and the write is tried again later.
   */
  append(record: ResponseRecord): boolean {
    this.refresh();
    if (this.view().some((entry) => sameRecord(entry.record, record))) return this.write();
    const uid = uidOf(record);
    if (uid === undefined) this.removedRecords.delete(record);
    else this.gone.delete(uid);
    this.extra.push(entryOf(record));
    return this.write();
  }

  /** Removes the record by its clientUID (by identity when it has none). */
  remove(record: ResponseRecord): void {
    const uid = uidOf(record);
    if (uid === undefined) this.removedRecords.add(record);
    else this.gone.add(uid);
    this.extra = this.extra.filter((entry) => !sameRecord(entry.record, record));
    if (this.clock() - this.lastWrite >= removalWriteInterval) this.write();
  }

  /**
   * Brings the queue in line with the journal: records the service accepted leave it, journal
   * records missing from it are put back in the journal's order. Answers the queued records
   * that the journal lacks.
   */
  reconcile(journal: JournalState): ResponseRecord[] {
    this.refresh();
    const present = new Set<string>();
    for (const entry of this.view()) {
      const uid = uidOf(entry.record);
      if (uid === undefined) continue;
      if (journal.accepted.has(uid)) this.remove(entry.record);
      else present.add(uid);
    }
    const journaled = new Set<string>();
    for (const record of journal.pending) {
      const uid = uidOf(record);
      if (uid === undefined) continue;
      journaled.add(uid);
      if (present.has(uid) || this.gone.has(uid) || journal.accepted.has(uid)) continue;
      present.add(uid);
      this.extra.push(entryOf(record));
    }
    this.write();
    return this.records().filter((record) => {
      const uid = uidOf(record);
      return uid !== undefined && !journaled.has(uid);
    });
  }

  /**
   * Writes this tab's changes onto the text as stored now; false when storage refused them or
   * an unreadable text could not be kept aside.
   */
  write(): boolean {
    this.refresh();
    if (!this.hasChanges()) return true;
    if (this.blocked && !this.setAsideAgain()) return false;
    const entries = this.view();
    const text = `{"response":[${entries.map((entry) => entry.text).join(",")}]}`;
    this.lastWrite = this.clock();
    try {
      this.storage.setItem(offlineQueueKey, text);
    } catch {
      return false;
    }
    this.storedText = text;
    this.stored = entries;
    this.unreadable = false;
    this.extra = [];
    this.removedRecords.clear();
    return true;
  }
}

/**
 * The records of a queue text. A text without a `response` list counts as an empty queue;
 * one that is not JSON at all is "unreadable".
 */
export function parseQueue(text: string | null): ResponseRecord[] | "unreadable" {
  if (text === null || text === "") return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return "unreadable";
  }
  const list =
    typeof parsed === "object" && parsed !== null ? (parsed as { response?: unknown }).response : undefined;
  return Array.isArray(list)
    ? (list.filter((entry) => typeof entry === "object" && entry !== null) as ResponseRecord[])
    : [];
}

const queues = new WeakMap<TextStorage, OfflineQueue>();

/** The queue over the platform's storage; the same object for every caller. */
export function offlineQueue(storage: TextStorage = getPlatform().storage): OfflineQueue {
  let queue = queues.get(storage);
  if (!queue) {
    queue = new OfflineQueue(storage, () => getPlatform().monotonicNow());
    queues.set(storage, queue);
  }
  return queue;
}

/** How many responses wait to be sent (the home screen's count). */
export function offlineResponseCount(): number {
  return offlineQueue().waiting();
}
