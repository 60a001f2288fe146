// The guest page on a phone: each scale's items on one line, finger-sized targets, and a missed
// question's mark that shows on a red store.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshot, setupE2E } from "./harness";
import { atScreen, cameToRest, openSyncedDevice } from "./road";

const e2e = setupE2E();

async function openGuestPage(page: Page): Promise<void> {
  await openSyncedDevice(page, e2e.app.url);
  await page.evaluate(() => (location.hash = "#/questions"));
  await atScreen(page, "#/questions");
  await page.locator("#answer-1001").fill("Asha Rao");
  await page.locator("#answer-1002").fill("9876543210");
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByRole("button", { name: "Submit" }).waitFor();
}

/** For each scale on the page: its question and the distinct top offsets of its items. */
const scaleRows = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll(".vq-pictures, .vq-picture-texts, .rc-slider-mark")].map((row) => {
      row.scrollIntoView();
      const tops = new Set([...row.children].map((item) => Math.round(item.getBoundingClientRect().top)));
      return { question: row.closest(".velquin-question")?.id, tops: tops.size };
    }),
  );

describe("the guest page on a phone", () => {
  it.each([
    { width: 412, height: 915 },
    { width: 360, height: 800 },
  ])("keeps every scale on one line with targets of 44 px at $width px", async (size) => {
    const { page } = e2e.current;
    await page.setViewportSize(size);
    await openGuestPage(page);
    const rows = await scaleRows(page);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.filter((row) => row.tops !== 1)).toEqual([]);
    const small = await page
      .locator(".vq-picture, .rc-slider-handle")
      .evaluateAll((targets) =>
        targets
          .map((target) => target.getBoundingClientRect())
          .filter((box) => box.width > 0 && (box.width < 44 || box.height < 44)),
      );
    expect(small).toEqual([]);
    await screenshot(page, `guest-page-${size.width}x${size.height}`);
  });

  it("marks a missed question with rings that stand out on a red store", async () => {
    const { page } = e2e.current;
    await page.setViewportSize({ width: 412, height: 915 });
    await openGuestPage(page);
    // The store's colours as a red-themed store sets them.
    await page.evaluate(() => {
      const content = document.querySelector<HTMLElement>("[data-survey-content]");
      if (content) content.style.background = "#d9272e";
    });
    await page.getByRole("button", { name: "Submit" }).click();
    const frame = page.locator(".velquin-missed");
    await frame.waitFor();
    const rings = await frame.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.outlineColor, style.outlineWidth, style.boxShadow];
    });
    expect(rings).toEqual(["rgb(0, 0, 0)", "3px", "rgb(255, 255, 255) 0px 0px 0px 6px"]);
    // Once the content area has scrolled to it.
    await cameToRest(frame);
    await screenshot(page, "missed-question-red-store-412x915");
  });
});
