import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import purgeCss from "@fullhuman/postcss-purgecss";
import type { AcceptedPlugin, Plugin as PostCssPlugin } from "postcss";
import type { Plugin } from "vite";
import { defineConfig } from "vite";
import { rendererConfig } from "./renderer.config.ts";

// The app's start page lives in app/; the build lands in dist/app, which the stand-in serves.
// SINGLE_BUNDLE=1 builds as before the screens were split off: every chunk in the start script, and
// no compile hint, for comparing the two by hand.
const singleBundle = process.env.SINGLE_BUNDLE === "1";
const repoRoot = path.dirname(fileURLToPath(import.meta.url));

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

const purgeBootstrap = purgeCss({
  // Every class the app's own code names; a class the code builds at run time is kept by its stem.
  content: ["app/**/*.{ts,tsx,html}", "{cvn-*,tavolin,platform,plugins}/**/*.{ts,tsx}"].map((glob) =>
    path.join(repoRoot, glob),
  ),
  safelist: { standard: [/^glyphicon/, /^pull-/, /^col-/, /^(in|open|active|fade|collapse|collapsing)$/] },
});

/**
 * Only the bootstrap rules the app uses: the rest of bootstrap's style sheet would hold the first
 * paint back. The app's own style sheets are kept whole.
 */
const bootstrapRulesInUse: PostCssPlugin = {
  postcssPlugin: "velquin-bootstrap-rules-in-use",
  OnceExit(root, helpers) {
    if (!root.source?.input.file?.includes(`${path.sep}bootstrap${path.sep}`)) return;
    return (purgeBootstrap as unknown as PostCssPlugin).OnceExit?.(root, helpers);
  },
};

export default defineConfig({
  ...renderer,
  root: "app",
  base: "./",
  envPrefix: "VELQUIN_",
  css: { postcss: { plugins: [bootstrapRulesInUse as AcceptedPlugin] } },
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
