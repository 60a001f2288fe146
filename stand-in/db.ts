import Database from "better-sqlite3";

export type StandInDb = Database.Database;

/** One request as it reached the stand-in: headers in arrival order, body byte for byte. */
export interface LoggedRequest {
  id: number;
  at: string;
  method: string;
  /** Path and query exactly as sent (percent-encoding kept). */
  path: string;
  headers: [string, string][];
  body: string;
  /** Set only when the body is not valid UTF-8 text. */
  bodyBase64?: string;
  /** Set only when the log kept just the first `requestLogLimits.bodyBytes` of a longer body: its full size. */
  truncatedFrom?: number;
  /** The failure switch that took this request, if any. */
  fault: string | null;
}

/** Received survey responses, one entry per `clientUID` with the number of times it arrived. */
export interface ReceivedResponse {
  clientUID: string | null;
  count: number;
  path: string;
  /** The body of the first arrival, parsed when it is JSON (a cut body stays text). */
  body: unknown;
  /** Set only when just the first `responseLogLimits.bodyBytes` of that body were kept: its full size. */
  truncatedFrom?: number;
  firstAt: string;
  lastAt: string;
}

/** The request log stays this size however long the stand-in runs: the newest entries, each body's head. */
export const requestLogLimits = { entries: 500, bodyBytes: 64 * 1024 } as const;
/**
 * Received responses likewise: the newest arrivals (enough for the longest replays the tests and
 * benchmarks count), each body's head (a whole response of the app is a few hundred bytes).
 */
export const responseLogLimits = { entries: 10_000, bodyBytes: 8 * 1024 } as const;

export function openDatabase(dbPath: string): StandInDb {
  const db = new Database(dbPath);
  if (dbPath !== ":memory:") db.pragma("journal_mode = WAL");
  db.exec(`
    CREATE TABLE IF NOT EXISTS requests (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      at TEXT NOT NULL,
      method TEXT NOT NULL,
      path TEXT NOT NULL,
      headers TEXT NOT NULL,
      body BLOB NOT NULL,
      fault TEXT,
      body_size INTEGER
    );
    CREATE TABLE IF NOT EXISTS responses (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      client_uid TEXT,
      path TEXT NOT NULL,
      body TEXT NOT NULL,
      received_at TEXT NOT NULL,
      body_size INTEGER
    );
    CREATE INDEX IF NOT EXISTS responses_client_uid ON responses (client_uid);
  `);
  // A database written before bodies were cut has no size columns yet.
  for (const table of ["requests", "responses"]) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((column) => column.name === "body_size"))
      db.exec(`ALTER TABLE ${table} ADD COLUMN body_size INTEGER`);
  }
  return db;
}

export function logRequest(
  db: StandInDb,
  entry: { method: string; path: string; headers: [string, string][]; body: Buffer; fault: string | null },
): number {
  const info = db
    .prepare(
      "INSERT INTO requests (at, method, path, headers, body, fault, body_size) VALUES (?, ?, ?, ?, ?, ?, ?)",
    )
    .run(
      new Date().toISOString(),
      entry.method,
      entry.path,
      JSON.stringify(entry.headers),
      entry.body.subarray(0, requestLogLimits.bodyBytes),
      entry.fault,
      entry.body.length,
    );
  const id = Number(info.lastInsertRowid);
  db.prepare("DELETE FROM requests WHERE id <= ?").run(id - requestLogLimits.entries);
  return id;
}

interface RequestRow {
  id: number;
  at: string;
  method: string;
  path: string;
  headers: string;
  body: Buffer;
  fault: string | null;
  body_size: number | null;
}

export function listRequests(db: StandInDb, pathPrefix?: string): LoggedRequest[] {
  const rows = (
    pathPrefix
      ? db
          .prepare("SELECT * FROM requests WHERE substr(path, 1, length(?)) = ? ORDER BY id")
          .all(pathPrefix, pathPrefix)
      : db.prepare("SELECT * FROM requests ORDER BY id").all()
  ) as RequestRow[];
  return rows.map((row) => {
    const body = Buffer.from(row.body);
    const text = body.toString("utf8");
    const entry: LoggedRequest = {
      id: row.id,
      at: row.at,
      method: row.method,
      path: row.path,
      headers: JSON.parse(row.headers) as [string, string][],
      body: text,
      fault: row.fault,
    };
    if (!Buffer.from(text, "utf8").equals(body)) entry.bodyBase64 = body.toString("base64");
    if (row.body_size !== null && row.body_size > body.length) entry.truncatedFrom = row.body_size;
    return entry;
  });
}

/** Stores one received response; the same `clientUID` arriving again counts as a duplicate. */
export function recordResponse(
  db: StandInDb,
  entry: { clientUID: string | null; path: string; body: string },
): void {
  const bytes = Buffer.from(entry.body, "utf8");
  const info = db
    .prepare("INSERT INTO responses (client_uid, path, body, received_at, body_size) VALUES (?, ?, ?, ?, ?)")
    .run(
      entry.clientUID,
      entry.path,
      bytes.subarray(0, responseLogLimits.bodyBytes).toString("utf8"),
      new Date().toISOString(),
      bytes.length,
    );
  db.prepare("DELETE FROM responses WHERE id <= ?").run(
    Number(info.lastInsertRowid) - responseLogLimits.entries,
  );
}

interface ResponseRow {
  client_uid: string | null;
  count: number;
  path: string;
  body: string;
  body_size: number | null;
  first_at: string;
  last_at: string;
}

export function listResponses(db: StandInDb): ReceivedResponse[] {
  // Rows without a clientUID are never merged with each other.
  const rows = db
    .prepare(
      `SELECT r.client_uid, g.count, r.path, r.body, r.body_size, r.received_at AS first_at, g.last_at
       FROM (SELECT MIN(id) AS first_id, COUNT(*) AS count, MAX(received_at) AS last_at
             FROM responses GROUP BY COALESCE(client_uid, 'row:' || id)) g
       JOIN responses r ON r.id = g.first_id
       ORDER BY r.id`,
    )
    .all() as ResponseRow[];
  return rows.map((row) => {
    const cut = row.body_size !== null && row.body_size > Buffer.byteLength(row.body, "utf8");
    return {
      clientUID: row.client_uid,
      count: row.count,
      path: row.path,
      body: cut ? row.body : parseOrText(row.body),
      ...(cut ? { truncatedFrom: row.body_size! } : null),
      firstAt: row.first_at,
      lastAt: row.last_at,
    };
  });
}

export function clearLogs(db: StandInDb): void {
  db.exec("DELETE FROM requests; DELETE FROM responses;");
}

/** Gives the pages that deleted rows leave back to the system, from the file and from memory. */
export function compact(db: StandInDb): void {
  db.exec("VACUUM");
  if (db.pragma("journal_mode", { simple: true }) === "wal") db.pragma("wal_checkpoint(TRUNCATE)");
}

function parseOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
