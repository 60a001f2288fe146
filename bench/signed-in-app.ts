// The built app on a stand-in of its own, and the local storage of a device signed in to it.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createStandIn } from "stand-in";
import type { StandIn } from "stand-in";
import { build } from "vite";
import { chromiumArgs, contextOptions, findChromium } from "../e2e/harness";
import { signInSpiceGarden } from "../e2e/road";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export interface SignedInApp {
  standIn: StandIn;
  /** Local storage of the one-store owner's device after its sign-in. */
  registered: Record<string, string>;
  close(): Promise<void>;
}

export async function signedInApp(name: string): Promise<SignedInApp> {
  const dir = mkdtempSync(path.join(os.tmpdir(), `velquin-${name}-app-`));
  await build({
    configFile: path.join(repoRoot, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir: dir },
  });
  const standIn = await createStandIn({ port: 0, dbPath: ":memory:", appDir: dir });
  const close = async () => {
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    try {
      const page = await (await browser.newContext(contextOptions)).newPage();
      page.on("dialog", (dialog) => void dialog.accept());
      await signInSpiceGarden(page, standIn.url);
      return { standIn, registered: await page.evaluate(() => ({ ...localStorage })), close };
    } finally {
      await browser.close();
    }
  } catch (error) {
    await close();
    throw error;
  }
}
