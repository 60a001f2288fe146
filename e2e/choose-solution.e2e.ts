// The solution choice of a demo owner whose registration names two demo servers. No flow routes
// there; the page is opened by its address once the registration has prepared it.
import { expect, it } from "vitest";
import { screenshot, setupE2E, storedValues } from "./harness";
import { atScreen, fillSignUp, openSignUp, recordDialogs, requestOtp } from "./road";

const e2e = setupE2E();

it("shows the registration's solutions, and a choice stores its demo server and opens the OTP check", async () => {
  const { page } = e2e.current;
  const alerts = recordDialogs(page);
  await openSignUp(page, e2e.app.url);
  await fillSignUp(page, "9000000004", "trial.owner@velquin.test");
  await requestOtp(page);
  expect(alerts).toHaveLength(1);

  await page.evaluate(() => (location.hash = "#/choose_solution"));
  await page.getByText("Select your solution").waitFor();
  const selector = page.locator(".solution-select__single-value");
  await expect.poll(() => selector.textContent()).toBe("Restaurant");
  await screenshot(page, "choose-solution-1280x800");
  await page.setViewportSize({ width: 800, height: 1280 });
  await screenshot(page, "choose-solution-800x1280");

  await page.locator("#solution-select").focus();
  await page.keyboard.press("ArrowDown");
  await page.getByRole("option", { name: "Retail" }).click();
  await expect.poll(() => selector.textContent()).toBe("Retail");
  await page.getByRole("button", { name: "Submit" }).click();
  await atScreen(page, "#/validate_otp");
  await expect
    .poll(async () => (await storedValues(page))["velquin.demo.serverUrl"])
    .toBe("https://demo-retail.velquin.test");
});
