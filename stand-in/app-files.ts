// The built app's files as a static host serves them: compressed, the hashed assets cached for a
// year, everything else (the start page first) checked with the server at each use.
import { statSync } from "node:fs";
import path from "node:path";
import type { Request, Response } from "express";
import { Router } from "express";
import compression from "compression";
import express from "express";
import { appPolicyHeader } from "./headers";

/** Vite names each built asset after its content, e.g. "index-D7dQSpiQ.js". */
const hashedAsset = /^assets\/.+-[\w-]{8,}\.[a-z0-9]+$/i;

export const cacheControl = {
  hashed: "public, max-age=31536000, immutable",
  revalidate: "no-cache",
} as const;

function setCaching(res: Response, file: string, appDir: string): void {
  const relative = path.relative(appDir, file).split(path.sep).join("/");
  res.setHeader("Cache-Control", hashedAsset.test(relative) ? cacheControl.hashed : cacheControl.revalidate);
}

/** Whether the request names one of the app's files; the service paths never do. */
function isAppFile(req: Request, appDir: string): boolean {
  if (req.method !== "GET" && req.method !== "HEAD") return false;
  let name: string;
  try {
    name = decodeURIComponent(req.path);
  } catch {
    return false;
  }
  const file = path.join(appDir, name.endsWith("/") ? `${name}index.html` : name);
  if (!file.startsWith(appDir + path.sep)) return false;
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The app's files, each sent with the security policy `policy`. */
export function appFiles(appDir: string, policy: string): Router {
  const router = Router();
  // Only the app's own files are compressed: the service answers keep their exact wire form.
  router.use((req, _res, next) => next(isAppFile(req, appDir) ? undefined : "router"));
  router.use(appPolicyHeader(policy));
  router.use(compression());
  router.use(express.static(appDir, { setHeaders: (res, file) => setCaching(res, file, appDir) }));
  return router;
}
