import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  hashes,
  screens,
  screenshot,
  setupE2E,
  storedValues as storage,
  trackHashes,
  trackScreens,
} from "./harness";
import { announcedOtp, atScreen, fillSignUp, openSignUp, recordDialogs, requestOtp, submitOtp } from "./road";

const e2e = setupE2E();

/** From the welcome page through the form, the OTP request and the OTP check, with a picture of each. */
async function register(page: Page, mobile: string, email: string): Promise<void> {
  // Tracking and dialog recording start before `openSignUp` loads the app, so the first hash and
  // an early dialog are caught too.
  await trackHashes(page);
  recordDialogs(page);
  await openSignUp(page, e2e.app.url);
  await fillSignUp(page, mobile, email);
  await screenshot(page, `registration-gen-otp-${mobile}`);
  await requestOtp(page);
  await screenshot(page, `registration-validate-otp-${mobile}`);
  // The OTP is looked up by mobile number, so a number must be one that `announcedOtp` knows.
  await submitOtp(page, announcedOtp(mobile));
}

describe("registration road", () => {
  it("a live owner with three stores picks a store and a survey and reaches home", async () => {
    const { page } = e2e.current;
    await register(page, "9000000003", "chain.owner@velquin.test");
    await atScreen(page, "#/my_stores/list");
    await page.getByText("Hilltop Bistro at Mysuru").waitFor();
    await screenshot(page, "registration-my-stores");
    await page.getByText("Hilltop Bistro at Mysuru").click();
    await atScreen(page, "#/choose_survey");
    await page.getByText("Lunch feedback").waitFor();
    await screenshot(page, "registration-choose-survey");
    await page.getByText("Lunch feedback").click();
    await atScreen(page, "#/home");
    // `atScreen` sees only where the road ends; the last two hashes show that home was entered
    // through the loading screen.
    expect((await hashes(page)).slice(-2)).toEqual(["#/loading", "#/home"]);
    await screenshot(page, "registration-home");

    const stored = await storage(page);
    // `toMatchObject` lets other keys pass. The sid 5002 belongs to the owner, while 5202 is the
    // outlet of the store that was tapped.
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
    // The match below ignores extra fields, so the credentials need checks of their own: the
    // stored outlet must carry neither the token nor the password.
    const outlet = stored["velquin.selectedOutlet"] as Record<string, unknown>;
    expect(outlet).toMatchObject({ customer_id: 5202, shopName: "Hilltop Bistro" });
    expect(outlet).not.toHaveProperty("authToken");
    expect(outlet).not.toHaveProperty("password");
    // Choosing one survey does not shorten the list; all three stay stored.
    expect((stored["velquin.surveyList"] as { surveys: unknown[] }).surveys).toHaveLength(3);
  });

  it("a live owner with one store signs in from the store screen and its only survey is taken at once", async () => {
    const { page } = e2e.current;
    await register(page, "9000000002", "cafe.owner@velquin.test");
    await atScreen(page, "#/login");
    await page.getByText("Spice Garden at Bengaluru").click();
    await atScreen(page, "#/home");
    // Nothing is tapped on the survey screen here, yet its hash must appear in the trail.
    // `arrayContaining` asks only that the three hashes occur, in whatever order and among others.
    expect(await hashes(page)).toEqual(expect.arrayContaining(["#/choose_survey", "#/loading", "#/home"]));
    const stored = await storage(page);
    expect(stored).toMatchObject({
      "velquin.selectedSurvey": { id: 61 },
      "velquin.sid": 5001,
      "velquin.outletId": 5101,
      "velquin.selectedOutlet": { customer_id: 5101 },
    });
  });

  it("a one-store owner registered again after a storage clear reaches the sign-in without asking for surveys", async () => {
    const { page } = e2e.current;
    // Hashes alone cannot tell whether a screen was drawn, so this test follows the drawn screens
    // as well.
    await trackScreens(page);
    // Reads the log afresh on each call. Less the count in `before`, `surveyLists()` starts at 0
    // whatever was asked earlier.
    const asked = () => e2e.app.standIn.requests("/Velquin/api/v1/surveys").length;
    const before = asked();
    const surveyLists = () => asked() - before;
    await register(page, "9000000002", "cafe.owner@velquin.test");
    await atScreen(page, "#/login");
    await page.getByText("Spice Garden at Bengaluru").click();
    await atScreen(page, "#/home");
    expect(surveyLists()).toBe(1);

    await page.evaluate(() => (location.hash = "#/settings"));
    await atScreen(page, "#/settings");
    await page.getByText("Clear App Storage").click();
    await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
    await page.getByText("App storage cleared.").waitFor();
    await atScreen(page, "#/welcome");
    // The two lengths mark where the second registration begins. With 9 hashes so far, `slice(9)`
    // later starts at the tenth, the first one after the clear.
    const cleared = (await hashes(page)).length;
    const screensCleared = (await screens(page)).length;
    // The steps are written out instead of calling `register`, which would load the app again;
    // here the registration must go on in the page that was just cleared.
    await page.getByRole("button", { name: "Register" }).click();
    await fillSignUp(page, "9000000002", "cafe.owner@velquin.test");
    await requestOtp(page);
    await submitOtp(page, announcedOtp("9000000002"));
    await atScreen(page, "#/login");
    await page.getByText("Spice Garden at Bengaluru").waitFor();
    expect((await hashes(page)).slice(cleared)).toEqual(["#/gen_otp", "#/validate_otp", "#/login"]);
    // No survey screen was drawn on the way, so none asked for the list.
    expect((await screens(page)).slice(screensCleared)).not.toContain("survey-list");
    // Still the one request of the first sign-in: the second road up to the store screen added
    // none.
    expect(surveyLists()).toBe(1);

    await page.getByText("Spice Garden at Bengaluru").click();
    await atScreen(page, "#/home");
    // The tap on the store brings the second request. It is polled, as the request need not be
    // logged the moment home shows.
    await expect.poll(surveyLists).toBe(2);
  });

  it("a demo owner with two demo stores picks the second, takes its survey and reaches home", async () => {
    const { page } = e2e.current;
    await page.setViewportSize({ width: 412, height: 915 });
    await register(page, "9000000004", "trial.owner@velquin.test");
    await atScreen(page, "#/my_stores/list");
    await page.getByText("Demo Retail at Chennai").click();
    await atScreen(page, "#/home");
    // The survey screen was passed without a tap, as the hash before loading shows.
    expect((await hashes(page)).slice(-3)).toEqual(["#/choose_survey", "#/loading", "#/home"]);
    await screenshot(page, "registration-demo-retail-home-412x915");
    const stored = await storage(page);
    expect(stored).toMatchObject({
      "velquin.selectedOutlet": { customer_id: 14, shopName: "Demo Retail" },
      "velquin.selectedSurvey": { id: 61 },
    });
  });

  it("the OTP request's alert shows the back office's text as it comes, and none when the answer has none", async () => {
    const { page } = e2e.current;
    const alerts = recordDialogs(page);
    await openSignUp(page, e2e.app.url);
    await fillSignUp(page, "9000000002", "cafe.owner@velquin.test");
    await requestOtp(page);
    // `alerts` is the live array that the recorder fills, so polling it sees dialogs that come
    // later.
    await expect.poll(() => alerts).toEqual(["OTP has been sent to your mobile number 9000000002"]);

    await page.route("**/app_register.php", async (route) => {
      const answer = await route.fetch();
      const { success: _dropped, ...rest } = (await answer.json()) as Record<string, unknown>;
      await route.fulfill({ response: answer, json: rest });
    });
    // Going back in the history reaches the form in the same page, so the route and the `alerts`
    // array both serve the second request.
    await page.goBack();
    await atScreen(page, "#/gen_otp");
    await fillSignUp(page, "9000000002", "cafe.owner@velquin.test");
    await requestOtp(page);
    await expect.poll(() => alerts).toEqual(["OTP has been sent to your mobile number 9000000002", ""]);
  });

  it("a demo owner reaches home without a survey choice", async () => {
    const { page } = e2e.current;
    await register(page, "9000000001", "demo.owner@velquin.test");
    await atScreen(page, "#/home");
    const stored = await storage(page);
    expect(stored).toMatchObject({ "velquin.demo.userType": "demo", "velquin.outletId": 12 });
    // Home is reached with no survey stored at all, not with one chosen silently.
    expect(stored["velquin.selectedSurvey"]).toBeUndefined();
  });
});
