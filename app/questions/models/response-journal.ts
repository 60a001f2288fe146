// The durable journal of responses the service has not accepted yet, in IndexedDB: one entry per
// response from "Submit" on, committed with strict durability, so that a killed app or a power
// cut cannot lose one. Local storage's queue is written lazily by the browser; this is the
// record of truth. An accepted response leaves a small mark behind, so that a stale queue text
// read after a kill does not send it again.
import type { DBSchema, IDBPDatabase } from "idb";
import { wrap } from "idb";
import createDebug from "debug";
import type { Platform } from "platform";
import type { ResponseRecord } from "./response-record";

const log = createDebug("QV:BX:journal");

const databaseName = "velquin.responses";
const version = 1;
/** Marks of accepted responses older than this are dropped at start. */
const acceptedMarkLifeMs = 7 * 24 * 60 * 60 * 1000;

interface JournalSchema extends DBSchema {
  pending: {
    key: string;
    /** `seq` orders the entries as they were kept. */
    value: { clientUID: string; seq: number; record: ResponseRecord };
    indexes: { seq: number };
  };
  accepted: { key: string; value: { clientUID: string; at: number } };
}

type Database = IDBPDatabase<JournalSchema>;

/** What the journal holds: the waiting responses in the order they were kept, and the accepted ids. */
export interface JournalState {
  pending: ResponseRecord[];
  accepted: ReadonlySet<string>;
}

const strict = { durability: "strict" } as const;
/** A request's own failure aborts its transaction; that is where it is reported. */
const ignore = () => {};

export class ResponseJournal {
  private opened: Promise<Database | null> | undefined;

  constructor(private readonly factory: IDBFactory | undefined) {}

  private open(): Promise<Database | null> {
    this.opened ??= this.connect();
    return this.opened;
  }

  private async connect(): Promise<Database | null> {
    if (!this.factory) return null;
    try {
      const request = this.factory.open(databaseName, version);
      request.onupgradeneeded = () => {
        const db = request.result;
        const pending = db.createObjectStore("pending", { keyPath: "clientUID" });
        pending.createIndex("seq", "seq");
        db.createObjectStore("accepted", { keyPath: "clientUID" });
      };
      const db = (await wrap(request)) as unknown as Database;
      await this.dropOldMarks(db);
      return db;
    } catch (error) {
      log("no journal: %o", error);
      return null;
    }
  }

  private async dropOldMarks(db: Database): Promise<void> {
    const tx = db.transaction("accepted", "readwrite", strict);
    const before = Date.now() - acceptedMarkLifeMs;
    for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
      if (cursor.value.at < before) await cursor.delete();
    }
    await tx.done;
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
    const kept = records.filter((record) => typeof record.clientUID === "string");
    if (!db || kept.length === 0) return false;
    try {
      const tx = db.transaction(["pending", "accepted"], "readwrite", strict);
      const pending = tx.objectStore("pending");
      const [last, pendingKeys, acceptedKeys] = await Promise.all([
        pending.index("seq").openCursor(null, "prev"),
        kept.length > 1 ? pending.getAllKeys() : pending.getAllKeys(kept[0].clientUID),
        kept.length > 1
          ? tx.objectStore("accepted").getAllKeys()
          : tx.objectStore("accepted").getAllKeys(kept[0].clientUID),
      ]);
      const known = new Set<string>([...pendingKeys, ...acceptedKeys]);
      let seq = last ? last.value.seq : 0;
      for (const record of kept) {
        const uid = record.clientUID as string;
        if (known.has(uid)) continue;
        known.add(uid);
        pending.add({ clientUID: uid, seq: ++seq, record }).catch(ignore);
      }
      await tx.done;
      return true;
    } catch (error) {
      log("could not keep %d responses: %o", kept.length, error);
      return false;
    }
  }

  /** The service accepted the response: it leaves the journal for good. */
  async accept(clientUID: string): Promise<void> {
    const db = await this.open();
    if (!db) return;
    try {
      const tx = db.transaction(["pending", "accepted"], "readwrite", strict);
      tx.objectStore("pending").delete(clientUID).catch(ignore);
      tx.objectStore("accepted").put({ clientUID, at: Date.now() }).catch(ignore);
      await tx.done;
    } catch (error) {
      log("could not mark %s accepted: %o", clientUID, error);
    }
  }

  /** The journal's content; null when there is no journal. */
  async state(): Promise<JournalState | null> {
    const db = await this.open();
    if (!db) return null;
    try {
      const tx = db.transaction(["pending", "accepted"], "readonly");
      const [pending, accepted] = await Promise.all([
        tx.objectStore("pending").index("seq").getAll(),
        tx.objectStore("accepted").getAllKeys(),
      ]);
      return { pending: pending.map((entry) => entry.record), accepted: new Set(accepted) };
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
