import { existsSync, readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { rendererConfig } from "../../renderer.config.ts";

// Demo pages for the browser tests, never part of the app: every folder here holding an
// index.html is one page, built into dist/demos/<folder>/ and served by the stand-in at
// "/__demos/<folder>/". They are built in production mode (buildDemos pins NODE_ENV): React's
// development build reads props of a cross-origin window when it logs renders, which the pipe and
// sign-up bridge pages, whose child frames are on other origins, must never do.

/** The administrator keypad's code the pages are built with, as a deployment would configure it. */
export const demoPassCode = "2468";

const here = path.dirname(fileURLToPath(import.meta.url));
const pages = Object.fromEntries(
  readdirSync(here, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(path.join(here, entry.name, "index.html")))
    .map((entry) => [entry.name, path.join(here, entry.name, "index.html")]),
);

export default defineConfig({
  root: here,
  base: "./",
  ...rendererConfig(),
  // The app's settings as a deployment gives them, fixed here rather than read from the shell.
  define: { "import.meta.env.VELQUIN_ADMIN_PASS_CODE": JSON.stringify(demoPassCode) },
  build: {
    outDir: path.join(here, "..", "..", "dist", "demos"),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2048,
    rollupOptions: { input: pages },
  },
});
