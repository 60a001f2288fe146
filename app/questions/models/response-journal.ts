// The durable journal of responses the service has not accepted yet, in IndexedDB: one entry per
// response from "Submit" on, committed with strict durability, so that a killed app or a power
// cut cannot lose one. Local storage's queue is written lazily by the browser; this is the
// record of truth. An accepted response leaves a small mark behind, so that a stale queue text
// read after a kill does not send it again. Marks are bounded by count, newest kept, never by
// the clock: a device's clock may be set either way between two starts.
//
// A response's entry is its first request, keyed by the store's own key generator: nothing is
// read before it, so the commit follows the click as closely as the platform allows. The key
// orders the entries as they were kept, across tabs; a second entry of a response fails on the
// unique clientUID index and counts as kept already.
//
// A queue brought in at start (records queued before the journal existed, or lost from it) goes
// in as one batch entry: one write instead of one per record, which for thousands of records is
// the difference between milliseconds and seconds. Accepting a batched record only marks it;
// the next start writes each batch again without its accepted records.
//
// The journal never holds the app up: its open is bounded, and past the bound, or when it
// cannot be opened or written at all, it says it is unavailable and the queue goes on from
// local storage alone. Entries that are not response records are left where they are and
// passed over.
import type { DBSchema, IDBPDatabase } from "idb";
import { wrap } from "idb";
import createDebug from "debug";
import type { Platform, Unsubscribe } from "platform";
import type { ResponseRecord } from "./response-record";

const log = createDebug("QV:BX:journal");

const databaseName = "velquin.responses";
const version = 3;
/**
 * Marks kept, newest first: more than a full local storage can list (5 MiB of the smallest
 * records the app writes, some 320 characters each), so that no stored queue text, however
 * stale, lists an accepted response whose mark is gone.
 */
export const acceptedMarkLimit = { count: 20_000 };

/**
 * How long an open may take, how long a blocked open waits for the older connection to close,
 * and how long a read or a write may take, before the journal counts as unavailable.
 */
export const journalLimits = { openMs: 4000, blockedMs: 1000, writeMs: 4000 };

interface PendingEntry {
  clientUID: string;
  /** The store's key: orders the entries as they were kept, batches included. */
  seq?: number;
  record: ResponseRecord;
}

interface BatchEntry {
  /** A key taken from the waiting entries' generator; its records follow one another there. */
  seq: number;
  records: ResponseRecord[];
}

interface AcceptedMark {
  /** The store's key: the order in which responses were accepted. */
  seq?: number;
  clientUID: string;
}

interface JournalSchema extends DBSchema {
  pending: { key: number; value: PendingEntry; indexes: { clientUID: string } };
  batches: { key: number; value: BatchEntry };
  accepted: { key: number; value: AcceptedMark; indexes: { clientUID: string } };
}

type Database = IDBPDatabase<JournalSchema>;

/** What the journal holds: the waiting responses in the order they were kept, and the accepted ids. */
export interface JournalState {
  pending: ResponseRecord[];
  accepted: ReadonlySet<string>;
}

/** "unavailable": this run cannot keep responses durably; "working": it can, as far as it knows. */
export type JournalHealth = "opening" | "working" | "unavailable";

const strict = { durability: "strict" } as const;
/** A request's own failure aborts its transaction; that is where it is reported. */
const ignore = () => {};

/** The clientUID of a journal value that is a response record, else undefined. */
function uidOf(record: unknown): string | undefined {
  if (typeof record !== "object" || record === null || Array.isArray(record)) return undefined;
  const uid = (record as { clientUID?: unknown }).clientUID;
  return typeof uid === "string" && uid !== "" ? uid : undefined;
}

const seqOf = (entry: unknown): number => {
  const seq = typeof entry === "object" && entry !== null ? (entry as { seq?: unknown }).seq : undefined;
  return typeof seq === "number" && Number.isFinite(seq) ? seq : Number.POSITIVE_INFINITY;
};

const recordsOf = (batch: unknown): unknown[] => {
  const records = typeof batch === "object" && batch !== null ? (batch as BatchEntry).records : undefined;
  return Array.isArray(records) ? records : [];
};

const isConstraintError = (error: unknown) =>
  typeof error === "object" && error !== null && (error as { name?: unknown }).name === "ConstraintError";

/** Settles with `fallback` when `work` has not settled within `ms`. */
function bounded<T>(work: Promise<T>, ms: number, fallback: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Asks for the commit without waiting for the requests' answers, where the browser can. */
function commitNow(tx: { commit?: () => void }): void {
  tx.commit?.();
}

/** A request's result in an upgrade, where the idb wrapper is not at hand. */
function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("request failed"));
  });
}

function createStores(db: IDBDatabase): void {
  const pending = db.createObjectStore("pending", { keyPath: "seq", autoIncrement: true });
  pending.createIndex("clientUID", "clientUID", { unique: true });
  db.createObjectStore("batches", { keyPath: "seq" });
  const accepted = db.createObjectStore("accepted", { keyPath: "seq", autoIncrement: true });
  accepted.createIndex("clientUID", "clientUID");
}

/**
 * From the first layouts (entries keyed by clientUID with a seq of their own, marks stamped
 * with the time): the entries keep their seq as key and the key generator goes past every
 * batch; the marks go in by their time, the one order they have.
 */
async function upgradeFrom(db: IDBDatabase, tx: IDBTransaction): Promise<void> {
  // A database another page opened without stores has none of them.
  const all = (name: string) =>
    db.objectStoreNames.contains(name)
      ? result(tx.objectStore(name).getAll() as IDBRequest<unknown[]>)
      : Promise.resolve([]);
  const [entries, marks, batches] = await Promise.all([all("pending"), all("accepted"), all("batches")]);
  for (const name of ["pending", "accepted", "batches"]) {
    if (db.objectStoreNames.contains(name)) db.deleteObjectStore(name);
  }
  createStores(db);
  const pending = tx.objectStore("pending");
  // Old seqs stay the keys, so that the order holds; one that is no key of its own goes last.
  const used = new Set<number>();
  for (const entry of [...entries].sort((a, b) => seqOf(a) - seqOf(b))) {
    const { seq, ...rest } = entry as PendingEntry;
    const keeps = typeof seq === "number" && Number.isSafeInteger(seq) && seq > 0 && !used.has(seq);
    if (keeps) used.add(seq);
    pending.add(keeps ? { ...rest, seq } : rest);
  }
  for (const batch of batches) tx.objectStore("batches").add(batch);
  // Entries kept from now on come after every batch.
  const batchEnd = batches.reduce<number>((end, batch) => {
    const last = seqOf(batch) + recordsOf(batch).length - 1;
    return Number.isSafeInteger(last) ? Math.max(end, last) : end;
  }, 0);
  if (batchEnd > [...used].reduce((max, seq) => Math.max(max, seq), 0)) {
    pending.delete(await result(pending.add({ seq: batchEnd })));
  }
  const at = (mark: unknown) => {
    const value = (mark as { at?: unknown }).at;
    return typeof value === "number" ? value : 0;
  };
  const accepted = tx.objectStore("accepted");
  for (const mark of [...marks].sort((a, b) => at(a) - at(b))) {
    const uid = uidOf(mark);
    if (uid !== undefined) accepted.add({ clientUID: uid });
  }
}

export class ResponseJournal {
  private opened: Promise<Database | null> | undefined;
  private current: JournalHealth;
  private readonly healthHandlers = new Set<(health: JournalHealth) => void>();
  /** The keys of waiting entries this tab wrote or read, so that an accept needs no lookup. */
  private readonly keys = new Map<string, number>();

  constructor(private readonly factory: IDBFactory | undefined) {
    this.current = factory ? "opening" : "unavailable";
  }

  health(): JournalHealth {
    return this.current;
  }

  /** Told each time the health changes. */
  onHealth(handler: (health: JournalHealth) => void): Unsubscribe {
    this.healthHandlers.add(handler);
    return () => this.healthHandlers.delete(handler);
  }

  private setHealth(health: JournalHealth): void {
    if (health === this.current) return;
    this.current = health;
    for (const handler of this.healthHandlers) handler(health);
  }

  private unavailable(why: string, error?: unknown): null {
    log("journal unavailable: %s %o", why, error ?? "");
    this.setHealth("unavailable");
    return null;
  }

  private open(): Promise<Database | null> {
    this.opened ??= this.connect();
    return this.opened;
  }

  private connect(): Promise<Database | null> {
    const factory = this.factory;
    if (!factory) return Promise.resolve(this.unavailable("no IndexedDB"));
    let gaveUp = false;
    let giveUp: () => void = () => {};
    const blockedStop = new Promise<null>((resolve) => {
      giveUp = () => resolve(null);
    });
    let opening: Promise<Database>;
    try {
      // The platform's own factory, not the global one.
      const request = factory.open(databaseName, version);
      request.onupgradeneeded = (event) => {
        const db = request.result;
        const upgrade = request.transaction as IDBTransaction;
        if (event.oldVersion < 1) {
          createStores(db);
          return;
        }
        upgradeFrom(db, upgrade).catch((error: unknown) => {
          log("could not upgrade the journal: %o", error);
          upgrade.abort();
        });
      };
      // Another connection holds an older version: give it a moment to close, then go on without.
      request.onblocked = () => {
        log("open blocked by another connection");
        setTimeout(giveUp, journalLimits.blockedMs);
      };
      opening = (wrap(request) as Promise<unknown> as Promise<Database>).then((db) => {
        // A newer version wants the database: let it have it, and open again at the next use.
        db.addEventListener("versionchange", () => this.close());
        db.addEventListener("close", () => {
          this.opened = undefined;
        });
        return db;
      });
    } catch (error) {
      return Promise.resolve(this.unavailable("open threw", error));
    }
    // An open that answers after the bound is closed again: this run goes on without it.
    opening.then(
      (db) => {
        if (gaveUp) db.close();
      },
      () => {},
    );
    const settled = Promise.race([opening, blockedStop]);
    return bounded(settled, journalLimits.openMs, () => null).then(
      async (db) => {
        if (!db) {
          gaveUp = true;
          return this.unavailable("open did not finish in time");
        }
        await this.tidy(db);
        this.setHealth("working");
        return db;
      },
      (error: unknown) => {
        gaveUp = true;
        return this.unavailable("open failed", error);
      },
    );
  }

  private close(): void {
    const opened = this.opened;
    this.opened = undefined;
    void opened?.then((db) => db?.close());
  }

  /**
   * Writes each batch again without its accepted records, then drops the oldest marks past the
   * limit, with any entry still left of what they marked.
   */
  private async tidy(db: Database): Promise<void> {
    try {
      const tx = db.transaction(["pending", "batches", "accepted"], "readwrite", strict);
      const [batches, marks] = await Promise.all([
        tx.objectStore("batches").getAll(),
        tx.objectStore("accepted").getAll(),
      ]);
      const marked = new Set<string>();
      for (const mark of marks) {
        const uid = uidOf(mark);
        if (uid !== undefined) marked.add(uid);
      }
      for (const batch of batches) {
        const records = recordsOf(batch);
        const left = records.filter((record) => {
          const uid = uidOf(record);
          return uid === undefined || !marked.has(uid);
        });
        if (left.length === records.length) continue;
        const store = tx.objectStore("batches");
        if (left.length === 0) store.delete(batch.seq).catch(ignore);
        else store.put({ ...batch, records: left as ResponseRecord[] }).catch(ignore);
      }
      const excess = marks.length - acceptedMarkLimit.count;
      if (excess > 0) {
        const dropped = marks.slice(0, excess);
        const kept = new Set(marks.slice(excess).map(uidOf));
        const store = tx.objectStore("accepted");
        for (const mark of dropped) if (typeof mark.seq === "number") store.delete(mark.seq).catch(ignore);
        const pending = tx.objectStore("pending");
        const lookups = dropped
          .map(uidOf)
          .filter((uid): uid is string => uid !== undefined && !kept.has(uid))
          .map((uid) => pending.index("clientUID").getKey(uid));
        for (const key of await Promise.all(lookups)) {
          if (key !== undefined) pending.delete(key).catch(ignore);
        }
      }
      await tx.done;
    } catch (error) {
      log("could not tidy the journal: %o", error);
    }
  }

  /** Whether the journal can be used here at all. */
  async available(): Promise<boolean> {
    return (await this.open()) !== null;
  }

  /**
   * Keeps a response until `accept`; true once it is on disk (also when it was kept before).
   * A response accepted before is never given back as waiting.
   */
  keep(record: ResponseRecord): Promise<boolean> {
    return this.keepAll([record]);
  }

  /** Keeps several responses in one commit, in their order; true once they are on disk. */
  async keepAll(records: readonly ResponseRecord[]): Promise<boolean> {
    const db = await this.open();
    const kept = records.filter((record) => uidOf(record) !== undefined);
    if (!db || kept.length === 0) return false;
    const write = (kept.length === 1 ? this.writeOne(db, kept[0]) : this.writeBatch(db, kept)).then(
      () => true,
      (error: unknown) => {
        log("could not keep %d responses: %o", kept.length, error);
        return false;
      },
    );
    const done = await bounded(write, journalLimits.writeMs, () => false);
    if (!done) this.unavailable("a write failed or did not finish in time");
    else this.setHealth("working");
    return done;
  }

  /** The entry is the transaction's one request, committed at once. */
  private async writeOne(db: Database, record: ResponseRecord): Promise<void> {
    const tx = db.transaction("pending", "readwrite", strict);
    const clientUID = uidOf(record) as string;
    const added = tx.store.add({ clientUID, record });
    commitNow(tx);
    try {
      const [key] = await Promise.all([added, tx.done]);
      this.keys.set(clientUID, key);
    } catch (error) {
      // Its clientUID is in the index: it was kept before.
      if (!isConstraintError(error)) throw error;
    }
  }

  /** The records the journal lacks, as one batch after every entry kept so far. */
  private async writeBatch(db: Database, kept: readonly ResponseRecord[]): Promise<void> {
    const tx = db.transaction(["pending", "batches", "accepted"], "readwrite", strict);
    const pending = tx.objectStore("pending");
    const [entries, batches, marks] = await Promise.all([
      pending.getAll(),
      tx.objectStore("batches").getAll(),
      tx.objectStore("accepted").getAll(),
    ]);
    const known = new Set<string>();
    for (const value of [...entries, ...marks, ...batches.flatMap(recordsOf)]) {
      const uid = uidOf(value);
      if (uid !== undefined) known.add(uid);
    }
    const fresh: ResponseRecord[] = [];
    for (const record of kept) {
      const uid = uidOf(record) as string;
      if (known.has(uid)) continue;
      known.add(uid);
      fresh.push(record);
    }
    if (fresh.length === 1) {
      pending.add({ clientUID: uidOf(fresh[0]) as string, record: fresh[0] }).catch(ignore);
    } else if (fresh.length > 1) {
      // The batch takes a key of the entries' generator, so that later entries sort after it.
      const seq = await pending.add({} as PendingEntry);
      pending.delete(seq).catch(ignore);
      tx.objectStore("batches").add({ seq, records: fresh }).catch(ignore);
    }
    await tx.done;
  }

  /** The service accepted the response: it leaves the journal for good. */
  async accept(clientUID: string): Promise<void> {
    const db = await this.open();
    if (!db) return;
    const marked = (async () => {
      const tx = db.transaction(["pending", "accepted"], "readwrite", strict);
      const pending = tx.objectStore("pending");
      tx.objectStore("accepted").add({ clientUID }).catch(ignore);
      const done = tx.done;
      done.catch(ignore);
      const key = this.keys.get(clientUID) ?? (await pending.index("clientUID").getKey(clientUID));
      if (key !== undefined) pending.delete(key).catch(ignore);
      commitNow(tx);
      await done;
      this.keys.delete(clientUID);
      return true;
    })();
    try {
      // Past the bound the replay goes on; a kill before the mark lands may send it once more.
      if (!(await bounded(marked, journalLimits.writeMs, () => false)))
        log("marking %s took too long", clientUID);
    } catch (error) {
      log("could not mark %s accepted: %o", clientUID, error);
    }
  }

  /**
   * The journal's content; null when there is no journal. Entries that are not response
   * records stay in the database and are left out here.
   */
  async state(): Promise<JournalState | null> {
    const db = await this.open();
    if (!db) return null;
    const read = this.read(db);
    return bounded(read, journalLimits.writeMs, () => this.unavailable("a read did not finish in time"));
  }

  private async read(db: Database): Promise<JournalState | null> {
    try {
      const tx = db.transaction(["pending", "batches", "accepted"], "readonly");
      const [entries, batches, marks] = await Promise.all([
        tx.objectStore("pending").getAll(),
        tx.objectStore("batches").getAll(),
        tx.objectStore("accepted").getAll(),
      ]);
      const accepted = new Set<string>();
      for (const mark of marks) {
        const uid = uidOf(mark);
        if (uid !== undefined) accepted.add(uid);
      }
      const ordered: { seq: number; at: number; record: unknown }[] = [];
      for (const entry of entries as unknown[]) {
        const record =
          typeof entry === "object" && entry !== null ? (entry as PendingEntry).record : undefined;
        const uid = uidOf(record);
        if (uid !== undefined && uid === uidOf(entry)) this.keys.set(uid, seqOf(entry));
        ordered.push({ seq: seqOf(entry), at: 0, record });
      }
      for (const batch of batches) {
        const seq = seqOf(batch);
        recordsOf(batch).forEach((record, at) => ordered.push({ seq, at, record }));
      }
      ordered.sort((a, b) => a.seq - b.seq || a.at - b.at);
      const pending: ResponseRecord[] = [];
      const seen = new Set<string>();
      let passedOver = 0;
      for (const { record } of ordered) {
        const uid = uidOf(record);
        if (uid === undefined) {
          passedOver++;
          continue;
        }
        if (seen.has(uid) || accepted.has(uid)) continue;
        seen.add(uid);
        pending.push(record as ResponseRecord);
      }
      if (passedOver > 0) log("passed over %d journal entries that are not responses", passedOver);
      return { pending, accepted };
    } catch (error) {
      log("could not read the journal: %o", error);
      return null;
    }
  }
}

const journals = new WeakMap<IDBFactory, ResponseJournal>();
const noJournal = new ResponseJournal(undefined);

/** The journal of the platform's IndexedDB; one object per database for every caller. */
export function responseJournal(platform: Platform): ResponseJournal {
  const factory = platform.indexedDB;
  if (!factory) return noJournal;
  let journal = journals.get(factory);
  if (!journal) {
    journal = new ResponseJournal(factory);
    journals.set(factory, journal);
  }
  return journal;
}
