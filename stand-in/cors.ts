import type { RequestHandler } from "express";
import { refuse } from "./guard";

/**
 * Lets pages on the named origins call the stand-in across origins (the app's pages on the other
 * host name, for the pictures); preflights are answered here and not logged, and every other
 * origin's preflight is refused.
 */
export function corsFor(origins: () => readonly string[]): RequestHandler {
  return (req, res, next) => {
    const origin = req.headers.origin;
    const preflight = req.method === "OPTIONS" && req.headers["access-control-request-method"] !== undefined;
    res.vary("Origin");
    if (origin === undefined || !origins().includes(origin)) {
      if (preflight) return refuse(res, "refused: no cross-origin grant for this origin");
      return next();
    }
    res.setHeader("Access-Control-Allow-Origin", origin);
    if (!preflight) return next();
    res.setHeader("Access-Control-Allow-Methods", "GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS");
    const asked = req.headers["access-control-request-headers"];
    if (asked) res.setHeader("Access-Control-Allow-Headers", asked);
    res.setHeader("Access-Control-Max-Age", "600");
    res.status(204).end();
  };
}
