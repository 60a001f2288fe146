// Who the stand-in answers: only requests addressed to its own host and port (a page on a host name
// that merely resolves to 127.0.0.1 gets nothing), and, for the control API, only requests that a
// web page cannot send without the stand-in's consent.
import type { RequestHandler, Response } from "express";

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

/** Answers 403 with a one-line reason. */
export function refuse(res: Response, reason: string): void {
  res.status(403).type("text/plain").send(`${reason}\n`);
}

/** Refuses every request whose Host is not one of `hosts()`. */
export function ownHostOnly(hosts: () => readonly string[]): RequestHandler {
  return (req, res, next) => {
    const host = req.headers.host?.toLowerCase();
    if (host !== undefined && hosts().includes(host)) return next();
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
