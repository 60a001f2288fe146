/*
 * Holds a seeded list of notifications in memory and serves it filtered and page by page, along
 * with updates to one entry's flag or status. A token check is mounted on the shared path ahead of
 * both handlers, so listing and updating go through it alike. Updates change the held objects in
 * place, and later lists show them until a reset seeds the list anew.
 */
import { Router } from "express";
import { jsonBody } from "../body";
import type { RouteModule } from "../context";

/** One notification as the notification server keeps it. */
export interface StandInNotification {
  id: string;
  title: string;
  message: string;
  /** "YYYY-MM-DD". */
  created_at: string;
  flagged: boolean;
  status: "UNREAD" | "READ";
}

// The user tokens that the push registration hands out.
const userTokenPattern = /^ns-[0-9a-f]{24}$/;

const topics = ["Late delivery", "New survey response", "Weekly summary", "Low rating alert"];

/** 23 notifications, newest first, one a day from 2026-01-23 back; every third is read, every fifth flagged. */
export function seededNotifications(): StandInNotification[] {
  // Position 0 is day 23: "n-23", read and flagged. Position 1 is "n-22", unread and unflagged.
  // Padding the day to two digits keeps created_at in date order when compared as text.
  return Array.from({ length: 23 }, (_, at) => {
    const day = 23 - at;
    return {
      id: `n-${day}`,
      title: topics[at % topics.length]!,
      message: `Notification ${day} for the store`,
      created_at: `2026-01-${String(day).padStart(2, "0")}`,
      flagged: at % 5 === 0,
      status: at % 3 === 0 ? "READ" : "UNREAD",
    };
  });
}

const wholeNumber = (value: unknown, fallback: number) => {
  // Takes digits only, so "-1", "1.5" and a missing value all give the fallback.
  const n = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isNaN(n) ? fallback : n;
};

/** The notification server's list and status update, for the holder of a registration's user token. */
export const notifications: RouteModule = ({ onReset }) => {
  let kept = seededNotifications();
  onReset(() => {
    // Built anew because updates alter the entries themselves; a saved array would still hold the
    // changed objects.
    kept = seededNotifications();
  });

  const router = Router();
  router.use("/users/notifications", (req, res, next) => {
    if (userTokenPattern.test(req.get("X-USER-AUTH-TOKEN") ?? "")) return next();
    res.status(401).json({ error: "Invalid user token" });
  });

  router.get("/users/notifications", (req, res) => {
    const query = req.query as Record<string, unknown>;
    const page = wholeNumber(query.page, 0);
    // A size of 0 would give empty pages, and "last" would stay false while anything matches.
    const size = Math.max(1, wholeNumber(query.size, 10));
    const search = typeof query.search_text === "string" ? query.search_text.trim().toLowerCase() : "";
    const from = typeof query.from_date === "string" ? query.from_date : undefined;
    const to = typeof query.to_date === "string" ? query.to_date : undefined;
    // Dates are compared as text, which works for "YYYY-MM-DD"; both bounds are inclusive.
    const matching = kept.filter(
      (n) =>
        (search === "" || `${n.title} ${n.message}`.toLowerCase().includes(search)) &&
        (from === undefined || n.created_at >= from) &&
        (to === undefined || n.created_at <= to) &&
        (query.only_flagged !== "true" || n.flagged),
    );
    // Page 2 of size 10 takes positions 20 to 29, so 3 of 23 entries; a page past the end is
    // empty.
    const content = matching.slice(page * size, page * size + size);
    // total_elements and last follow the filters, while unread_count covers the whole list.
    res.json({
      content,
      page,
      size,
      total_elements: matching.length,
      last: (page + 1) * size >= matching.length,
      unread_count: kept.filter((n) => n.status === "UNREAD").length,
    });
  });

  router.put("/users/notifications/:id", jsonBody(), (req, res) => {
    const found = kept.find((n) => n.id === req.params.id);
    if (!found) {
      res.status(404).json({ error: "No such notification" });
      return;
    }
    const body = (req.body ?? {}) as Record<string, unknown>;
    // A boolean flagged takes precedence, and status is then not looked at. A body with neither
    // member returns the entry unchanged.
    if (typeof body.flagged === "boolean") found.flagged = body.flagged;
    else if (body.status === "READ" || body.status === "UNREAD") found.status = body.status;
    else if ("status" in body) {
      res.status(400).json({ error: "status is READ or UNREAD" });
      return;
    }
    res.json(found);
  });
  return router;
};
