// Checks the kiosk build against its size budgets (gzip), after a build into dist/app: the script
// each road loads, from the build's manifest, and the whole of the script and the style sheets.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const KiB = 1024;
const budgets = { ".js": 160 * KiB, ".css": 16 * KiB };
const start = "index.html";
const sideScreens = [
  "settings/views/settings.tsx",
  "report_bug/views/report-bug.tsx",
  "about/views/about.tsx",
  "contact/views/contact-us.tsx",
];
// Each road: the chunks (by source module) that it shows on its way.
const roads = [
  { name: "start: a registered kiosk to home, a new device to welcome", entries: [start], budget: 120 * KiB },
  // Fetched right after home is usable: the survey widgets' drop-down and slider libraries.
  {
    name: "home to the first survey page",
    entries: [start, "questions/views/widgets/widget-library-chunk.ts"],
    budget: 145 * KiB,
  },
  {
    name: "sign-up to home",
    entries: [start, "context/sign-up-screens.tsx", "context/store-screens.tsx"],
    budget: 142 * KiB,
  },
  { name: "home and every side screen", entries: [start, ...sideScreens], budget: 115 * KiB },
];

const distDir = new URL("../dist/app/", import.meta.url).pathname;
const dir = join(distDir, "assets");

let files;
let manifest;
try {
  files = readdirSync(dir);
  manifest = JSON.parse(readFileSync(join(distDir, ".vite", "manifest.json"), "utf8"));
} catch {
  console.error("No build in dist/app: run `npm run build` first.");
  process.exit(1);
}

const gzipOf = (file) => gzipSync(readFileSync(join(distDir, file))).length;
const kib = (n) => `${(n / KiB).toFixed(1)} KiB`;
let over = false;

for (const [ext, budget] of Object.entries(budgets)) {
  const size = files
    .filter((name) => name.endsWith(ext))
    .reduce((sum, name) => sum + gzipOf(join("assets", name)), 0);
  console.log(`${ext.slice(1)} bundle: ${kib(size)} gzip of ${kib(budget)} budget`);
  if (size > budget) over = true;
}

/** The script files that loading these source modules fetches: their chunks and what those import. */
function scriptsOf(entries) {
  const seen = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build has no chunk for ${key}.`);
    if (seen.has(chunk.file)) return;
    seen.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  entries.forEach(visit);
  return [...seen];
}

for (const road of roads) {
  const size = scriptsOf(road.entries).reduce((sum, file) => sum + gzipOf(file), 0);
  console.log(`road "${road.name}": ${kib(size)} gzip of ${kib(road.budget)} budget`);
  if (size > road.budget) over = true;
}

if (over) {
  console.error("The kiosk bundle is over its size budget.");
  process.exit(1);
}
