// The built app on a stand-in of its own, and the local storage of a device signed in to it.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "playwright-core";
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

export interface SeededProfile {
  context: BrowserContext;
  /** The profile's first tab; it accepts every dialog. */
  page: Page;
  /** Closes the browser and removes the profile. */
  close(): Promise<void>;
}

/** Chromium on a fresh profile on disk, whose local storage starts as `seed` at the first page. */
export async function seededProfile(name: string, seed: Record<string, string>): Promise<SeededProfile> {
  const profile = mkdtempSync(path.join(os.tmpdir(), `velquin-${name}-`));
  const remove = () => rmSync(profile, { recursive: true, force: true });
  try {
    const context = await chromium.launchPersistentContext(profile, {
      ...contextOptions,
      executablePath: findChromium(),
      args: chromiumArgs,
    });
    await context.addInitScript((entries: Record<string, string>) => {
      if (localStorage.getItem("velquin.sid")) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, seed);
    const page = context.pages()[0] ?? (await context.newPage());
    page.on("dialog", (dialog) => void dialog.accept());
    const close = async () => {
      await context.close();
      remove();
    };
    return { context, page, close };
  } catch (error) {
    remove();
    throw error;
  }
}
