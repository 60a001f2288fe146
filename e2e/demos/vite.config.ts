import { existsSync, readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// Demo pages for the browser tests, never part of the app: every folder here holding an
// index.html is one page, built into dist/demos/<folder>/ and served by the stand-in at
// "/__demos/<folder>/".
const here = path.dirname(fileURLToPath(import.meta.url));
const pages = Object.fromEntries(
  readdirSync(here, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(path.join(here, entry.name, "index.html")))
    .map((entry) => [entry.name, path.join(here, entry.name, "index.html")]),
);

export default defineConfig({
  root: here,
  base: "./",
  plugins: [react()],
  build: {
    outDir: path.join(here, "..", "..", "dist", "demos"),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2048,
    rollupOptions: { input: pages },
  },
});
