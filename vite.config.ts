import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The app's start page lives in app/; the build lands in dist/app, which the stand-in serves.
// SINGLE_BUNDLE=1 puts every chunk into the start script, as before the screens were split off
// (the cold-start benchmark measures both).
const singleBundle = process.env.SINGLE_BUNDLE === "1";

export default defineConfig({
  root: "app",
  base: "./",
  envPrefix: "VELQUIN_",
  plugins: [react()],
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
