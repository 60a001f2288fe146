import { mkdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createStandIn } from "./server";
import { seededLogins } from "./seed";

const here = path.dirname(fileURLToPath(import.meta.url));

function readPort(text: string | undefined): number {
  if (text === undefined || text === "") return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number (0-65535), got "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = readPort(process.env.PORT);
  const dbPath = process.env.STANDIN_DB || path.join(here, "data", "standin.db");
  if (dbPath !== ":memory:") mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const standIn = await createStandIn({ port, dbPath });

  console.log(`Velquin is at ${standIn.url}`);
  console.log(`Stand-in data: ${dbPath}; test controls under ${standIn.url}__standin/`);
  for (const login of seededLogins()) console.log(`  ${login.who}: ${login.details}`);

  const stop = (): void => {
    void standIn.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  const code = (error as { code?: string }).code;
  const message = code === "EADDRINUSE" ? "that port is in use; set PORT to another one" : String(error);
  console.error(`stand-in could not start: ${message}`);
  process.exit(1);
});
