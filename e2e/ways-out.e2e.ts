// A slow or silent server and the browser's own back button: every wait ends in its road's failure
// text within the request limit, the way off the screen stays usable meanwhile, and browser back
// on a survey asks before it drops the answers.
import { beforeEach, describe, expect, it } from "vitest";
import { screenshot, setupE2E } from "./harness";
import {
  atScreen,
  fillSignUp,
  openSignUp,
  openSyncedDevice,
  recordDialogs,
  register,
  tappedAtCentre,
} from "./road";

const e2e = setupE2E();

beforeEach(() => e2e.app.standIn.faults.clear());

const timeLimitText = "The server did not answer in time. Check your connection and try again";
/** The request limit with room for a loaded machine; the held answers come far later. */
const withinLimit = 15_000 + 5_000;

describe("a held request", () => {
  it("of the OTP: a loader with words for screen readers that leaves the back arrow free, then the time-limit text", async () => {
    const { page } = e2e.current;
    const alerts = recordDialogs(page);
    await page.setViewportSize({ width: 412, height: 915 });
    e2e.app.standIn.addFault({ path: "/app_register.php", mode: "delay", ms: 40_000 });
    await openSignUp(page, e2e.app.url);
    await fillSignUp(page, "9000000002", "cafe.owner@velquin.test");
    await page.getByRole("button", { name: "Generate OTP" }).click();
    await page.getByRole("button", { name: "Proceed" }).click();
    const started = Date.now();
    const wait = page.getByRole("status").filter({ hasText: "Please wait…" });
    await wait.waitFor({ state: "attached" });
    // The words are for screen readers: the eye sees the overlay and the spinner only.
    const box = await wait.boundingBox();
    expect([box?.width, box?.height]).toEqual([1, 1]);
    expect(await tappedAtCentre(page.getByRole("button", { name: "Back" }))).toBe(true);
    await screenshot(page, "held-otp-request-412x915");
    await page.locator(".page-error").getByText(timeLimitText).waitFor({ timeout: withinLimit });
    expect(Date.now() - started).toBeLessThan(withinLimit);
    expect(alerts).toEqual([timeLimitText]);
    await wait.waitFor({ state: "detached" });
    // The way out works: back to the welcome screen.
    await page.locator(".login-back").click();
    await atScreen(page, "#/welcome");
  });

  it("of the store sign-in: the time-limit text on the sign-in screen, whose store can be tapped again", async () => {
    const { page } = e2e.current;
    const alerts = recordDialogs(page);
    await register(page, e2e.app.url, "9000000002", "cafe.owner@velquin.test");
    await atScreen(page, "#/login");
    e2e.app.standIn.addFault({ path: "/Velquin/mauth/login", mode: "delay", ms: 70_000 });
    const started = Date.now();
    await page.getByText("Spice Garden at Bengaluru").click();
    await page.getByText("Logging into store. Please wait").waitFor();
    await page
      .locator(".page-error")
      .getByText(timeLimitText)
      .waitFor({ timeout: 2 * withinLimit });
    // At most one retry over the store's intranet address, each within the limit.
    expect(Date.now() - started).toBeLessThan(2 * withinLimit);
    expect(alerts.at(-1)).toBe(timeLimitText);
    await atScreen(page, "#/login");
    await screenshot(page, "held-sign-in-1280x800");
    e2e.app.standIn.faults.clear();
    await page.getByText("Spice Garden at Bengaluru").click();
    await atScreen(page, "#/home");
  });
});

describe("browser back on a survey", () => {
  it("asks to cancel it: No keeps the page and its answers, Yes goes home", async () => {
    const { page } = e2e.current;
    await openSyncedDevice(page, e2e.app.url);
    await page.evaluate(() => (location.hash = "#/questions"));
    await atScreen(page, "#/questions");
    await page.locator("#answer-1001").fill("Asha Rao");
    await page.goBack();
    const dialog = page.getByRole("dialog", { name: "Confirm" });
    await dialog.getByText("Cancel the survey?").waitFor();
    await screenshot(page, "browser-back-asks-1280x800");
    await dialog.getByRole("button", { name: "No" }).click();
    await dialog.waitFor({ state: "detached" });
    await atScreen(page, "#/questions");
    await expect.poll(() => page.locator("#answer-1001").inputValue()).toBe("Asha Rao");
    await page.goBack();
    await dialog.getByRole("button", { name: "Yes" }).click();
    await atScreen(page, "#/home");
  });
});
