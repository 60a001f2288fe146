// Builds the app and serves it with the stand-in on 127.0.0.1:PORT (default 8080).
import process from "node:process";
import { spawn } from "node:child_process";
import { buildApp, root } from "./run.mjs";

buildApp();

const child = spawn(process.execPath, ["--import", "tsx", "stand-in/main.ts"], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, PORT: process.env.PORT || "8080" },
});
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => child.kill(signal));
}
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
