/*
 * Checks the appManifest section of the app's package.json against the repository it describes.
 * Its entries are compared with folders on disk, with the dependency versions in the root
 * package.json and with the app's own defaults. For the library list, the source text of the
 * program's workspaces is searched for module names, which are reduced to package names and must
 * match the manifest exactly. The tests only read files, so they need the whole repository around
 * them.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import root from "../package.json";
import { appDefaults } from "./app-defaults";
import manifest from "./package.json";

const { appManifest } = manifest;
/**
 * Both addresses end in a slash, which joining relies on: without it, new URL("app.ts", here)
 * would replace the last folder instead of looking inside it.
 */
const here = new URL(".", import.meta.url);
const top = new URL("..", here);

/** Folders of the repository that are not part of the program: the stand-in and the test tools. */
const outsideTheProgram = new Set(["stand-in", "e2e", "bench"]);

/**
 * Covers `from` clauses, even over several lines, then bare imports, then import() with a literal
 * name; a computed name is not seen. Type-only imports count too. The g flag is required, since
 * matchAll throws without it.
 */
const moduleNames = [
  /^\s*(?:import|export)\b[^;]*?\bfrom\s*["']([^"']+)["']/gm,
  /^\s*import\s*["']([^"']+)["']/gm,
  /\bimport\(\s*["']([^"']+)["']\s*\)/g,
];

function sourceFiles(folder: URL): URL[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name === "node_modules" || entry.name === "dist") return [];
    if (entry.isDirectory()) return sourceFiles(new URL(`${entry.name}/`, folder));
    // main.tsx passes; manifest.test.ts and test-helpers.ts do not, so libraries used just for
    // testing stay out of the list.
    const production = /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|^test-helpers\./.test(entry.name);
    return production ? [new URL(entry.name, folder)] : [];
  });
}

/** The published libraries that the production code of the program's packages loads. */
function librariesOfTheProgram(): string[] {
  const folders = root.workspaces.filter((folder) => !outsideTheProgram.has(folder));
  // Built from all workspaces, even those filtered out above, so that an import of any in-house
  // package is never taken for a published library.
  const ourPackages = new Set(
    root.workspaces.map(
      (folder) =>
        (JSON.parse(readFileSync(new URL(`${folder}/package.json`, top), "utf8")) as { name: string }).name,
    ),
  );
  const libraries = new Set<string>();
  for (const file of folders.flatMap((folder) => sourceFiles(new URL(`${folder}/`, top)))) {
    const text = readFileSync(file, "utf8");
    for (const pattern of moduleNames) {
      for (const [, specifier] of text.matchAll(pattern)) {
        if (specifier.startsWith(".") || specifier.startsWith("node:")) continue;
        const parts = specifier.split("/");
        // A scoped name keeps two parts and others one: "bootstrap/dist/css/bootstrap.min.css"
        // counts as "bootstrap".
        const name = specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
        if (!ourPackages.has(name)) libraries.add(name);
      }
    }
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
    // Plugins without a `from` have no folder to check and are passed over.
    const fromFolders = [...appManifest.devicePlugins, ...appManifest.furtherDevicePlugins].flatMap(
      (plugin) => ("from" in plugin ? [plugin.from] : []),
    );
    // Fails if the last device plugin loses its `from`, which the loop below would not notice.
    expect(fromFolders).toContain(appManifest.devicePlugins.at(-1)?.from);
    for (const folder of fromFolders) {
      expect([folder, existsSync(new URL(`${folder}/package.json`, here))]).toEqual([folder, true]);
    }
  });

  it("lists every library the program's code loads, and tools, at the versions the build installs", () => {
    const installed: Record<string, string> = { ...root.dependencies, ...root.devDependencies };
    expect(Object.keys(appManifest.libraries).sort()).toEqual(librariesOfTheProgram());
    for (const [name, library] of Object.entries(appManifest.libraries)) {
      // Comparing pairs puts the library's name into the failure message.
      expect([name, library.version]).toEqual([name, installed[name]]);
    }
    // Only the versions of build tools are checked; unlike the libraries, a tool missing from the
    // manifest goes unnoticed.
    for (const [name, version] of Object.entries(appManifest.buildTools)) {
      expect([name, version]).toEqual([name, installed[name]]);
    }
  });
});
