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
    key: number;
    value: { clientUID: string; record: ResponseRecord };
    indexes: { clientUID: string };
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
        const pending = db.createObjectStore("pending", { autoIncrement: true });
        pending.createIndex("clientUID", "clientUID", { unique: true });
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
  async keep(record: ResponseRecord): Promise<boolean> {
    const uid = record.clientUID;
    const db = await this.open();
    if (!db || typeof uid !== "string") return false;
    try {
      const tx = db.transaction(["pending", "accepted"], "readwrite", strict);
      const pending = tx.objectStore("pending");
      const known =
        (await pending.index("clientUID").getKey(uid)) !== undefined ||
        (await tx.objectStore("accepted").getKey(uid)) !== undefined;
      if (!known) await pending.add({ clientUID: uid, record });
      await tx.done;
      return true;
    } catch (error) {
      log("could not keep %s: %o", uid, error);
      return false;
    }
  }

  /** The service accepted the response: it leaves the journal for good. */
  async accept(clientUID: string): Promise<void> {
    const db = await this.open();
    if (!db) return;
    try {
      const tx = db.transaction(["pending", "accepted"], "readwrite", strict);
      const pending = tx.objectStore("pending");
      const key = await pending.index("clientUID").getKey(clientUID);
      if (key !== undefined) await pending.delete(key);
      await tx.objectStore("accepted").put({ clientUID, at: Date.now() });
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
        tx.objectStore("pending").getAll(),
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
