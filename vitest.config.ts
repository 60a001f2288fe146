import { defaultServerConditions } from "vite";
import { defineConfig } from "vitest/config";
import { reactLibraries, rendererConfig } from "./renderer.config.ts";

const renderer = rendererConfig();

export default defineConfig({
  ...renderer,
  // The libraries' ES builds, which import the renderer through the aliases (their CommonJS
  // builds would require React itself).
  resolve: {
    ...renderer.resolve,
    mainFields: ["module", "main"],
    conditions: ["module", ...defaultServerConditions],
  },
  ssr: { resolve: { conditions: ["module", ...defaultServerConditions] } },
  test: {
    globals: true,
    environment: "node",
    include: ["**/*.test.ts", "**/*.test.tsx"],
    exclude: ["**/node_modules/**", "dist/**", "e2e/**", "bench/**"],
    setupFiles: ["./vitest.setup.ts"],
    server: { deps: { inline: reactLibraries } },
  },
});
