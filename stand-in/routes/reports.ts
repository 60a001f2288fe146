import { Router } from "express";
import type { RouteModule } from "../context";
import { ownEntry } from "../own-entry";

/** The areas a report row names, by id (the choices of the demo grid's area filter). */
export const reportAreas = [
  { id: 1, label: "North" },
  { id: 2, label: "South" },
  { id: 3, label: "East" },
  { id: 4, label: "West" },
];

export interface ReportRow {
  id: number;
  store: string;
  area: number;
  visited: string;
  editable: boolean;
  score: number;
  manager: { name: string };
}

export const reportRowCount = 10_000;

const managers = ["Asha Rao", "Vikram Shah", "Meera Iyer", "Kabir Das", "Nina D'Souza"];
const day = 24 * 60 * 60 * 1000;
const firstVisit = Date.UTC(2024, 0, 1, 9, 0, 0);

/** The same 10,000 rows on every start: row i visited i hours after the first visit. */
const rows: ReportRow[] = Array.from({ length: reportRowCount }, (_, i) => ({
  id: i + 1,
  store: `Store ${String(i + 1).padStart(5, "0")}`,
  area: (i % reportAreas.length) + 1,
  visited: new Date(firstVisit + (i * day) / 24).toISOString().slice(0, 19),
  editable: i % 3 !== 0,
  score: (i * 37) % 101,
  manager: { name: managers[i % managers.length] },
}));

const text = (value: unknown) => (typeof value === "string" ? value : "");
const whole = (value: unknown, fallback: number, max: number) => {
  const n = text(value) === "" ? Number.NaN : Number(text(value));
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback;
};

const sortable: Record<string, (row: ReportRow) => string | number> = {
  id: (row) => row.id,
  store: (row) => row.store,
  area: (row) => row.area,
  visited: (row) => row.visited,
  score: (row) => row.score,
  "manager.name": (row) => row.manager.name,
};

/**
 * The demo reports' rows: "offset" and "limit" (at most all of them), "sort" as key:ASC or
 * key:DESC, and the filters "q" (part of the store name), "areas" (ids joined by ","),
 * "editable" (true or false), "from" and "to" (the visit's local date-time range).
 */
export const reports: RouteModule = () => {
  const router = Router();
  router.get("/Velquin/api/v1/reports/rows", (req, res) => {
    let found = rows;
    const q = text(req.query.q).toLowerCase();
    if (q) found = found.filter((row) => row.store.toLowerCase().includes(q));
    const areas = text(req.query.areas).split(",").filter(Boolean).map(Number);
    if (areas.length > 0) found = found.filter((row) => areas.includes(row.area));
    const editable = text(req.query.editable);
    if (editable === "true" || editable === "false")
      found = found.filter((row) => row.editable === (editable === "true"));
    const from = text(req.query.from).slice(0, 19);
    const to = text(req.query.to).slice(0, 19);
    if (from) found = found.filter((row) => row.visited >= from);
    // The range's end is the start of its last day: the whole of that day is in it.
    if (to) found = found.filter((row) => row.visited.slice(0, 10) <= to.slice(0, 10));
    const [key, direction] = text(req.query.sort).split(":");
    const read = ownEntry(sortable, key);
    if (read && (direction === "ASC" || direction === "DESC")) {
      const sign = direction === "ASC" ? 1 : -1;
      found = [...found].sort((a, b) => (read(a) < read(b) ? -sign : read(a) > read(b) ? sign : 0));
    }
    const offset = whole(req.query.offset, 0, found.length);
    const limit = whole(req.query.limit, 100, reportRowCount);
    res.json({ total: found.length, areas: reportAreas, rows: found.slice(offset, offset + limit) });
  });
  return router;
};
