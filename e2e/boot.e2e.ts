import { expect, it } from "vitest";
import { screenshot, setupE2E } from "./harness";

const e2e = setupE2E();

it("loads the start page with its root element and no errors", async () => {
  const { page, errors } = e2e.current;
  const response = await page.goto(e2e.app.url);
  expect(response?.status()).toBe(200);
  await page.waitForSelector("#feedbackApp", { state: "attached" });
  await page.waitForLoadState("networkidle");
  await screenshot(page, "boot");
  errors.assertNone();
});
