/** Import rules: packages meet only through their index.ts, imports point one way, no cycles. */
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

module.exports = {
  forbidden: [
    { name: "no-circular", severity: "error", from: {}, to: { circular: true } },
    {
      name: "through-index-only",
      severity: "error",
      comment: "Another package is reached only through its index.ts or a named entry (support, testing).",
      from: { path: "^(platform|cvn-[a-z-]+|tavolin|plugins/[^/]+|app)/" },
      to: {
        path: "^(platform|cvn-[a-z-]+|tavolin|plugins/[^/]+|app)/",
        pathNot: ["^$1/", "^(platform|cvn-[a-z-]+|tavolin|plugins/[^/]+|app)/(index|support|testing)\\.ts$"],
      },
    },
    {
      name: "not-own-index",
      severity: "error",
      comment: "Inside a package, import the file itself, never the package's own index.ts.",
      from: {
        path: "^(platform|cvn-[a-z-]+|tavolin|plugins/[^/]+|app)/",
        pathNot: "(^|/)index\\.ts$|\\.test\\.tsx?$",
      },
      to: { path: "^$1/index\\.ts$" },
    },
    layer("platform", []),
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
