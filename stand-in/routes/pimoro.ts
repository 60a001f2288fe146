import type { Request } from "express";
import { Router } from "express";
import { jsonBody, rawBody } from "../body";
import type { RouteModule } from "../context";
import type { StandInDb } from "../db";

/** One part of a multipart body, in the order sent; files carry their name, type and bytes. */
export interface ReceivedPart {
  name: string;
  /**
   * Set for plain fields only; a part with a file name carries size and base64 instead.
   */
  value?: string;
  fileName?: string;
  contentType?: string;
  size?: number;
  base64?: string;
}

export interface ReceivedIssueReport {
  headers: [string, string][];
  parts: ReceivedPart[];
}

export interface ReceivedAppointment {
  body: unknown;
  /**
   * Null for a request refused because of its purpose.
   */
  appointmentId: number | null;
}

interface Received {
  reports: ReceivedIssueReport[];
  appointments: ReceivedAppointment[];
}

const received = new WeakMap<StandInDb, Received>();

/** Reports carry pictures: only the newest ones are kept, so a long run stays a steady size. */
export const receivedLimit = 50;
/**
 * And only as many of the newest reports as fit in this many bytes of parts (the newest one always
 * stays): any page may post a multipart form without asking first.
 */
export const receivedReportBytes = 64 * 1024 * 1024;

function keep<T>(list: T[], entry: T, sizeOf?: (entry: T) => number): void {
  list.push(entry);
  if (list.length > receivedLimit) list.splice(0, list.length - receivedLimit);
  if (!sizeOf) return;
  let total = list.reduce((sum, kept) => sum + sizeOf(kept), 0);
  while (list.length > 1 && total > receivedReportBytes) total -= sizeOf(list.shift()!);
}

const reportSize = (report: ReceivedIssueReport): number =>
  report.parts.reduce((sum, part) => sum + (part.value?.length ?? 0) + (part.base64?.length ?? 0), 0);

function receivedBy(db: StandInDb): Received {
  let entry = received.get(db);
  if (!entry) {
    entry = { reports: [], appointments: [] };
    received.set(db, entry);
  }
  return entry;
}

/** Issue reports that reached "/pimoro/brellix_service.php", oldest first. */
export function receivedIssueReports(db: StandInDb): ReceivedIssueReport[] {
  // Hands out the live list, not a copy: later reports and a reset show up in it.
  return receivedBy(db).reports;
}

/** Call-back requests that reached "/pimoro/appointment_service.php", oldest first. */
export function receivedAppointments(db: StandInDb): ReceivedAppointment[] {
  return receivedBy(db).appointments;
}

/** Splits a multipart body into its parts, keeping their order (which a parser's maps lose). */
export function multipartParts(req: Request): ReceivedPart[] | undefined {
  // The boundary may be quoted (first group) or bare up to the next semicolon (second group).
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(req.get("content-type") ?? "");
  if (!boundary) return undefined;
  const marker = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const body = rawBody(req);
  const parts: ReceivedPart[] = [];
  let at = body.indexOf(marker);
  // A body without the marker skips the loop and gives an empty list, not undefined, so the route
  // reports a missing field instead of a 400.
  while (at >= 0) {
    const start = at + marker.length;
    // The closing marker is followed by "--", which ends the list.
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(marker, start);
    // No further marker means the body was cut off, so the whole of it is rejected.
    if (next < 0) return undefined;
    // Each part: CRLF, headers, a blank line, the content, CRLF before the next marker.
    const chunk = body.subarray(start + 2, next - 2);
    const split = chunk.indexOf("\r\n\r\n");
    if (split < 0) return undefined;
    const head = chunk.subarray(0, split).toString("utf8");
    const content = chunk.subarray(split + 4);
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? "";
    const fileName = /filename="([^"]*)"/i.exec(head)?.[1];
    const contentType = /^content-type:\s*(.+)$/im.exec(head)?.[1]?.trim();
    // Compared with undefined because an empty file name still marks a file part. File content is
    // kept as base64, since decoding it as text could alter its bytes.
    if (fileName === undefined) parts.push({ name, value: content.toString("utf8") });
    else
      parts.push({ name, fileName, contentType, size: content.length, base64: content.toString("base64") });
    at = next;
  }
  return parts;
}

/**
 * The order matters: the first of these that is missing is the one named in the refusal.
 */
const reportFields = [
  "purpose",
  "customer_id",
  "product_code",
  "complaint_status",
  "complaint_type",
  "description",
];

function headerList(req: Request): [string, string][] {
  const list: [string, string][] = [];
  // rawHeaders alternates names and values, so stepping by two keeps order, letter case and
  // repeated headers.
  for (let i = 0; i < req.rawHeaders.length; i += 2) list.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
  return list;
}

/** Issue reports and call-back requests under "/pimoro/". Refusals come as 200 with error members. */
export const pimoro: RouteModule = (ctx) => {
  const router = Router();
  let nextAppointment = 7001;
  let reportsTaken = 0;
  ctx.onReset(() => {
    reportsTaken = 0;
    const entry = receivedBy(ctx.db);
    entry.reports.length = 0;
    entry.appointments.length = 0;
    nextAppointment = 7001;
  });

  router.post("/pimoro/brellix_service.php", (req, res) => {
    const parts = multipartParts(req);
    if (!parts) {
      res.status(400).json({ error_code: "400", error_message: "A multipart body is expected" });
      return;
    }
    keep(receivedBy(ctx.db).reports, { headers: headerList(req), parts }, reportSize);
    reportsTaken += 1;
    const value = (name: string) => parts.find((part) => part.name === name)?.value;
    const missing = reportFields.find((name) => (value(name) ?? "") === "");
    if (missing || value("purpose") !== "report_issue") {
      res.json({ error_code: "E101", error_message: `Invalid request: ${missing ?? "purpose"}` });
      return;
    }
    const images = parts.filter((part) => part.name === "upfile1[]").length;
    res.json({
      message: "Thank you! Your issue has been reported.",
      complaint_id: `C${reportsTaken}`,
      attachments: images,
    });
  });

  router.post("/pimoro/appointment_service.php", jsonBody(), (req, res) => {
    const body: unknown = req.body;
    const request = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
    if (request.purpose !== "lead_owner_appointment") {
      keep(receivedBy(ctx.db).appointments, { body, appointmentId: null });
      res.json({ error_code: "E201", error_message: "Invalid request: purpose" });
      return;
    }
    const appointmentId = nextAppointment++;
    keep(receivedBy(ctx.db).appointments, { body, appointmentId });
    res.json({
      appointment_id: appointmentId,
      message: "Thank you! Our sales manager will call you back shortly.",
    });
  });

  return router;
};
