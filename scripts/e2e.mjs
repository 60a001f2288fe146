// Browser tests: finds chromium (installing Debian's package when root on Debian), builds the app, runs vitest.
import console from "node:console";
import process from "node:process";
import { accessSync, constants, existsSync, statSync } from "node:fs";
import path from "node:path";
import { bin, buildApp, buildDemos, run } from "./run.mjs";

/**
 * The access check passes for directories too, since X_OK on a directory means it can be searched,
 * so the stat must also say it is a file. A missing path makes accessSync throw, which counts as
 * not executable.
 */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function findOnPath(name) {
  // An empty PATH entry is skipped, since joining it would look in the current directory.
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    if (dir && isExecutable(path.join(dir, name))) return path.join(dir, name);
  }
  return undefined;
}

function findChromium() {
  const configured = process.env.CHROME_PATH;
  // A configured path that cannot be run stops the script instead of falling back to PATH, so the
  // tests don't quietly use another browser.
  if (configured) {
    if (isExecutable(configured)) return configured;
    console.error(`CHROME_PATH is set to "${configured}", which is not an executable file.`);
    process.exit(1);
  }
  return findOnPath("chromium") ?? findOnPath("chromium-browser");
}

let chromium = findChromium();
if (!chromium) {
  // process.getuid does not exist on Windows; the optional call then gives undefined and the
  // install is skipped.
  if (process.getuid?.() === 0 && existsSync("/etc/debian_version")) {
    console.log(
      "No chromium found: installing Debian's chromium package (apt-get update && apt-get install -y chromium).",
    );
    run("sh", ["-c", "apt-get update && apt-get install -y chromium"], {
      ...process.env,
      DEBIAN_FRONTEND: "noninteractive",
    });
    // Reached only when the install succeeded, because run exits the script on failure.
    chromium = findChromium();
  }
  if (!chromium) {
    console.error(
      [
        "The browser tests need Chromium, and none was found (CHROME_PATH, or chromium / chromium-browser on PATH).",
        "Install it with your system's package manager, for example:",
        "  Debian/Ubuntu: sudo apt-get install chromium   (or chromium-browser)",
        "  Fedora:        sudo dnf install chromium",
        "  macOS:         brew install --cask chromium",
        "or set CHROME_PATH to the executable of a Chromium or Chrome that is already installed.",
      ].join("\n"),
    );
    process.exit(1);
  }
}

console.log(`Browser tests use ${chromium}`);
buildApp();
buildDemos();
// Extra arguments of this script go on to vitest, for example a test file's name.
run(bin("vitest"), ["run", "--config", "e2e/vitest.config.ts", ...process.argv.slice(2)], {
  ...process.env,
  CHROME_PATH: chromium,
});
