// Who the stand-in answers: only requests addressed to its own host and port (a page on a host name
// that merely resolves to 127.0.0.1 gets nothing), and, for the control API, only requests that a
// web page cannot send without the stand-in's consent.
import type { Request, RequestHandler, Response } from "express";

/** The header every control request carries; a page elsewhere can only send it after a preflight. */
export const controlHeader = "X-Standin-Control";

/** The loopback names the stand-in answers under. */
const ownNames = ["127.0.0.1", "localhost"];

/** "127.0.0.1:PORT" and "localhost:PORT" (also without the port when it is the scheme's default). */
export function ownHosts(port: number, defaultPort: number): string[] {
  const hosts = ownNames.map((name) => `${name}:${port}`);
  return port === defaultPort ? [...hosts, ...ownNames] : hosts;
}

/** The origins of the pages the stand-in serves itself. */
export function ownOrigins(scheme: "http" | "https", port: number): string[] {
  return ownNames.map((name) => `${scheme}://${name}:${port}`);
}

/** Answers 403 (or `status`) with a one-line reason. */
export function refuse(res: Response, reason: string, status = 403): void {
  res.status(status).type("text/plain").send(`${reason}\n`);
}

/** The authority an absolute-form request target ("http://host:port/path") names, else undefined. */
function targetAuthority(req: Request): { scheme: string; host: string } | undefined {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(req.originalUrl)) return undefined;
  try {
    const target = new URL(req.originalUrl);
    return { scheme: target.protocol.slice(0, -1), host: target.host };
  } catch {
    return { scheme: "", host: "" };
  }
}

/**
 * Refuses every request whose Host is not one of `hosts()`, or that names more than one Host, or
 * whose absolute-form target names another scheme or authority (which would stand for the Host).
 */
export function ownHostOnly(hosts: () => readonly string[]): RequestHandler {
  return (req, res, next) => {
    let named = 0;
    for (let i = 0; i < req.rawHeaders.length; i += 2) if (/^host$/i.test(req.rawHeaders[i])) named += 1;
    if (named > 1) return refuse(res, "refused: a request names only one Host", 400);
    const own = (host: string | undefined) => host !== undefined && hosts().includes(host.toLowerCase());
    const target = targetAuthority(req);
    const targetOwn = target === undefined || (target.scheme === req.protocol && own(target.host));
    if (own(req.headers.host) && targetOwn) return next();
    refuse(res, `refused: this stand-in answers only for ${hosts().join(", ")}`);
  };
}

/**
 * The control API takes only requests that carry the control header, come from no other origin,
 * and, for a POST, declare a JSON body (an empty one included): none of that is possible for a plain
 * form, link or image.
 */
export function controlRequestsOnly(origins: () => readonly string[]): RequestHandler {
  return (req, res, next) => {
    const origin = req.headers.origin;
    if (origin !== undefined && !origins().includes(origin)) {
      return refuse(res, "refused: the control API takes no requests from other origins");
    }
    if (req.get(controlHeader) === undefined) {
      return refuse(res, `refused: control requests carry the header ${controlHeader}`);
    }
    if (req.method === "POST" && !/^application\/json\s*(;|$)/i.test(req.headers["content-type"] ?? "")) {
      return refuse(res, "refused: control POSTs declare Content-Type: application/json");
    }
    next();
  };
}
