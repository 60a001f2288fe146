import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshot, setupE2E } from "./harness";

const e2e = setupE2E();
const OTP = "246810";

/** Every local-storage entry, enveloped ones by their value. */
async function storage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const all: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) as string;
      const text = localStorage.getItem(key) as string;
      try {
        const parsed = JSON.parse(text) as unknown;
        all[key] =
          typeof parsed === "object" && parsed !== null && "value" in parsed
            ? (parsed as { value: unknown }).value
            : parsed;
      } catch {
        all[key] = text;
      }
    }
    return all;
  });
}

const atHash = (page: Page, hash: string) => page.waitForFunction((wanted) => location.hash === wanted, hash);

/** Every hash the page showed, in order (a short stop such as "#/loading" included). */
const hashes = (page: Page) => page.evaluate(() => (window as unknown as { __hashes: string[] }).__hashes);

/** From the welcome page through the form, the OTP request and the OTP check. */
async function register(page: Page, mobile: string, email: string): Promise<string[]> {
  const alerts: string[] = [];
  await page.addInitScript(() => {
    const seen = ((window as unknown as { __hashes: string[] }).__hashes = [location.hash]);
    window.addEventListener("hashchange", () => seen.push(location.hash));
  });
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await page.goto(e2e.app.url);
  await atHash(page, "#/welcome");
  await page.getByRole("button", { name: "Register" }).click();
  await atHash(page, "#/gen_otp");
  await page.getByPlaceholder("Mobile", { exact: true }).fill(mobile);
  await page.getByPlaceholder("Email").fill(email);
  // The country lookup runs at start; the row shows only when it found nothing.
  if (await page.locator("#country-select").count()) {
    await page.locator("#country-select").focus();
    await page.keyboard.press("ArrowDown");
    await page.getByText("India", { exact: true }).click();
  }
  await screenshot(page, `registration-gen-otp-${mobile}`);
  await page.getByRole("button", { name: "Generate OTP" }).click();
  await page.getByRole("button", { name: "Proceed" }).click();
  await atHash(page, "#/validate_otp");
  await screenshot(page, `registration-validate-otp-${mobile}`);
  await page.getByPlaceholder("One time password").fill(OTP);
  await page.getByRole("button", { name: "Submit" }).click();
  return alerts;
}

describe("registration road", () => {
  it("a live owner with three stores picks a store and a survey and reaches home", async () => {
    const { page } = e2e.current;
    await register(page, "9000000003", "chain.owner@velquin.test");
    await atHash(page, "#/my_stores/list");
    await page.getByText("Hilltop Bistro at Mysuru").waitFor();
    await screenshot(page, "registration-my-stores");
    await page.getByText("Hilltop Bistro at Mysuru").click();
    await atHash(page, "#/choose_survey");
    await page.getByText("Lunch feedback").waitFor();
    await screenshot(page, "registration-choose-survey");
    await page.getByText("Lunch feedback").click();
    await atHash(page, "#/home");
    expect((await hashes(page)).slice(-2)).toEqual(["#/loading", "#/home"]);
    await screenshot(page, "registration-home");

    const stored = await storage(page);
    expect(stored).toMatchObject({
      "velquin.demo.userType": "live",
      "velquin.demo.mobile": "9000000003",
      "velquin.demo.email": "chain.owner@velquin.test",
      "velquin.selectedSurvey": { id: 62, name: "Lunch feedback" },
      "velquin.selectedSurveyId": 62,
      "velquin.sid": 5002,
      "velquin.outletId": 5202,
    });
    expect(stored["velquin.storeListFromServer"]).toBeTruthy();
    expect((stored["velquin.storeList"] as { shopName: string }[]).map((store) => store.shopName)).toEqual([
      "Harbour Bakery",
      "Hilltop Bistro",
      "Riverside Diner",
    ]);
    const outlet = stored["velquin.selectedOutlet"] as Record<string, unknown>;
    expect(outlet).toMatchObject({ customer_id: 5202, shopName: "Hilltop Bistro" });
    expect(outlet).not.toHaveProperty("authToken");
    expect(outlet).not.toHaveProperty("password");
    expect((stored["velquin.surveyList"] as { surveys: unknown[] }).surveys).toHaveLength(3);
  });

  it("a live owner with one store signs in from the store screen and its only survey is taken at once", async () => {
    const { page } = e2e.current;
    await register(page, "9000000002", "cafe.owner@velquin.test");
    await atHash(page, "#/login");
    await page.getByText("Spice Garden at Bengaluru").click();
    await atHash(page, "#/home");
    expect(await hashes(page)).toEqual(expect.arrayContaining(["#/choose_survey", "#/loading", "#/home"]));
    const stored = await storage(page);
    expect(stored).toMatchObject({
      "velquin.selectedSurvey": { id: 61 },
      "velquin.sid": 5001,
      "velquin.outletId": 5101,
      "velquin.selectedOutlet": { customer_id: 5101 },
    });
  });

  it("a demo owner reaches home without a survey choice", async () => {
    const { page } = e2e.current;
    await register(page, "9000000001", "demo.owner@velquin.test");
    await atHash(page, "#/home");
    const stored = await storage(page);
    expect(stored).toMatchObject({ "velquin.demo.userType": "demo", "velquin.outletId": 12 });
    expect(stored["velquin.selectedSurvey"]).toBeUndefined();
  });
});
