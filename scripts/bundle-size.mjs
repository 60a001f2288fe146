// Checks the kiosk bundle against its size budget (gzip), after a build into dist/app.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const budgets = { ".js": 320 * 1024, ".css": 40 * 1024 };
const dir = new URL("../dist/app/assets/", import.meta.url).pathname;

let files;
try {
  files = readdirSync(dir);
} catch {
  console.error("No build in dist/app: run `npm run build` first.");
  process.exit(1);
}

let over = false;
for (const [ext, budget] of Object.entries(budgets)) {
  const size = files
    .filter((name) => name.endsWith(ext))
    .reduce((sum, name) => sum + gzipSync(readFileSync(join(dir, name))).length, 0);
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`${ext.slice(1)} bundle: ${kib(size)} gzip of ${kib(budget)} budget`);
  if (size > budget) over = true;
}
if (over) {
  console.error("The kiosk bundle is over its size budget.");
  process.exit(1);
}
