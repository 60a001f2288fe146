// Loopback servers for the child pages of the pipe and sign-up bridge tests: their host is a demo
// page on a stand-in started for the test, and each child server is an origin of its own (its own
// port). The host frames only the child origins its stand-in was started with.
import { createServer } from "node:http";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { demoUrl, startApp } from "./harness";

export interface PageServer {
  /** "http://127.0.0.1:PORT", the server's origin. */
  origin: string;
  close(): Promise<void>;
}

function listen(handle: (url: URL) => { type: string; body: string } | undefined): Promise<PageServer> {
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

export interface HostServer extends PageServer {
  /** The host page's address. */
  url: string;
}

/** Serves the built demo page e2e/demos/<name>/ as a host, on a stand-in's origin; it frames only `children`. */
export async function startHost(name: string, children: readonly PageServer[] = []): Promise<HostServer> {
  const app = await startApp(children.map((child) => child.origin));
  return { origin: new URL(app.url).origin, url: demoUrl(app, name), close: () => app.close() };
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
