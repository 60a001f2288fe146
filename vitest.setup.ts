// Shared set-up for unit and component tests. Tests that need a DOM opt in with
// the `// @vitest-environment jsdom` pragma at the top of the file.
// IndexedDB in memory: each fake platform builds its own empty one from these globals.
import "fake-indexeddb/auto";
import { afterEach } from "vitest";

afterEach(() => {
  if (typeof localStorage !== "undefined") localStorage.clear();
});
