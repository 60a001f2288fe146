/*
 * Drives two screens through a demo page whose query names the one to show. The pass code is
 * imported from the config that builds the page, so the digits pressed and the digits built in
 * come from one constant. Each test takes its screen from opening to closing or leaving, with a
 * screenshot at the first viewport and another at 800 by 1280.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { demoPassCode as PASS_CODE } from "./demos/vite.config";
import { demoUrl, screenshot, setupE2E } from "./harness";

const e2e = setupE2E();

/** Opens the demo page, built with a keypad code configured as a deployment would. */
async function open(page: Page, show: string): Promise<void> {
  await page.goto(`${demoUrl(e2e.app, "dormant-screens")}?show=${show}`);
}

/**
 * Counts at the moment of the call without waiting, so the test polls it until the keypad has
 * redrawn.
 */
const filledDots = (page: Page) => page.locator(".passcode-dot.filled").count();

describe("screens no route shows", () => {
  it("the administrator keypad takes the configured code and closes", async () => {
    const { page } = e2e.current;
    await open(page, "keypad");
    await page.waitForSelector("text=Enter your 4 digit pin");
    for (const key of ["1", "3", "5", "7"]) await page.click(`button:text-is("${key}")`);
    await expect.poll(() => filledDots(page)).toBe(4);
    await screenshot(page, "dormant-keypad-wrong-code");
    await page.click("button:text-is('Delete')");
    await expect.poll(() => filledDots(page)).toBe(3);
    await page.setViewportSize({ width: 800, height: 1280 });
    await screenshot(page, "dormant-keypad-portrait");
    // Three dots are left after the first Delete, so three more presses empty the entry before the
    // configured code goes in.
    for (let n = 0; n < 3; n++) await page.click("button:text-is('Delete')");
    for (const key of PASS_CODE) await page.click(`button:text-is("${key}")`);
    await expect.poll(() => page.getAttribute("body", "data-admin-start")).toBe("raised");
    await page.locator("text=Enter your 4 digit pin").waitFor({ state: "hidden" });
  });

  it("the early registration screen writes the sample stores and goes home on Submit", async () => {
    const { page } = e2e.current;
    await open(page, "register");
    await page.waitForSelector("text=Select a vertical");
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>(".register-logo")?.complete);
    await screenshot(page, "dormant-register");
    await page.selectOption("select", "retials");
    // A missing key reads as an empty list, so the poll goes on instead of throwing before the
    // screen has written its stores.
    const connected = () =>
      page.evaluate(() =>
        (
          JSON.parse(localStorage.getItem("storeList") ?? '{"value":[]}') as {
            value: Array<{ shopName: string; isConnected: boolean }>;
          }
        ).value
          .filter((store) => store.isConnected)
          .map((store) => store.shopName),
      );
    await expect.poll(connected).toEqual(["Store 8"]);
    await page.setViewportSize({ width: 800, height: 1280 });
    await screenshot(page, "dormant-register-portrait");
    await page.click("text=Submit");
    await page.waitForFunction(() => location.hash === "#/home");
  });
});
