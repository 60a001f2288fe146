/** Import rules: packages meet only through their entries, imports point one way, no cycles. */
const layer = (name, allowed) => ({
  name: `layer-${name}`,
  severity: "error",
  comment: `${name} may import only from: ${allowed.join(", ") || "nothing of ours"}`,
  from: { path: `^${name}/` },
  to: {
    path: "^(platform|cvn-model-utils|tavolin|cvn-view-helpers|cvn-tez-connector|cvn-notification-client|cvn-auth-flow|plugins|app|stand-in)/",
    pathNot: [`^${name}/`, ...allowed.map((a) => `^${a}/`)],
  },
});

// The files through which one package may reach another: every index.ts, and the named entries
// that a package declares in its package.json "exports" (such as "cvn-model-utils/support").
const { readFileSync } = require("node:fs");
const { workspaces } = require("./package.json");
/**
 * Makes a file path literal inside a regular expression: "support.ts" becomes "support\.ts", so
 * its full stop can't match some other character.
 */
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const namedEntries = workspaces.flatMap((folder) => {
  // A package without "exports" adds no named entries. The path is relative to the working
  // directory, unlike the require above, so the check has to run from the folder that holds these
  // packages.
  const { exports: declared = {} } = JSON.parse(readFileSync(`${folder}/package.json`, "utf8"));
  // The "." entry is dropped because the index.ts pattern in `entries` covers it. The other values
  // must be plain strings: "./support.ts" in folder "cvn-model-utils" becomes
  // "cvn-model-utils/support\.ts", while an object of conditions would fail at `replace`.
  return Object.entries(declared)
    .filter(([entry]) => entry !== ".")
    .map(([, file]) => escape(`${folder}/${file.replace(/^\.\//, "")}`));
});
/**
 * These are pattern sources, later joined with "|" between ^ and $. Just the index.ts at a
 * package's top counts: "plugins/push-messaging/index.ts" matches, "app/settings/index.ts" does
 * not.
 */
const entries = ["(platform|cvn-[a-z-]+|tavolin|plugins/[^/]+|app)/index\\.ts", ...namedEntries];

// Tests and the helpers only tests load.
const tests = "\\.test\\.tsx?$|(^|/)test-helpers\\.tsx?$|^e2e/|^bench/";

// An import must pass every rule that matches it. In the entry rules, $1 is the package captured
// from the importing path: for app/about/views/about.tsx it is "app", so app/context/types.ts is
// exempt, while a file of platform/ must be one of the entries. The layer rules then limit
// direction. Files in plugins/push-messaging fall under both its own layer and "plugins", so the
// stricter empty list wins and they can't import platform, which itself imports from them.
module.exports = {
  forbidden: [
    { name: "no-circular", severity: "error", from: {}, to: { circular: true } },
    {
      name: "through-entries-only",
      severity: "error",
      comment:
        "Another package is reached only through its index.ts or a named entry that its package.json exports.",
      from: { path: "^(platform|cvn-[a-z-]+|tavolin|plugins/[^/]+|app)/" },
      to: {
        path: "^(platform|cvn-[a-z-]+|tavolin|plugins/[^/]+|app)/",
        pathNot: ["^$1/", `^(${entries.join("|")})$`],
      },
    },
    {
      name: "testing-entries-in-tests-only",
      severity: "error",
      comment: "A package's testing entry holds fakes for tests; production code never imports it.",
      from: { pathNot: tests },
      to: { path: "^(platform|cvn-[a-z-]+|tavolin|plugins/[^/]+|app)/testing\\.ts$" },
    },
    {
      name: "not-own-entries",
      severity: "error",
      comment: "Inside a package, import the file itself, never the package's own index.ts or named entries.",
      from: {
        path: "^(platform|cvn-[a-z-]+|tavolin|plugins/[^/]+|app)/",
        pathNot: "(^|/)(index|support|testing)\\.ts$|\\.test\\.tsx?$",
      },
      to: { path: "^$1/(index|support|testing)\\.ts$" },
    },
    // The push plugin's package holds the interface that the platform layer hands on.
    layer("platform", ["plugins/push-messaging"]),
    layer("plugins/push-messaging", []),
    layer("cvn-model-utils", ["platform"]),
    layer("tavolin", ["platform", "cvn-model-utils"]),
    layer("cvn-view-helpers", ["platform", "cvn-model-utils", "tavolin"]),
    layer("cvn-tez-connector", ["platform", "cvn-model-utils"]),
    layer("cvn-notification-client", ["platform", "cvn-model-utils"]),
    layer("plugins", ["platform"]),
    layer("cvn-auth-flow", [
      "platform",
      "cvn-model-utils",
      "tavolin",
      "cvn-view-helpers",
      "cvn-tez-connector",
      "cvn-notification-client",
    ]),
    layer("app", [
      "platform",
      "cvn-model-utils",
      "tavolin",
      "cvn-view-helpers",
      "cvn-tez-connector",
      "cvn-notification-client",
      "cvn-auth-flow",
      "plugins",
    ]),
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(^|/)node_modules/|^dist/" },
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js"], mainFields: ["main", "types"] },
    combinedDependencies: true,
  },
};
