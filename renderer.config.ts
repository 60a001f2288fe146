// The renderer every build and test runs on: Preact through its React-compatible layer. The code is
// written against React's API; REACT_BUILD=1 builds the same code on React itself (the cold-start
// benchmark compares the two), which only drops these aliases.
import react from "@vitejs/plugin-react";
import type { Alias, UserConfig } from "vite";

export const reactBuild = process.env.REACT_BUILD === "1";

// Plain names rather than patterns, so that the unit tests' bundling of libraries applies them too;
// a name also stands for its subpaths, so the longer ones come first.
const preactAliases: Alias[] = [
  { find: "react/jsx-runtime", replacement: "preact/compat/jsx-runtime" },
  { find: "react/jsx-dev-runtime", replacement: "preact/compat/jsx-dev-runtime" },
  { find: "react-dom/client", replacement: "preact/compat/client" },
  { find: "react-dom/test-utils", replacement: "preact/test-utils" },
  { find: "react-dom", replacement: "preact/compat" },
  { find: "react", replacement: "preact/compat" },
];

/** The aliases, plugins and JSX settings of the renderer, for a Vite or Vitest config. */
export function rendererConfig(): Pick<UserConfig, "plugins" | "resolve" | "oxc"> {
  if (reactBuild) return { plugins: [react()] };
  return {
    plugins: [],
    resolve: { alias: preactAliases, dedupe: ["preact"] },
    // The automatic JSX runtime, imported from "react" as in the React build, so the alias applies.
    oxc: { jsx: { runtime: "automatic", importSource: "react" } },
  };
}

/**
 * Libraries that import React: the unit tests run their ES builds through Vite, not Node, so that
 * they get the aliases too and every test draws with the renderer that ships.
 */
export const reactLibraries = [
  /\/node_modules\/(react-select|react-day-picker|react-swipeable|react-switch|@emotion)\//,
  /\/node_modules\/(rc-slider|rc-util|@rc-component|react-transition-group|use-isomorphic-layout-effect)\//,
  /\/node_modules\/(@dnd-kit|@tanstack\/react-virtual|@testing-library\/react)\//,
];
