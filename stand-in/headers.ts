// The headers a host of the built app sends with its files (the README lists them for real hosts).
import type { RequestHandler } from "express";

export interface AppPolicyOptions {
  /** The origin of the store pictures (logo and home background). */
  picturesOrigin: string;
  /** Origins the app's requests go to besides its own (service bases configured at build time). */
  serviceOrigins?: readonly string[];
  /** The origin of a page allowed to show the app in a frame. */
  embedderOrigin?: string;
}

/** The Content-Security-Policy the app runs under: its own scripts only, pictures from the named host. */
export function appPolicy({ picturesOrigin, serviceOrigins = [], embedderOrigin }: AppPolicyOptions): string {
  const connect = ["'self'", picturesOrigin, ...serviceOrigins];
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The views set colours and sizes in style attributes.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${picturesOrigin}`,
    `connect-src ${[...new Set(connect)].join(" ")}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors 'self'${embedderOrigin ? ` ${embedderOrigin}` : ""}`,
  ].join("; ");
}

/** Sent with every answer: no type guessing, and no address of the app leaks into a Referer. */
export function baseHeaders(): RequestHandler {
  return (_req, res, next) => {
    res.setHeader("X-Content-Type-Options", "nosniff");
    res.setHeader("Referrer-Policy", "no-referrer");
    next();
  };
}

/** The policy on the app's own files. */
export function appPolicyHeader(policy: string): RequestHandler {
  return (_req, res, next) => {
    res.setHeader("Content-Security-Policy", policy);
    next();
  };
}

/** The origin of an address, for a policy; throws on a text that names none. */
export function originOf(address: string, what: string): string {
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    origin = "null";
  }
  if (origin === "null") throw new Error(`${what} must be an http(s) origin, got "${address}"`);
  return origin;
}
