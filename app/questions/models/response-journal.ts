// The durable journal of responses the service has not accepted yet, in IndexedDB: one entry per
// response from "Submit" on, committed with strict durability, so that a killed app or a power
// cut cannot lose one. Local storage's queue is written lazily by the browser; this is the
// record of truth. An accepted response leaves a small mark behind, so that a stale queue text
// read after a kill does not send it again.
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
const version = 2;
/** Marks of accepted responses older than this are dropped at start. */
const acceptedMarkLifeMs = 7 * 24 * 60 * 60 * 1000;

/**
 * How long an open may take, how long a blocked open waits for the older connection to close,
 * and how long a read or a write may take, before the journal counts as unavailable.
 */
export const journalLimits = { openMs: 4000, blockedMs: 1000, writeMs: 4000 };

interface PendingEntry {
  clientUID: string;
  /** Orders the entries as they were kept, batches included. */
  seq: number;
  record: ResponseRecord;
}

interface BatchEntry {
  /** The seq of its first record; the others follow one by one. */
  seq: number;
  records: ResponseRecord[];
}

interface JournalSchema extends DBSchema {
  pending: { key: string; value: PendingEntry; indexes: { seq: number } };
  batches: { key: number; value: BatchEntry };
  accepted: { key: string; value: { clientUID: string; at: number } };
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

export class ResponseJournal {
  private opened: Promise<Database | null> | undefined;
  private current: JournalHealth;
  private readonly healthHandlers = new Set<(health: JournalHealth) => void>();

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
        if (event.oldVersion < 1) {
          db.createObjectStore("pending", { keyPath: "clientUID" }).createIndex("seq", "seq");
          db.createObjectStore("accepted", { keyPath: "clientUID" });
        }
        if (event.oldVersion < 2) db.createObjectStore("batches", { keyPath: "seq" });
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

  /** Writes each batch again without its accepted records, then drops old marks. */
  private async tidy(db: Database): Promise<void> {
    try {
      const tx = db.transaction(["batches", "accepted"], "readwrite", strict);
      const [batches, accepted] = await Promise.all([
        tx.objectStore("batches").getAll(),
        tx.objectStore("accepted").getAllKeys(),
      ]);
      const marks = new Set<string>(accepted);
      for (const batch of batches) {
        const records = recordsOf(batch);
        const left = records.filter((record) => {
          const uid = uidOf(record);
          return uid === undefined || !marks.has(uid);
        });
        if (left.length === records.length) continue;
        const store = tx.objectStore("batches");
        if (left.length === 0) store.delete(batch.seq).catch(ignore);
        else store.put({ ...batch, records: left as ResponseRecord[] }).catch(ignore);
      }
      const before = Date.now() - acceptedMarkLifeMs;
      const store = tx.objectStore("accepted");
      for (let cursor = await store.openCursor(); cursor; cursor = await cursor.continue()) {
        const at = (cursor.value as { at?: unknown } | null)?.at;
        if (typeof at === "number" && at < before) cursor.delete().catch(ignore);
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
   * A response accepted before is not kept again.
   */
  keep(record: ResponseRecord): Promise<boolean> {
    return this.keepAll([record]);
  }

  /** Keeps several responses in one commit, in their order; true once they are on disk. */
  async keepAll(records: readonly ResponseRecord[]): Promise<boolean> {
    const db = await this.open();
    const kept = records.filter((record) => uidOf(record) !== undefined);
    if (!db || kept.length === 0) return false;
    const write = this.write(db, kept).then(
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

  private async write(db: Database, kept: readonly ResponseRecord[]): Promise<void> {
    const tx = db.transaction(["pending", "batches", "accepted"], "readwrite", strict);
    const pending = tx.objectStore("pending");
    const batches = tx.objectStore("batches");
    const one = kept.length === 1 ? uidOf(kept[0]) : undefined;
    const [last, lastBatch, pendingKeys, acceptedKeys, allBatches] = await Promise.all([
      pending.index("seq").openCursor(null, "prev"),
      batches.openCursor(null, "prev"),
      one === undefined ? pending.getAllKeys() : pending.getAllKeys(one),
      one === undefined
        ? tx.objectStore("accepted").getAllKeys()
        : tx.objectStore("accepted").getAllKeys(one),
      one === undefined ? batches.getAll() : Promise.resolve([]),
    ]);
    const known = new Set<string>([...pendingKeys, ...acceptedKeys]);
    for (const batch of allBatches) {
      for (const record of recordsOf(batch)) {
        const uid = uidOf(record);
        if (uid !== undefined) known.add(uid);
      }
    }
    const fresh: ResponseRecord[] = [];
    for (const record of kept) {
      const uid = uidOf(record) as string;
      if (known.has(uid)) continue;
      known.add(uid);
      fresh.push(record);
    }
    let seq = Math.max(
      last ? seqOf(last.value) : 0,
      lastBatch ? seqOf(lastBatch.value) + recordsOf(lastBatch.value).length - 1 : 0,
    );
    if (!Number.isFinite(seq)) seq = 0;
    if (fresh.length === 1) {
      pending.add({ clientUID: uidOf(fresh[0]) as string, seq: seq + 1, record: fresh[0] }).catch(ignore);
    } else if (fresh.length > 1) {
      batches.add({ seq: seq + 1, records: fresh }).catch(ignore);
    }
    await tx.done;
  }

  /** The service accepted the response: it leaves the journal for good. */
  async accept(clientUID: string): Promise<void> {
    const db = await this.open();
    if (!db) return;
    const marked = (async () => {
      const tx = db.transaction(["pending", "accepted"], "readwrite", strict);
      tx.objectStore("pending").delete(clientUID).catch(ignore);
      tx.objectStore("accepted").put({ clientUID, at: Date.now() }).catch(ignore);
      await tx.done;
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
      const [entries, batches, acceptedKeys] = await Promise.all([
        tx.objectStore("pending").getAll(),
        tx.objectStore("batches").getAll(),
        tx.objectStore("accepted").getAllKeys(),
      ]);
      const accepted = new Set<string>(acceptedKeys);
      const ordered: { seq: number; record: unknown }[] = [];
      for (const entry of entries as unknown[]) {
        const record =
          typeof entry === "object" && entry !== null ? (entry as PendingEntry).record : undefined;
        ordered.push({ seq: seqOf(entry), record });
      }
      for (const batch of batches) {
        const first = seqOf(batch);
        recordsOf(batch).forEach((record, at) => ordered.push({ seq: first + at, record }));
      }
      ordered.sort((a, b) => a.seq - b.seq);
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
