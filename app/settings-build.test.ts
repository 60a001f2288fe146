/*
 * Runs a real production build with two marker variables in the environment, then searches the
 * text files it wrote. The value of the one that settings.ts reads must appear; the other may show
 * up neither by name nor by value. The build runs once before the test, into a temporary directory
 * that is removed afterwards.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll, expect, it } from "vitest";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const unread = "VELQUIN_DEPLOY_NOTE";
const unreadValue = "build-secret-4f1c2a";
const read = "VELQUIN_TEZ_BASE";
const readValue = "https://tez.build-probe.example";

let outDir: string;

/** Every text file the build wrote, by its name. */
function builtTexts(dir: string): [string, string][] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html|css|json)$/.test(entry.name))
    .map((entry) => [entry.name, readFileSync(path.join(entry.parentPath, entry.name), "utf8")]);
}

beforeAll(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), "velquin-build-"));
  const given = { [unread]: unreadValue, [read]: readValue, NODE_ENV: "production" };
  // Remembers the earlier values, with undefined for a variable that was not set.
  const before = Object.fromEntries(Object.keys(given).map((name) => [name, process.env[name]]));
  Object.assign(process.env, given);
  try {
    await build({
      configFile: path.join(repoRoot, "vite.config.ts"),
      logLevel: "silent",
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    // Assigning undefined to process.env would store the text "undefined", so variables that were
    // unset are deleted instead.
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}, 60_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

it("writes the settings the app reads into the bundle, and no other variable of the build's environment", () => {
  const texts = builtTexts(outDir);
  // Without this check, a build that wrote nothing would also pass the next one.
  expect(texts.some(([, text]) => text.includes(readValue))).toBe(true);
  const holding = texts.filter(([, text]) => text.includes(unreadValue) || text.includes(unread));
  expect(holding.map(([name]) => name)).toEqual([]);
});
