import { mkdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { originOf } from "./headers";
import { createStandIn } from "./server";
import { seededLogins } from "./seed";

const here = path.dirname(fileURLToPath(import.meta.url));

function readPort(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === "") return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number (0-65535), got "${text}"`);
  }
  return port;
}

/** The origin a build setting names, when it is set (the app reads the same variables when built). */
function settingOrigin(name: string): string | undefined {
  const text = process.env[name]?.trim();
  return text ? originOf(text, name) : undefined;
}

/** The service bases the built app may be configured with, as origins its requests may go to. */
const serviceSettings = [
  "VELQUIN_STORE_DOMAIN",
  "VELQUIN_TEZ_BASE",
  "VELQUIN_COUNTRY_LOOKUP_BASE",
  "VELQUIN_PORT_FORWARD_BASE",
];

async function main(): Promise<void> {
  const port = readPort("PORT", 8080);
  // The certificate is new at every start anyway, so any free port serves unless one is asked for.
  const httpsPort = readPort("HTTPS_PORT", 0);
  const dbPath = process.env.STANDIN_DB || path.join(here, "data", "standin.db");
  if (dbPath !== ":memory:") mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const standIn = await createStandIn({
    port,
    dbPath,
    httpsPort,
    embedderOrigin: settingOrigin("VELQUIN_EMBEDDER_ORIGIN"),
    serviceOrigins: serviceSettings.flatMap((name) => settingOrigin(name) ?? []),
  });

  console.log(`Velquin is at ${standIn.url}`);
  console.log(`Stand-in data: ${dbPath}; test controls under ${standIn.url}__standin/`);
  console.log(
    `Store logo and background at ${standIn.imagesUrl} (self-signed certificate): open that address once` +
      " and accept the certificate in the browser for the logo to show; the app works without it.",
  );
  for (const login of seededLogins()) console.log(`  ${login.who}: ${login.details}`);

  const stop = (): void => {
    void standIn.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  const code = (error as { code?: string }).code;
  const message =
    code === "EADDRINUSE" ? "a port is in use; set PORT or HTTPS_PORT to another one" : String(error);
  console.error(`stand-in could not start: ${message}`);
  process.exit(1);
});
