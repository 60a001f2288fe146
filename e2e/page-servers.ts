// Loopback servers for browser tests of views no app route shows: a host page built from one of
// the page folders here, on one origin, and the pipe's child page on others (each port is an origin).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";

const e2eDir = path.dirname(fileURLToPath(import.meta.url));
const imagesDir = path.join(e2eDir, "..", "app", "public", "images");

export interface PageServer {
  /** "http://127.0.0.1:PORT", the server's origin. */
  origin: string;
  close(): Promise<void>;
}

function listen(
  handle: (url: URL) => { type: string; body: string | Buffer } | undefined,
): Promise<PageServer> {
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    if (url.pathname === "/favicon.ico") {
      response.writeHead(204).end();
      return;
    }
    const answer = handle(url);
    if (!answer) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": answer.type, "cache-control": "no-store" }).end(answer.body);
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

/** Builds the page in e2e/<page>/ and serves it. */
export async function startHost(page: "pipe-page" | "views-page"): Promise<PageServer> {
  const pageDir = path.join(e2eDir, page);
  const outDir = mkdtempSync(path.join(os.tmpdir(), "velquin-pipe-host-"));
  // Vitest runs with NODE_ENV "test", which would give React's development build; that one reads
  // props of a cross-origin window when it logs renders.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      configFile: false,
      mode: "production",
      root: pageDir,
      base: "./",
      logLevel: "warn",
      plugins: [react()],
      build: { outDir, emptyOutDir: true, minify: false },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const files = new Map<string, { type: string; body: string | Buffer }>();
  const read = (name: string) => readFileSync(path.join(outDir, name), "utf8");
  // The loading view's pictures, as the app serves them.
  for (const picture of ["corvanta-logo.png", "loading-banner.png"]) {
    files.set(`/images/${picture}`, { type: "image/png", body: readFileSync(path.join(imagesDir, picture)) });
  }
  files.set("/", { type: "text/html", body: read("index.html") });
  for (const asset of readdirSync(path.join(outDir, "assets"))) {
    files.set(`/assets/${asset}`, {
      type: asset.endsWith(".css") ? "text/css" : "text/javascript",
      body: read(path.join("assets", asset)),
    });
  }
  rmSync(outDir, { recursive: true, force: true });
  return listen((url) => files.get(url.pathname));
}

export interface ChildServer extends PageServer {
  /** Whether the child page pings its parent as soon as it has loaded (also with "?ping" in its address). */
  pingOnLoad: boolean;
}

/**
 * Serves "/child.html": it records every message it hears in `window.received`, offers
 * `window.send(message)` to post to its parent, and pings on load while `pingOnLoad` is set.
 */
export async function startChild(parentOrigin: () => string): Promise<ChildServer> {
  const child = { pingOnLoad: true } as ChildServer;
  const server = await listen((url) => {
    if (url.pathname !== "/child.html") return undefined;
    const ping = child.pingOnLoad || url.searchParams.has("ping");
    const body = `<!doctype html><title>child</title><p>Child page</p><script>
      window.received = [];
      addEventListener("message", (event) => window.received.push({ origin: event.origin, data: event.data }));
      window.send = (message) => parent.postMessage(message, ${JSON.stringify(parentOrigin())});
      if (${JSON.stringify(ping)}) window.send({ eventType: "cvn-login.ping" });
    </script>`;
    return { type: "text/html", body };
  });
  return Object.assign(child, server);
}
