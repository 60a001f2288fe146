/*
 * Checks the app's package.json against the code and folders it describes. Names, order and
 * version are compared with literals and with appDefaults, and paths are looked up on disk
 * relative to this folder. The library list is compared with a real Vite build run inside the
 * test: a plugin gathers package names while the bundle is generated, and the versions must equal
 * those in the root package.json.
 */
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { build } from "vite";
import { describe, expect, it, vi } from "vitest";
import root from "../package.json";
import { appDefaults } from "./app-defaults";
import manifest from "./package.json";

const { appManifest } = manifest;
const here = new URL(".", import.meta.url);
const top = new URL("..", here);

/** The package a module of node_modules belongs to ("@scope/name" or "name"), if it is one. */
function packageOf(id: string): string | undefined {
  return /.*\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id)?.[1];
}

/**
 * The published libraries that the production build's own modules load, as the build resolved
 * them (a library that the renderer aliases counts as the one that ships), collected from what its
 * chunks hold. Built without the comparison build's switch, into memory only.
 */
async function librariesOfTheBuild(): Promise<string[]> {
  const libraries = new Set<string>();
  const collect: Plugin = {
    name: "collect-shipped-libraries",
    generateBundle(_options, bundle) {
      // Assets hold no modules, so chunks alone contribute ids.
      const shipped = new Set(
        Object.values(bundle).flatMap((output) => (output.type === "chunk" ? output.moduleIds : [])),
      );
      for (const id of shipped) {
        // Virtual modules (ids starting with a null character) and modules inside a package are
        // passed over, so a library that only another library imports is not collected.
        if (id.startsWith("\0") || packageOf(id) !== undefined) continue;
        const info = this.getModuleInfo(id);
        for (const loaded of [...(info?.importedIds ?? []), ...(info?.dynamicallyImportedIds ?? [])]) {
          const name = packageOf(loaded);
          // An imported module that ended up in no chunk, for instance because tree shaking
          // dropped it, does not count as shipped.
          if (name !== undefined && shipped.has(loaded)) libraries.add(name);
        }
      }
    },
  };
  vi.stubEnv("REACT_BUILD", "");
  try {
    await build({
      configFile: fileURLToPath(new URL("vite.config.ts", top)),
      root: fileURLToPath(here),
      logLevel: "silent",
      build: { write: false },
      plugins: [collect],
    });
  } finally {
    // Runs even when the build throws, so the stubbed variable does not leak into later tests.
    vi.unstubAllEnvs();
  }
  return [...libraries].sort();
}

describe("app manifest", () => {
  it("names the app and carries the version the app shows", () => {
    expect(appManifest).toMatchObject({
      name: "Corvanta_Feedback_App",
      description: "app to take feedback",
      main: "app/app",
      platforms: ["android"],
    });
    expect(appManifest.version).toBe(appDefaults.version);
    expect(existsSync(new URL("app.ts", here))).toBe(true);
  });

  it("takes the in-house packages from folders beside the app's own", () => {
    const packages = Object.entries(appManifest.inHousePackages);
    expect(packages.map(([name]) => name)).toEqual([
      "cvn-auth-flow",
      "cvn-model-utils",
      "cvn-notification-client",
      "cvn-tez-connector",
      "cvn-view-helpers",
    ]);
    for (const [name, folder] of packages) {
      expect(folder).toBe(`../${name}`);
      expect(existsSync(new URL(`${folder}/index.ts`, here))).toBe(true);
    }
  });

  it("lists the device plugins in order, each one taken from a folder that holds its package", () => {
    expect(appManifest.devicePlugins.map((plugin) => plugin.name)).toEqual([
      "address-allow-list",
      "toasts",
      "notices",
      "network",
      "device",
      "splash-screen",
      "push-messaging",
    ]);
    const fromFolders = [...appManifest.devicePlugins, ...appManifest.furtherDevicePlugins].flatMap(
      (plugin) => ("from" in plugin ? [plugin.from] : []),
    );
    // A plugin without "from" was dropped above, so this also proves that the last plugin names a
    // folder.
    expect(fromFolders).toContain(appManifest.devicePlugins.at(-1)?.from);
    for (const folder of fromFolders) {
      // The folder is paired with the result so that a failure shows which one lacks its package.
      expect([folder, existsSync(new URL(`${folder}/package.json`, here))]).toEqual([folder, true]);
    }
  });

  it("lists every library the build ships, and tools, at the versions the build installs", async () => {
    const installed: Record<string, string> = { ...root.dependencies, ...root.devDependencies };
    // Fails both ways: on a shipped library that is not listed and on a listed one that no longer
    // ships.
    expect(Object.keys(appManifest.libraries).sort()).toEqual(await librariesOfTheBuild());
    for (const [name, library] of Object.entries(appManifest.libraries)) {
      expect([name, library.version]).toEqual([name, installed[name]]);
    }
    for (const [name, version] of Object.entries(appManifest.buildTools)) {
      expect([name, version]).toEqual([name, installed[name]]);
    }
  }, 60_000);
});
