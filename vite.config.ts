import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Plugin } from "vite";
import { defineConfig } from "vite";
import { rendererConfig } from "./renderer.config.ts";

// The app's start page lives in app/; the build lands in dist/app, which the stand-in serves.
// SINGLE_BUNDLE=1 builds as before the screens were split off: every chunk in the start script, and
// no compile hint (the cold-start benchmark measures both builds).
const singleBundle = process.env.SINGLE_BUNDLE === "1";

/**
 * Chromium compiles every function of a script that starts with this comment as the script loads,
 * rather than each on its first call: the start script's functions nearly all run before home is
 * usable, and one compile of them all costs less than that many first calls.
 */
const eagerStartScript: Plugin = {
  name: "velquin-eager-start-script",
  // Written last: the build's own hooks still prepend code to the chunk until it is on disk.
  writeBundle(options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== "chunk" || !chunk.isEntry || !options.dir) continue;
      const file = path.join(options.dir, chunk.fileName);
      writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, "utf8")}`);
    }
  },
};

const renderer = rendererConfig();

export default defineConfig({
  ...renderer,
  root: "app",
  base: "./",
  envPrefix: "VELQUIN_",
  plugins: singleBundle ? renderer.plugins : [renderer.plugins, eagerStartScript],
  // The chunks each road loads are checked against their gzip budgets by scripts/bundle-size.mjs,
  // which reads the manifest.
  build: {
    outDir: "../dist/app",
    emptyOutDir: true,
    chunkSizeWarningLimit: 1024,
    manifest: true,
    rolldownOptions: singleBundle ? { output: { codeSplitting: false } } : {},
  },
});
