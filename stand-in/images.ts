/*
 * Serves the two seeded store pictures over HTTPS on 127.0.0.1. Starting the server makes a
 * self-signed certificate, builds an Express app and listens, and the result hands back the bound
 * address, the certificate and a way to stop. A request passes the host check, the common headers
 * and the CORS handler before it reaches the picture routes. The list of accepted hosts is shared
 * with the host check through a closure, because it can be filled in only once the port is known.
 */
import { createServer } from "node:https";
import type { Server } from "node:https";
import type { AddressInfo } from "node:net";
import express, { Router } from "express";
import { generate } from "selfsigned";
import { corsFor } from "./cors";
import { ownHostOnly, ownHosts } from "./guard";
import { baseHeaders } from "./headers";
import { backgroundPicture, logoPicture } from "./pictures";

/** The store pictures the personalisation points at. */
export function imagesRouter(): Router {
  const router = Router();
  router.get("/Velquin/images/logo.png", (_req, res) => {
    res.type("image/png").send(logoPicture);
  });
  router.get("/Velquin/images/background.png", (_req, res) => {
    res.type("image/png").send(backgroundPicture);
  });
  return router;
}

export interface ImagesServer {
  /** "127.0.0.1:PORT", as the personalisation names it (without scheme). */
  host: string;
  port: number;
  /** The self-signed certificate (PEM) the server presents; its key lives in memory only. */
  cert: string;
  close(): Promise<void>;
}

/**
 * The store pictures over HTTPS on loopback, with a certificate made for this start; pages on
 * `appOrigins()` may fetch them.
 */
export async function startImagesServer(
  port: number,
  appOrigins: () => readonly string[],
): Promise<ImagesServer> {
  const now = new Date();
  // The validity starts one minute in the past, so a client whose clock runs slightly behind still
  // accepts the certificate, and it ends 30 days after the start.
  const pems = await generate([{ name: "commonName", value: "127.0.0.1" }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    notBeforeDate: new Date(now.getTime() - 60_000),
    notAfterDate: new Date(now.getTime() + 30 * 24 * 3600_000),
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, critical: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 7, ip: "127.0.0.1" },
          { type: 2, value: "localhost" },
        ],
      },
    ],
  });

  const app = express();
  app.disable("x-powered-by");
  app.set("etag", false);
  // Stays empty until the server listens; the guard gets a function, so it reads the list filled
  // in below and not this first value.
  let hosts: string[] = [];
  app.use(ownHostOnly(() => hosts));
  app.use(baseHeaders());
  app.use(corsFor(appOrigins));
  app.use(imagesRouter());
  // Where a browser lands after accepting the certificate.
  app.get("/", (_req, res) => {
    res.type("text/plain").send("Certificate accepted: the store pictures show now. Go back to Velquin.");
  });
  // Has to stay after the routes, since it answers whatever reaches it.
  app.use((req, res) => {
    res.status(404).json({ error: `no such path: ${req.method} ${req.path}` });
  });

  const server = createServer({ key: pems.private, cert: pems.cert }, app);
  await new Promise<void>((resolve, reject) => {
    // Turns a failed listen, such as a port in use, into a rejection; once listening, the handler
    // is removed because the promise is already settled.
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  // With port 0 the system picks a free port, so the real number has to be read back.
  const bound = (server.address() as AddressInfo).port;
  hosts = ownHosts(bound, 443);
  return {
    host: `127.0.0.1:${bound}`,
    port: bound,
    cert: pems.cert,
    close: () => closeServer(server),
  };
}

function closeServer(server: Server): Promise<void> {
  // Open keep-alive connections would otherwise hold back the callback of close.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}
