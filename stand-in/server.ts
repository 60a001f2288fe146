import { existsSync } from "node:fs";
import type { Server } from "node:http";
import { STATUS_CODES } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { ErrorRequestHandler, RequestHandler } from "express";
import express from "express";
import { appFiles } from "./app-files";
import { captureRawBody, defaultBodyLimit, rawBody } from "./body";
import type { StandInContext } from "./context";
import { controlRouter } from "./control";
import { corsFor } from "./cors";
import type { LoggedRequest, ReceivedResponse, StandInDb } from "./db";
import { clearLogs, compact, listRequests, listResponses, logRequest, openDatabase } from "./db";
import type { Fault } from "./faults";
import { defaultDelayMs, FaultSwitches, maxDelayMs } from "./faults";
import { ownHostOnly, ownHosts, ownOrigins } from "./guard";
import { appPolicy, baseHeaders } from "./headers";
import { startImagesServer } from "./images";
import { routeModules } from "./routes/index";
import { seed } from "./seed";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const defaultAppDir = path.join(repoRoot, "dist", "app");
/** Demo pages built for the browser tests only, served under "/__demos/" by the tests' own stand-ins. */
export const defaultDemosDir = path.join(repoRoot, "dist", "demos");

/** The browser tests' demo pages, which a stand-in serves only when it is started with them. */
export interface DemoPages {
  /** The built pages (default dist/demos). */
  dir?: string;
  /** Origins of the child pages a demo host may load in its frame ("/__demos/child-origins.json"). */
  childOrigins?: () => readonly string[];
}

export interface StandInOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** SQLite file, or ":memory:" (the default). */
  dbPath?: string;
  /** The built app served at "/" (default dist/app). */
  appDir?: string;
  /** The demo pages served at "/__demos/": only for the browser tests, never by `npm start`. */
  demos?: DemoPages;
  /** A page origin allowed to show the app in a frame, besides the app's own. */
  embedderOrigin?: string;
  /** Origins the built app sends requests to besides its own (its configured service bases). */
  serviceOrigins?: readonly string[];
  /** Port of the HTTPS listener for the store pictures; 0 (the default) takes a free port. */
  httpsPort?: number;
}

export interface StandIn {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  port: number;
  /** "https://127.0.0.1:PORT/": the store pictures, with a self-signed certificate. */
  imagesUrl: string;
  /** That certificate (PEM), for clients that should trust it. */
  imagesCert: string;
  /** The database at this moment (a reset of one in memory opens a fresh one). */
  readonly db: StandInDb;
  faults: FaultSwitches;
  addFault(fault: Fault): void;
  requests(pathPrefix?: string): LoggedRequest[];
  responses(): ReceivedResponse[];
  /** Clears logs, responses and switches, and seeds again; an in-memory database starts afresh. */
  reset(): void;
  close(): Promise<void>;
}

const KiB = 1024;
/**
 * The most of a body these routes read, so that a page's large post to them is refused before it
 * is read: a survey response, an OTP request and a call-back request are small.
 */
const bodyLimits = new Map([
  ["/Velquin/api/v1/response", 1024 * KiB],
  ["/app_register.php", 64 * KiB],
  ["/pimoro/appointment_service.php", 64 * KiB],
]);

const nonJsonBody = "<html><body><h1>Service temporarily unavailable</h1></body></html>";

function demoPages(demos: DemoPages, appDir: string): express.Router {
  const router = express.Router();
  router.get("/child-origins.json", (_req, res) => {
    res.json(demos.childOrigins?.() ?? []);
  });
  router.use(express.static(demos.dir ?? defaultDemosDir));
  // The app's pictures, where a demo page's views look for them ("./images/...").
  router.use("/:page/images", express.static(path.join(appDir, "images")));
  return router;
}

export async function createStandIn(options: StandInOptions = {}): Promise<StandIn> {
  // Both known once the listener is bound.
  let hosts: string[] = [];
  let origins: string[] = [];
  const images = await startImagesServer(options.httpsPort ?? 0, () => origins);
  const dbPath = options.dbPath ?? ":memory:";
  let db = openDatabase(dbPath);
  const appDir = options.appDir ?? defaultAppDir;
  const faults = new FaultSwitches();
  const resetHandlers: (() => void)[] = [];
  const delayed = new Set<NodeJS.Timeout>();
  const ctx: StandInContext = {
    get db() {
      return db;
    },
    onReset: (handler) => resetHandlers.push(handler),
    imagesHost: images.host,
  };

  // In memory, a fresh database: all the old one held is freed, its caches and statements too.
  const reset = (): void => {
    faults.clear();
    if (dbPath === ":memory:") {
      db.close();
      db = openDatabase(dbPath);
    } else clearLogs(db);
    for (const handler of resetHandlers) handler();
    seed(db);
    if (dbPath !== ":memory:") compact(db);
  };

  // Each request to a service path is logged as sent, then meets the failure switches.
  const logAndFail: RequestHandler = (req, res, next) => {
    const fault = faults.take(req.path);
    const headers: [string, string][] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2)
      headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    logRequest(db, {
      method: req.method,
      path: req.originalUrl,
      headers,
      body: rawBody(req),
      fault: fault?.mode ?? null,
    });
    if (!fault) return next();
    switch (fault.mode) {
      case "error500": {
        const status = fault.status ?? 500;
        res
          .status(status)
          .type("text/plain")
          .send(STATUS_CODES[status] ?? "Error");
        return;
      }
      case "refuse":
        req.socket.destroy();
        return;
      case "nonjson":
        res.status(200).type("application/json").send(nonJsonBody);
        return;
      case "delay": {
        const timer = setTimeout(
          () => {
            delayed.delete(timer);
            next();
          },
          Math.min(fault.ms ?? defaultDelayMs, maxDelayMs),
        );
        delayed.add(timer);
        return;
      }
    }
  };

  const notBuilt: RequestHandler = (req, res, next) => {
    if (req.method === "GET" && req.path === "/" && !existsSync(path.join(appDir, "index.html"))) {
      res
        .status(503)
        .type("text/plain")
        .send("The app is not built yet: run `npx vite build` (npm start does it).");
      return;
    }
    next();
  };

  const onError: ErrorRequestHandler = (error: { status?: number; message?: string }, _req, res, _next) => {
    const status = typeof error.status === "number" && error.status >= 400 ? error.status : 500;
    if (!res.headersSent) res.status(status).json({ error: error.message ?? "stand-in error" });
  };

  const app = express();
  app.disable("x-powered-by");
  app.set("etag", false);
  app.use(ownHostOnly(() => hosts));
  app.use(baseHeaders());
  app.use(
    "/__standin",
    controlRouter(
      () => db,
      faults,
      reset,
      () => origins,
    ),
  );
  app.use(corsFor(() => origins));
  const policy = appPolicy({
    picturesOrigin: `https://${images.host}`,
    serviceOrigins: options.serviceOrigins,
    embedderOrigin: options.embedderOrigin,
  });
  app.use(notBuilt, appFiles(appDir, policy));
  if (options.demos) app.use("/__demos", demoPages(options.demos, appDir));
  // Browsers ask for an icon the app may not ship; an empty answer keeps their consoles clean.
  app.get("/favicon.ico", (_req, res) => {
    res.status(204).end();
  });
  app.use(
    captureRawBody((req) => bodyLimits.get(req.path) ?? defaultBodyLimit),
    logAndFail,
  );
  for (const module of routeModules) app.use(module(ctx));
  app.use((req, res) => {
    res.status(404).json({ error: `no such path: ${req.method} ${req.path}` });
  });
  app.use(onError);

  seed(db);

  const server = await new Promise<Server>((resolve, reject) => {
    const listening = app.listen(options.port ?? 0, "127.0.0.1", (error?: Error) =>
      error ? reject(error) : resolve(listening),
    );
    listening.once("error", reject);
  }).catch(async (error: unknown) => {
    await images.close();
    db.close();
    throw error;
  });
  const port = (server.address() as AddressInfo).port;
  hosts = ownHosts(port, 80);
  origins = ownOrigins("http", port);

  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    imagesUrl: `https://${images.host}/`,
    imagesCert: images.cert,
    get db() {
      return db;
    },
    faults,
    addFault: (fault) => faults.add(fault),
    requests: (prefix) => listRequests(db, prefix),
    responses: () => listResponses(db),
    reset,
    close: async () => {
      for (const timer of delayed) clearTimeout(timer);
      delayed.clear();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await images.close();
      db.close();
    },
  };
}
