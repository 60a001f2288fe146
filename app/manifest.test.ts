import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import root from "../package.json";
import { appDefaults } from "./app-defaults";
import manifest from "./package.json";

const { appManifest } = manifest;
const here = new URL(".", import.meta.url);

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

  it("lists the device plugins in order, and libraries and tools at the versions the build installs", () => {
    expect(appManifest.devicePlugins.map((plugin) => plugin.name)).toEqual([
      "address-allow-list",
      "toasts",
      "notices",
      "network",
      "device",
      "splash-screen",
      "push-messaging",
    ]);
    expect(appManifest.devicePlugins.at(-1)).toMatchObject({ from: "../push-messaging" });
    const installed: Record<string, string> = { ...root.dependencies, ...root.devDependencies };
    for (const [name, library] of Object.entries(appManifest.libraries)) {
      expect([name, library.version]).toEqual([name, installed[name]]);
    }
    for (const [name, version] of Object.entries(appManifest.buildTools)) {
      expect([name, version]).toEqual([name, installed[name]]);
    }
  });
});
