import { Readable } from "node:stream";
import type { NextFunction, Request, RequestHandler, Response } from "express";
import express from "express";
import multer from "multer";

const rawBodies = new WeakMap<Request, Buffer>();

/** The most of a body the stand-in reads where no smaller limit is set: issue reports carry pictures. */
export const defaultBodyLimit = 25 * 1024 * 1024;

/**
 * Reads every request body as bytes first, so the log keeps them exactly as sent. A body over the
 * limit for its request is refused with 413 without being kept.
 */
export function captureRawBody(limitOf: (req: Request) => number = () => defaultBodyLimit): RequestHandler[] {
  const readers = new Map<number, RequestHandler>();
  const reader = (limit: number): RequestHandler => {
    let read = readers.get(limit);
    if (!read) readers.set(limit, (read = express.raw({ type: () => true, limit })));
    return read;
  };
  return [
    (req, res, next) => reader(limitOf(req))(req, res, next),
    (req, _res, next) => {
      rawBodies.set(req, Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0));
      req.body = undefined;
      next();
    },
  ];
}

export function rawBody(req: Request): Buffer {
  return rawBodies.get(req) ?? Buffer.alloc(0);
}

function badRequest(res: Response, message: string): void {
  res.status(400).json({ error: message });
}

/** Parses the body as JSON into req.body; a malformed body answers 400. */
export function jsonBody(): RequestHandler {
  return (req, res, next) => {
    const text = rawBody(req).toString("utf8");
    if (text.trim() === "") {
      req.body = undefined;
      return next();
    }
    try {
      req.body = JSON.parse(text);
    } catch {
      return badRequest(res, "body is not valid JSON");
    }
    next();
  };
}

/** Form fields in the order they were sent. */
export function formFields(req: Request): URLSearchParams {
  return new URLSearchParams(rawBody(req).toString("utf8"));
}

/** Parses a form body into req.body as a plain object (the last value of a repeated field wins). */
export function formBody(): RequestHandler {
  return (req, _res, next) => {
    req.body = Object.fromEntries(formFields(req));
    next();
  };
}

/** Parses a multipart body with multer into req.body and req.files (kept in memory). */
export function multipartBody(options: multer.Options = {}): RequestHandler {
  const upload = multer({ storage: multer.memoryStorage(), ...options }).any();
  return (req: Request, res: Response, next: NextFunction) => {
    // The request stream is already read; multer gets a fresh stream over the same bytes.
    const bytes = rawBody(req);
    const replay = Object.assign(Readable.from([bytes]), {
      headers: { ...req.headers, "content-length": String(bytes.length) },
    });
    upload(replay as unknown as Request, res, (error?: unknown) => {
      if (error)
        return badRequest(res, `multipart body: ${error instanceof Error ? error.message : String(error)}`);
      const parsed = replay as unknown as Pick<Request, "body" | "files">;
      req.body = parsed.body ?? {};
      req.files = parsed.files ?? [];
      next();
    });
  };
}
