import { readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { screenshot, setupE2E } from "./harness";

const e2e = setupE2E();
const pagesDir = fileURLToPath(new URL("pages/", import.meta.url));
const outDir = path.join(tmpdir(), `velquin-dormant-screens-${process.pid}`);
const PASS_CODE = "2468";

// The page is built apart from the app, with a keypad code configured as a deployment would.
beforeAll(async () => {
  process.env.VELQUIN_ADMIN_PASS_CODE = PASS_CODE;
  await build({
    root: pagesDir,
    base: "./",
    envPrefix: "VELQUIN_",
    publicDir: false,
    logLevel: "warn",
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      assetsDir: "dormant-assets",
      chunkSizeWarningLimit: 1024,
      rollupOptions: { input: path.join(pagesDir, "dormant-screens.html") },
    },
  });
}, 120_000);
afterAll(() => rm(outDir, { recursive: true, force: true }));

const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

/** Opens the page on the stand-in's origin (its pictures are the app's), serving the built files. */
async function open(page: Page, show: string): Promise<void> {
  await page.route(/\/(dormant-screens\.html|dormant-assets\/.*)(\?.*)?$/, async (route) => {
    const file = path.join(outDir, new URL(route.request().url()).pathname);
    const body = await readFile(file).catch(() => undefined);
    if (!body) return route.fulfill({ status: 404 });
    await route.fulfill({ body, contentType: types[path.extname(file)] ?? "application/octet-stream" });
  });
  await page.goto(`${e2e.app.url}dormant-screens.html?show=${show}`);
}

const filledDots = (page: Page) => page.locator(".passcode-dot.filled").count();

describe("screens no route shows", () => {
  it("the administrator keypad takes the configured code and closes", async () => {
    const { page } = e2e.current;
    await open(page, "keypad");
    await page.waitForSelector("text=Enter your 4 digit pin");
    for (const key of ["1", "3", "5", "7"]) await page.click(`button:text-is("${key}")`);
    expect(await filledDots(page)).toBe(4);
    await screenshot(page, "dormant-keypad-wrong-code");
    await page.click("button:text-is('Delete')");
    expect(await filledDots(page)).toBe(3);
    await page.setViewportSize({ width: 800, height: 1280 });
    await screenshot(page, "dormant-keypad-portrait");
    for (let n = 0; n < 3; n++) await page.click("button:text-is('Delete')");
    for (const key of PASS_CODE) await page.click(`button:text-is("${key}")`);
    expect(await page.getAttribute("body", "data-admin-start")).toBe("raised");
    expect(await page.isVisible("text=Enter your 4 digit pin")).toBe(false);
  });

  it("the early registration screen writes the sample stores and goes home on Submit", async () => {
    const { page } = e2e.current;
    await open(page, "register");
    await page.waitForSelector("text=Select a vertical");
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>(".register-logo")?.complete);
    await screenshot(page, "dormant-register");
    await page.selectOption("select", "retials");
    const connected = await page.evaluate(() =>
      (
        JSON.parse(localStorage.getItem("storeList")!) as {
          value: Array<{ shopName: string; isConnected: boolean }>;
        }
      ).value
        .filter((store) => store.isConnected)
        .map((store) => store.shopName),
    );
    expect(connected).toEqual(["Store 8"]);
    await page.setViewportSize({ width: 800, height: 1280 });
    await screenshot(page, "dormant-register-portrait");
    await page.click("text=Submit");
    await page.waitForFunction(() => location.hash === "#/home");
  });
});
