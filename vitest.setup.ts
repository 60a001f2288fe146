// Shared set-up for unit and component tests. Tests that need a DOM opt in with
// the `// @vitest-environment jsdom` pragma at the top of the file.
// IndexedDB in memory: each fake platform builds its own empty one from these globals.
import "fake-indexeddb/auto";
import Module from "node:module";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach } from "vitest";

// A library with only a CommonJS build (react-modal) is loaded by Node, whose require would find
// React itself: it gets the renderer's ES modules instead, the very instances the tests draw with.
const renderer: Record<string, string> = {
  react: "preact/compat",
  "react-dom": "preact/compat",
  "react-dom/client": "preact/compat/client",
  "react/jsx-runtime": "preact/compat/jsx-runtime",
};
const nodeModule = Module as unknown as {
  _resolveFilename(request: string, ...rest: unknown[]): string;
};
const resolveFilename = nodeModule._resolveFilename;
// On the React build (REACT_BUILD=1) the tests draw with React itself, which such a library then finds.
if (process.env.REACT_BUILD !== "1") {
  nodeModule._resolveFilename = function (request, ...rest) {
    const target = renderer[request];
    return target ? fileURLToPath(import.meta.resolve(target)) : resolveFilename.call(this, request, ...rest);
  };
}

afterEach(() => {
  if (typeof localStorage !== "undefined") localStorage.clear();
});

// Preact runs effects a frame after a drawing, on a timer that outlives the last test; it fires
// before the page's globals are taken down.
afterAll(async () => {
  if (typeof window !== "undefined") await new Promise((resolve) => setTimeout(resolve, 50));
});
