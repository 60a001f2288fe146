// Small helpers shared by the start and test scripts.
import console from "node:console";
import process from "node:process";
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export const bin = (name) => path.join(root, "node_modules", ".bin", name);

/** Runs a command in the repository root with the output shown; stops the script when it fails. */
export function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env });
  if (result.error) {
    console.error(`${command} could not run: ${result.error.message}`);
    process.exit(1);
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
}

export function buildApp() {
  run(bin("vite"), ["build", "--logLevel", "warn"]);
}

/** The demo pages of the browser tests, into dist/demos (never part of the app's build), with React's production build. */
export function buildDemos() {
  run(bin("vite"), ["build", "--config", "e2e/demos/vite.config.ts", "--logLevel", "warn"], {
    ...process.env,
    NODE_ENV: "production",
  });
}
