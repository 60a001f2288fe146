import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The app's start page lives in app/; the build lands in dist/app, which the stand-in serves.
export default defineConfig({
  root: "app",
  base: "./",
  envPrefix: "VELQUIN_",
  plugins: [react()],
  // The kiosk bundle's size is checked against its gzip budget by scripts/bundle-size.mjs.
  build: { outDir: "../dist/app", emptyOutDir: true, chunkSizeWarningLimit: 1024 },
});
