// The offline queue: {"response": [records]} as plain JSON text under "offlineResponse", oldest
// first. One queue object per storage holds the records in memory, so that the replay neither
// re-reads nor re-writes the whole text for every record, and so that records which storage
// refused (quota full) are still there for the next replay.
import type { TextStorage } from "platform";
import { getPlatform } from "platform";
import type { ResponseRecord } from "./response-record";

export const offlineQueueKey = "offlineResponse";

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

export class OfflineQueue {
  private entries: Entry[] = [];
  private storedText: string | null | undefined;
  /** The memory holds changes that storage does not have yet. */
  private unsaved = false;
  private lastWrite = 0;
  /** clientUIDs of queued records whose first post is on its way; the replay leaves them alone. */
  private readonly sending = new Set<string>();

  constructor(private readonly storage: TextStorage) {}

  /** Re-reads storage unless the memory holds unsaved changes (those win). */
  private refresh(): void {
    if (this.unsaved) return;
    const text = this.storage.getItem(offlineQueueKey);
    if (text === this.storedText) return;
    this.storedText = text;
    this.entries = parseQueue(text).map((record) => ({ record, text: JSON.stringify(record) }));
  }

  size(): number {
    this.refresh();
    return this.entries.length;
  }

  /** The queued records, oldest first (a copy of the list; the records are the queue's own). */
  records(): ResponseRecord[] {
    this.refresh();
    return this.entries.map((entry) => entry.record);
  }

  /** How many queued records wait for the replay (those on their first post do not). */
  waiting(): number {
    this.refresh();
    return this.entries.filter((entry) => !this.isSending(entry.record)).length;
  }

  /** The oldest queued record that is not in `skip` and not on its first post. */
  firstNotIn(skip: ReadonlySet<ResponseRecord>): ResponseRecord | undefined {
    this.refresh();
    return this.entries.find((entry) => !skip.has(entry.record) && !this.isSending(entry.record))?.record;
  }

  private isSending(record: ResponseRecord): boolean {
    return record.clientUID !== undefined && this.sending.has(record.clientUID);
  }

  /**
   * Queues a record whose first post is on its way, so that a reload cannot lose it; the replay
   * skips it until `release`. False when storage refused the write.
   */
  hold(record: ResponseRecord): boolean {
    if (record.clientUID !== undefined) this.sending.add(record.clientUID);
    return this.append(record);
  }

  /**
   * Ends the first post of a held record: once sent it leaves the queue, else it waits for the
   * replay. False when the queue could not be stored.
   */
  release(record: ResponseRecord, sent: boolean): boolean {
    if (record.clientUID !== undefined) this.sending.delete(record.clientUID);
    if (sent) this.remove(record);
    return this.write();
  }

  /**
   * Appends the record and writes the queue at once. False when storage refused the write:
   * the record then stays queued in memory and the write is tried again later.
   */
  append(record: ResponseRecord): boolean {
    this.refresh();
    this.entries.push({ record, text: JSON.stringify(record) });
    this.unsaved = true;
    return this.write();
  }

  /** Removes the record by its clientUID (by identity when it has none). */
  remove(record: ResponseRecord): void {
    const uid = record.clientUID;
    const at = this.entries.findIndex((entry) =>
      uid === undefined ? entry.record === record : entry.record.clientUID === uid,
    );
    if (at < 0) return;
    this.entries.splice(at, 1);
    this.unsaved = true;
    if (Date.now() - this.lastWrite >= removalWriteInterval) this.write();
  }

  /** Writes unsaved changes; false when storage refused them. */
  write(): boolean {
    if (!this.unsaved) return true;
    const text = `{"response":[${this.entries.map((entry) => entry.text).join(",")}]}`;
    this.lastWrite = Date.now();
    try {
      this.storage.setItem(offlineQueueKey, text);
    } catch {
      return false;
    }
    this.storedText = text;
    this.unsaved = false;
    return true;
  }
}

/** A text without a `response` list, or no JSON at all, counts as an empty queue. */
function parseQueue(text: string | null): ResponseRecord[] {
  if (text === null || text === "") return [];
  try {
    const parsed: unknown = JSON.parse(text);
    const list =
      typeof parsed === "object" && parsed !== null ? (parsed as { response?: unknown }).response : undefined;
    return Array.isArray(list) ? list.filter((entry) => typeof entry === "object" && entry !== null) : [];
  } catch {
    return [];
  }
}

const queues = new WeakMap<TextStorage, OfflineQueue>();

/** The queue over the platform's storage; the same object for every caller. */
export function offlineQueue(storage: TextStorage = getPlatform().storage): OfflineQueue {
  let queue = queues.get(storage);
  if (!queue) {
    queue = new OfflineQueue(storage);
    queues.set(storage, queue);
  }
  return queue;
}

/** How many responses wait to be sent (the home screen's count). */
export function offlineResponseCount(): number {
  return offlineQueue().waiting();
}
