// Messages and questions in a plain browser, which has no native toast or dialog: both are drawn in
// the page, the toasts read out by screen readers, the question with the caller's own buttons.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshot, setupE2E } from "./harness";
import { atScreen, openSyncedDevice, tappedAtCentre } from "./road";

const e2e = setupE2E();

async function openSurvey(page: Page): Promise<void> {
  await openSyncedDevice(page, e2e.app.url);
  await page.evaluate(() => (location.hash = "#/questions"));
  await atScreen(page, "#/questions");
  await page.getByRole("button", { name: "Next" }).waitFor();
}

/** The texts the page's polite live region holds now. */
const announced = (page: Page) =>
  page.locator("[role=status][aria-live=polite] .velquin-toast").allTextContents();

/** Whether a tap at the button's centre lands on the button itself. */
const hitAtCentre = (page: Page, name: string) => tappedAtCentre(page.getByRole("button", { name }));

describe("toasts in a plain browser", () => {
  it("name a bad mobile number and a missed question on screen without taking the buttons' taps", async () => {
    const { page } = e2e.current;
    await openSurvey(page);
    await page.locator("#answer-1001").fill("Asha Rao");
    await page.locator("#answer-1002").fill("12345");
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByText("Please enter a valid Phone number").waitFor();
    await expect.poll(() => announced(page)).toEqual(["Please enter a valid Phone number"]);
    // The bad box takes the focus; the tap check comes after that.
    await page.waitForFunction(() => document.activeElement?.id === "answer-1002");
    expect(await hitAtCentre(page, "Next")).toBe(true);
    await screenshot(page, "toast-bad-phone");

    await page.locator("#answer-1002").fill("9876543210");
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByRole("button", { name: "Submit" }).click();
    await page.getByText("Please fill Mandatory fields").waitFor();
    expect(await hitAtCentre(page, "Submit")).toBe(true);
    // Each toast leaves by itself.
    await page.getByText("Please enter a valid Phone number").waitFor({ state: "detached" });
    await page.getByText("Please fill Mandatory fields").waitFor({ state: "detached" });
  });
});

describe("the question dialog in a plain browser", () => {
  it("asks with the caller's buttons once, however often the tap comes, and does what was chosen", async () => {
    const { page } = e2e.current;
    let native = 0;
    page.on("dialog", (dialog) => {
      native += 1;
      void dialog.dismiss();
    });
    await openSurvey(page);
    await page.getByRole("button", { name: "Cancel" }).dblclick();
    const dialog = page.getByRole("dialog", { name: "Confirm" });
    await dialog.waitFor();
    expect(await page.getByRole("dialog").count()).toBe(1);
    expect(await dialog.getByRole("paragraph").textContent()).toBe("Cancel the survey?");
    expect(await dialog.getByRole("button").allTextContents()).toEqual(["No", "Yes"]);
    await screenshot(page, "dialog-cancel-survey");

    await dialog.getByRole("button", { name: "No" }).click();
    await dialog.waitFor({ state: "detached" });
    await atScreen(page, "#/questions");
    await page.getByRole("button", { name: "Cancel" }).click();
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    await atScreen(page, "#/questions");

    await page.getByRole("button", { name: "Cancel" }).click();
    await dialog.getByRole("button", { name: "Yes" }).click();
    await atScreen(page, "#/home");
    expect(native).toBe(0);
  });
});
