// A store and a survey with very long names: the header clamps the title, and no name moves or
// covers a control on home, on the survey's pages or on the thank-you screen, at either size.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshot, setupE2E } from "./harness";
import { answerGuestPage, atHome, openSyncedDevice, spiceGarden } from "./road";

const e2e = setupE2E();

const longName = (name: string) => `${name} `.repeat(Math.ceil(10_000 / (name.length + 1))).slice(0, 10_000);
const longShop = longName("Spice Garden");
const longSurvey = longName(spiceGarden.surveyName);

/** Every answer the page gets carries the long names in place of the seeded ones. */
async function serveLongNames(page: Page): Promise<void> {
  await page.route(/\/(Velquin\/api\/v1\/|app_register\.php)/, async (route) => {
    const response = await route.fetch();
    const text = (await response.text())
      .replaceAll(spiceGarden.surveyName, longSurvey)
      .replaceAll("Spice Garden", longShop);
    await route.fulfill({ response, body: text });
  });
}

/** The visible controls whose centre a tap does not reach, even once scrolled into view. */
function unreachableButtons(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const reached = (control: HTMLElement) => {
      const box = control.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && control.contains(hit);
    };
    const missed: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>("button, [role=button], select")) {
      if (control.offsetParent === null && getComputedStyle(control).position !== "fixed") continue;
      if (reached(control)) continue;
      control.scrollIntoView({ block: "center" });
      // Hit testing catches up with a scroll a few frames later.
      const until = performance.now() + 500;
      while (!reached(control) && performance.now() < until) await new Promise(requestAnimationFrame);
      if (!reached(control)) {
        missed.push(control.getAttribute("aria-label") ?? control.textContent?.slice(0, 40) ?? "?");
      }
    }
    return missed;
  });
}

/** The header's title: one clamped line inside the bar, the whole name still in its text. */
async function titleLayout(page: Page) {
  return page.locator(".velquin-header-title").evaluate((title) => {
    const bar = title.closest("header")!.getBoundingClientRect();
    const box = title.getBoundingClientRect();
    return {
      insideBar: box.top >= bar.top && box.bottom <= bar.bottom && box.right <= bar.right,
      clamped: getComputedStyle(title).textOverflow === "ellipsis" && title.scrollWidth > title.clientWidth,
      length: title.textContent?.length,
    };
  });
}

async function checkBothSizes(page: Page, name: string): Promise<void> {
  for (const size of [
    { width: 800, height: 1280 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    // The layout follows the new size in a later frame.
    await expect.poll(async () => ({ [name]: await unreachableButtons(page) })).toEqual({ [name]: [] });
    await screenshot(page, `long-names-${name}-${size.width}x${size.height}`);
  }
}

describe("very long store and survey names", () => {
  it("leave every button of home, the survey pages and the thank-you screen reachable", async () => {
    const { page, errors } = e2e.current;
    // Before any sign-in the survey service's address is not known: the post waits in the queue.
    errors.allow(/404 \(Not Found\) \(http:[^)]*\/response\?prodType=cloud/);
    await serveLongNames(page);
    await openSyncedDevice(page, e2e.app.url);
    await page.evaluate((shop) => {
      const stores = JSON.parse(localStorage.getItem("velquin.storeList")!) as {
        value: { shopName: string }[];
      };
      stores.value[0].shopName = shop;
      localStorage.setItem("velquin.storeList", JSON.stringify(stores));
    }, longShop);
    await page.evaluate(() => (location.hash = "#/home"));
    await atHome(page);
    await expect.poll(() => page.locator(".velquin-survey-name").textContent()).toBe(longSurvey);
    await checkBothSizes(page, "home");

    await page.locator(".velquin-start").click();
    await page.getByRole("button", { name: "Next" }).waitFor();
    await expect
      .poll(() => titleLayout(page))
      .toEqual({ insideBar: true, clamped: true, length: longShop.length });
    await checkBothSizes(page, "admin");
    await page.locator("#answer-1001").fill("Asha Rao");
    await page.locator("#answer-1002").fill("9876543210");
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByRole("button", { name: "Submit" }).waitFor();
    await checkBothSizes(page, "guest");

    await answerGuestPage(page);
    await expect
      .poll(() => titleLayout(page))
      .toEqual({ insideBar: true, clamped: true, length: longShop.length });
    await checkBothSizes(page, "thanks");
  });
});
