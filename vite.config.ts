import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The app's start page lives in app/; the build lands in dist/app, which the stand-in serves.
export default defineConfig({
  root: "app",
  base: "./",
  envPrefix: "VELQUIN_",
  plugins: [react()],
  // The kiosk bundle's size is checked against its gzip budget by scripts/bundle-size.mjs.
  build: {
    outDir: "../dist/app",
    emptyOutDir: true,
    chunkSizeWarningLimit: 1024,
    // The drag-and-drop kit declares no side effects of its own; said here, the kiosk bundle
    // drops it with the report views that alone use it.
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id) => !/[\\/]node_modules[\\/]@dnd-kit[\\/]/.test(id) },
    },
  },
});
