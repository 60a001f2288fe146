import { describe, expect, it } from "vitest";
import { appDefaults } from "./app-defaults";
import manifest from "./package.json";

describe("app manifest", () => {
  it("names the app and carries the version the app shows", () => {
    expect(manifest.appManifest).toMatchObject({
      name: "Corvanta_Feedback_App",
      main: "app/app",
      platforms: ["android"],
    });
    expect(manifest.appManifest.version).toBe(appDefaults.version);
  });
});
