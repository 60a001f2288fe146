import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

// Runtime globals belong to platform/; other packages reach them through it.
const runtimeGlobals = ["localStorage", "sessionStorage", "fetch", "navigator", "XMLHttpRequest"].map(
  (name) => ({
    name,
    message: "Use the platform layer instead of the runtime global.",
  }),
);

/**
 * Order matters here: an exception placed before the general entry would be overridden by it. The
 * first entry holds nothing but ignores, which makes it apply to the whole run.
 */
export default tseslint.config(
  { ignores: ["**/node_modules/**", "dist/**", "artifacts/**", "stand-in/data/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-restricted-globals": ["error", ...runtimeGlobals],
    },
  },
  {
    files: ["**/*.cjs", "**/*.mjs"],
    languageOptions: {
      globals: {
        module: "writable",
        require: "readonly",
        process: "readonly",
        console: "readonly",
        URL: "readonly",
      },
    },
  },
  // CommonJS configuration files load their helpers with require.
  { files: ["**/*.cjs"], rules: { "@typescript-eslint/no-require-imports": "off" } },
  {
    files: [
      "platform/**",
      "stand-in/**",
      "e2e/**",
      "bench/**",
      "**/*.test.ts",
      "**/*.test.tsx",
      "**/test-helpers.ts",
      "vitest.setup.ts",
    ],
    rules: { "no-restricted-globals": "off" },
  },
);
