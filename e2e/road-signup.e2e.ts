// The owner's road in the browser: registration of a new device, a demo owner's business types, and
// the next start of a device set up before; each step checked on the screen, in local storage and at
// the stand-in.
import type { BrowserContext, Page } from "playwright-core";
import type { LoggedRequest } from "stand-in";
import { controlHeader, receivedAppointments } from "stand-in";
import { describe, expect, it } from "vitest";
import { fakeRuntimeScript } from "./fake-runtime";
import type { ErrorWatch } from "./harness";
import {
  deviceContextOptions,
  hashes,
  screenshot,
  setupE2E,
  storedValues as storage,
  screens,
  trackHashes,
  trackScreens,
  watchErrors,
} from "./harness";
import type { ScreenHash } from "./road";
import {
  announcedOtp,
  atScreen,
  atHome,
  fillSignUp,
  homeSettled,
  openSignUp,
  recordDialogs,
  register,
  requestOtp,
  signInSpiceGarden,
  spiceGarden,
  submitOtp,
} from "./road";

const e2e = setupE2E();

/**
 * Takes a snapshot of the whole log, so it must be called again to see later requests. The path is
 * joined without a slash, so `e2e.app.url` has to end with one.
 */
async function requests(): Promise<LoggedRequest[]> {
  const answer = await fetch(`${e2e.app.url}__standin/requests`, { headers: { [controlHeader]: "1" } });
  return (await answer.json()) as LoggedRequest[];
}

/** The stand-in's requests after the one with id `after`, as "METHOD path". */
const lines = (log: LoggedRequest[], after = 0) =>
  log.filter((entry) => entry.id > after).map((entry) => `${entry.method} ${entry.path}`);

/**
 * A mark for "everything from here on". If it returns 40, `lines(log, 40)` starts at id 41; an
 * empty log gives 0, which keeps all entries.
 */
const lastId = async () => (await requests()).at(-1)?.id ?? 0;

/**
 * Reads a form-encoded body. A request that was not found gives an empty object, so the check
 * fails on the missing fields instead of throwing. Order and repeated names are lost here; checks
 * that need them spread the `URLSearchParams` instead.
 */
const fields = (entry: LoggedRequest | undefined) => Object.fromEntries(new URLSearchParams(entry?.body));
/**
 * Headers are kept as pairs, and HTTP names ignore case, so both sides are lowered. The first
 * match counts; a missing header or request gives undefined.
 */
const header = (entry: LoggedRequest | undefined, name: string) =>
  entry?.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];

describe("a new device", () => {
  it("registers a three-store owner from the welcome carousel to home with the chosen survey", async () => {
    const { page } = e2e.current;
    const start = await lastId();
    const alerts = recordDialogs(page);
    // Before the first `goto`, so that the trail starts with the app's first hash.
    await trackHashes(page);
    await page.goto(e2e.app.url);
    await atScreen(page, "#/welcome");
    await page.getByText("Get Feedback, Serve Well").waitFor();
    const fresh = await storage(page);
    // A fresh device must hold no trace of an owner or a store. The pattern also covers keys such
    // as "velquin.storeList"; the store domain alone is let through.
    expect(
      Object.keys(fresh).filter((key) => /^velquin\.(demo|store)/.test(key) && key !== "velquin.storeDomain"),
    ).toEqual([]);

    await page.getByRole("button", { name: "Register" }).click();
    await atScreen(page, "#/gen_otp");
    // Empty, then malformed: refused on the form, nothing sent.
    await page.getByRole("button", { name: "Generate OTP" }).click();
    await page.getByText("Please fill in the details").waitFor();
    await expect.poll(() => page.getByText("This field is required").count()).toBe(2);
    // Placeholders match by part of their text unless `exact` is set, which ties this to the one
    // field.
    await page.getByPlaceholder("Mobile", { exact: true }).fill("12345");
    await page.getByPlaceholder("Email").fill("chain.owner");
    await page.getByText("Invalid Contact Number").waitFor();
    await page.getByText("Invalid Email address").waitFor();
    // A field's messages stand in one line under it, joined by "," with no blank.
    await page.getByPlaceholder("Mobile", { exact: true }).fill("abc");
    const mobileLine = page.locator(".mobile-row .validation-line");
    // "abc" breaks two rules at once, neither digits nor a valid number, and so brings both
    // messages into the line.
    await mobileLine.getByText("Only Mobile number,Invalid Contact Number").waitFor();
    // No block elements in the line: the messages are joined text, not one paragraph each.
    expect(await mobileLine.locator("div, p").count()).toBe(0);
    await screenshot(page, "road-signup-joined-messages");
    // Covers all the refused attempts above. Only the OTP request is looked for, as the page may
    // ask for other things while it loads.
    expect(lines(await requests(), start).filter((line) => line.includes("app_register"))).toEqual([]);

    await fillSignUp(page, "9000000003", "chain.owner@velquin.test");
    await requestOtp(page);
    expect(alerts).toEqual(["OTP has been sent to your mobile number 9000000003"]);
    // The customer id is stored as text before the OTP is confirmed; the two OTP checks send it as
    // `cust_id`.
    expect(await storage(page)).toMatchObject({
      "velquin.demo.confirmedOTP": false,
      "velquin.demo.customerId": "5002",
    });

    // A wrong OTP: the back office's text as an alert and under the field; the screen stays.
    await submitOtp(page, "111111");
    // The text can stand in more than one element, and a locator that matches several would make
    // the wait fail, hence `last()`.
    await page.locator("text=Invalid OTP. Please try again").last().waitFor();
    expect(alerts.at(-1)).toBe("Invalid OTP. Please try again");
    await atScreen(page, "#/validate_otp");
    // A refused OTP must not leave this key behind; after the right one it is true, as checked
    // below.
    expect((await storage(page))["velquin.store.confirmedOTP"]).toBeUndefined();

    // The same screen takes a second try: no new OTP is requested after the wrong one, and the log
    // below shows a single `app_register` request.
    await submitOtp(page, announcedOtp("9000000003"));
    await atScreen(page, "#/my_stores/list");
    for (const row of [
      "Harbour Bakery at Kochi",
      "Hilltop Bistro at Mysuru",
      "Riverside Diner at Mangaluru",
    ]) {
      await page.getByText(row).waitFor();
    }
    await page.getByText("Hilltop Bistro at Mysuru").click();
    await atScreen(page, "#/choose_survey");
    await page.getByText("Lunch feedback").click();
    await atHome(page);
    // The header's text is polled, since the name may be filled in after the screen shows.
    await expect.poll(() => page.locator(".velquin-survey-name").textContent()).toBe("Lunch feedback");
    expect((await hashes(page)).slice(-3)).toEqual(["#/choose_survey", "#/loading", "#/home"]);

    // The domain comes from the tapped store, and the survey's name is kept under a key without
    // the usual prefix.
    expect(await storage(page)).toMatchObject({
      "velquin.store.confirmedOTP": true,
      "velquin.tezAuth": "tez-user-5002",
      "velquin.user_auth_token": "tez-user-5002",
      "velquin.storeDomain": "https://hilltop.velquin.test",
      surveyName: "Lunch feedback",
    });
    const signedIn = (await storage(page))["velquin.storeList"] as Record<string, unknown>[];
    // `=== true` treats a missing flag like false. Exactly the tapped store may be connected; its
    // two neighbours stay in the list unconnected.
    expect(signedIn.map((store) => [store.shopName, store.isConnected === true])).toEqual([
      ["Harbour Bakery", false],
      ["Hilltop Bistro", true],
      ["Riverside Diner", false],
    ]);

    // At the stand-in: one OTP request, the two checks, the survey list, the sign-in, then the sync.
    const log = (await requests()).filter((entry) => entry.id > start);
    // Location lookups are left out, so their number and place do not matter. All else must match
    // in full and in order. The ids can be followed down the list: the OTP checks use the owner's
    // 5002, the survey list the tapped outlet 5202, and the questions the chosen survey 62.
    expect(lines(log).filter((line) => !line.startsWith("GET /iplocator.php"))).toEqual([
      "GET /service/checkIsExistingLead.php?emailId=chain.owner%40velquin.test&mobileNumber=9000000003",
      "POST /app_register.php",
      "GET /verify_otp.php?purpose=download_verification_link&cust_id=5002&confirm_code=111111&required_auth_token=false",
      "GET /verify_otp.php?purpose=download_verification_link&cust_id=5002&confirm_code=246810&required_auth_token=false",
      "GET /Velquin/api/v1/surveys?q=outletId==5202",
      "POST /Velquin/mauth/login",
      "GET /Velquin/api/v1/sync?q=sid==5002,outletId==5202",
      "GET /Velquin/api/v1/questions?order=quesOrder&q=sid==5002,outletId==5202,syncTS%3E=0,isActive==true,profileId==62",
      "GET /Velquin/api/v1/personalization?q=sid==5002,outletId==5202,syncTS%3E=0",
    ]);
    // Taken from the log cut at `start`, where the list above has just shown exactly one such
    // request.
    const otpRequest = log.find((entry) => entry.path === "/app_register.php");
    // Form fields in the order sent; the region and city come from the country lookup.
    expect([...new URLSearchParams(otpRequest?.body)]).toEqual([
      ["product", "705"],
      ["from_Tarvik", "1"],
      ["KDM_CREATED_CATEGORY", "38"],
      ["vertical", ""],
      ["emailID", "chain.owner@velquin.test"],
      ["mob_no", "9000000003"],
      ["country", "India"],
      ["installed_by_contact", ""],
      ["device_udid", ""],
      ["mobile_os", ""],
      ["state_name", "Karnataka"],
      ["city", "Bengaluru"],
      ["generate_otp", "1"],
    ]);
    const signIn = log.find((entry) => entry.path === "/Velquin/mauth/login");
    // Both ids are the outlet's 5202, not the owner's 5002 that the OTP check used. Spreading
    // keeps the order of the fields, so a changed order fails too.
    expect([...new URLSearchParams(signIn?.body)]).toEqual([
      ["username", "chain_owner"],
      ["mobileNo", "9000000003"],
      ["version", "1.1"],
      ["skew", "705"],
      ["buildno", ""],
      ["emailId", "chain.owner@velquin.test"],
      ["customerId", "5202"],
      ["outletId", "5202"],
    ]);
    expect(header(signIn, "Requested-With")).toBe("705");
    expect(header(signIn, "UUID")).toBe("-1");
    // Just the lengths are compared, which leaves the values open. A missing header gives
    // undefined and fails.
    expect(
      ["Request-Type", "Reference-Key", "Request-Model"].map((name) => header(signIn, name)?.length),
    ).toEqual([12, 24, 24]);
  });
});

/** The hashes shown from the OTP screen on. */
async function routeFromOtp(page: Page): Promise<string[]> {
  // Needs `trackHashes` to have run before the app loaded. From welcome, gen_otp, validate_otp,
  // login the index is 2, so the last two remain. If the OTP screen never showed, the index is -1
  // and only the final hash comes back, which fails the comparison.
  const route = await hashes(page);
  return route.slice(route.indexOf("#/validate_otp"));
}

/** A demo user signs in at once: no survey choice. */
const demoSignIn = ["#/validate_otp", "#/login", "#/loading", "#/home"];

describe("a demo owner", () => {
  it("signs in at once, shows the business types in the header, and a type switch syncs the new outlet", async () => {
    const { page } = e2e.current;
    const start = await lastId();
    recordDialogs(page);
    await trackHashes(page);
    await register(page, e2e.app.url, "9000000001", "demo.owner@velquin.test");
    await atHome(page);
    expect(await routeFromOtp(page)).toEqual(demoSignIn);

    const selector = page.getByRole("combobox", { name: "Business type" });
    // The options are the `type` texts of the stored business types, in the same order.
    expect(await selector.locator("option").allTextContents()).toEqual(["Restaurant", "Retail"]);
    expect(await selector.inputValue()).toBe("Restaurant");
    // The selection is kept by name and the outlet by number; the two must belong together, here
    // Restaurant and 12.
    expect(await storage(page)).toMatchObject({
      "velquin.demo.businessType": [
        { id: 12, type: "Restaurant" },
        { id: 13, type: "Retail" },
      ],
      businessTypeSelection: "Restaurant",
      "velquin.outletId": 12,
      "velquin.sid": 5000,
    });
    const signUp = lines(await requests(), start);
    // Checked over the whole sign-up, because the list below starts at the sign-in and would not
    // show a survey request made before it.
    expect(signUp).not.toContain("GET /Velquin/api/v1/surveys?q=outletId==12");
    // The filters carry sid 0 although 5000 is stored: a demo owner's data is asked for by outlet
    // alone. There is also a request for the demo defaults, which the live owner's road does not
    // make.
    expect(signUp.slice(signUp.indexOf("POST /Velquin/mauth/login"))).toEqual([
      "POST /Velquin/mauth/login",
      "GET /Velquin/loginDefaults/demo?version=1.1",
      "GET /Velquin/api/v1/sync?q=sid==0,outletId==12",
      "GET /Velquin/api/v1/questions?order=quesOrder&q=sid==0,outletId==12,syncTS%3E=0",
      "GET /Velquin/api/v1/personalization?q=sid==0,outletId==12,syncTS%3E=0",
    ]);

    // Taken right before the switch, so the sign-up's own sync does not count.
    const before = await lastId();
    await selector.selectOption("Retail");
    // The personalization request is the last of the sync's three, so once it ends the log the
    // other two have gone out.
    await expect
      .poll(async () => lines(await requests(), before).at(-1))
      .toBe("GET /Velquin/api/v1/personalization?q=sid==0,outletId==13,syncTS%3E=0");
    await homeSettled(page);
    // The complete list: switching the type syncs outlet 13 and does not sign in again.
    expect(lines(await requests(), before)).toEqual([
      "GET /Velquin/api/v1/sync?q=sid==0,outletId==13",
      "GET /Velquin/api/v1/questions?order=quesOrder&q=sid==0,outletId==13,syncTS%3E=0",
      "GET /Velquin/api/v1/personalization?q=sid==0,outletId==13,syncTS%3E=0",
    ]);
    await expect.poll(() => selector.inputValue()).toBe("Retail");
    expect(await storage(page)).toMatchObject({ businessTypeSelection: "Retail", "velquin.outletId": 13 });
  });

  it("opens the trial page in a window of its own, with no handle on the kiosk's window", async () => {
    const { context, page } = e2e.current;
    recordDialogs(page);
    // The back office names a trial page on the web; here it answers from the test.
    await context.route("https://trial.velquin.test/**", (route) =>
      route.fulfill({
        contentType: "text/html",
        body: "<!doctype html><title>Free trial</title><p>Trial</p>",
      }),
    );
    await register(page, e2e.app.url, "9000000001", "demo.owner@velquin.test");
    await atHome(page);
    await page.getByRole("button", { name: "Create new survey" }).click();
    // The wait is set up before the click and awaited after it. Set up later it could miss the
    // window; awaited here it would never end, as nothing has been clicked yet.
    const opened = context.waitForEvent("page");
    await page.getByRole("button", { name: "Enjoy FREE trial" }).click();
    const trial = await opened;
    // The answer for the trial address was set on the context, so it also serves this new window,
    // which a route on `page` would not cover.
    await trial.waitForLoadState();
    // The pattern stops after "?u=", so the value handed over is left open.
    expect(trial.url()).toMatch(/^https:\/\/trial\.velquin\.test\/start\?u=/);
    // Read inside the new window: no opener means it cannot reach or navigate the kiosk's page,
    // and the empty referrer means it was not told where it was opened from.
    expect(await trial.evaluate(() => [window.opener === null, document.referrer])).toEqual([true, ""]);
    // The kiosk's own page has not moved.
    await atScreen(page, "#/home");
  });
});

describe("a new lead", () => {
  it("registers a number the back office does not know and signs in to its demo store at home", async () => {
    const { page } = e2e.current;
    recordDialogs(page);
    await trackHashes(page);
    await openSignUp(page, e2e.app.url);
    await fillSignUp(page, "9123456780", "new.lead@velquin.test");
    // A number the back office does not know asks for the business vertical first.
    await page.getByRole("button", { name: "Generate OTP" }).click();
    // The choice is made with the keyboard: with the focus on the field, the down arrow opens the
    // list, and the entry is then clicked by its exact text.
    await page.locator("#vertical-select").focus();
    await page.keyboard.press("ArrowDown");
    await page.getByText("Food & Beverage", { exact: true }).click();
    await screenshot(page, "road-new-lead-sign-up");
    // The second press of the button, now with a vertical chosen, is the one that leads on to the
    // OTP screen.
    await requestOtp(page);
    // The stand-in gives a new lead the seeded owners' OTP.
    await submitOtp(page, announcedOtp("9000000001"));
    await atHome(page);
    // From the OTP screen on, a new lead takes the same route as a known demo owner and ends at
    // the same outlet, 12.
    expect(await routeFromOtp(page)).toEqual(demoSignIn);
    expect(await storage(page)).toMatchObject({ "velquin.demo.userType": "demo", "velquin.outletId": 12 });
    // The pattern allows any blank or line break, or none, between the two words of the label.
    await page.getByRole("button", { name: /Get\s*Started/ }).waitFor();
  });
});

describe("a device set up before", () => {
  /** What one start after the set-up did: the silent OTP request, the sign-in, the route to home. */
  async function checkRestart(page: Page, after: number, device: Record<string, string>): Promise<void> {
    // Home must be reached first: the hashes, the log and the storage read below are complete only
    // then. `after` has to be taken just before the restart, or the first sign-in would be counted
    // as well.
    await atHome(page);
    await expect.poll(() => page.locator(".velquin-survey-name").textContent()).toBe(spiceGarden.surveyName);
    const route = await hashes(page);
    // The trail can still hold the first sign-in's hashes, so the last "#/login" is taken as the
    // start of this run.
    const start = route.lastIndexOf("#/login");
    expect(route.slice(start)).toEqual(["#/login", "#/loading", "#/home"]);

    const log = (await requests()).filter((entry) => entry.id > after);
    const paths = lines(log);
    // The filter also looks for `verify_otp`, so a repeated OTP check would show up in the list
    // and fail it.
    expect(paths.filter((line) => /app_register|verify_otp|mauth/.test(line))).toEqual([
      "POST /app_register.php",
      "POST /Velquin/mauth/login",
    ]);
    // The repeat asks for no new OTP.
    expect(fields(log.find((entry) => entry.path === "/app_register.php"))).toMatchObject({
      emailID: "cafe.owner@velquin.test",
      mob_no: "9000000002",
      country: "India",
      generate_otp: "0",
      ...device,
    });
    // The outlet's 5101 stands in both id fields; the owner's 5001 appears only in the sync's
    // filter and in storage.
    expect(fields(log.find((entry) => entry.path === "/Velquin/mauth/login"))).toMatchObject({
      username: "spicegarden",
      mobileNo: "9000000002",
      customerId: "5101",
      outletId: "5101",
    });
    expect(paths.indexOf("POST /app_register.php")).toBeLessThan(paths.indexOf("POST /Velquin/mauth/login"));
    // The last sync is compared, not the first: one may run early in the start, but one must
    // follow the sign-in so that home shows its data.
    expect(paths.lastIndexOf("GET /Velquin/api/v1/sync?q=sid==5001,outletId==5101")).toBeGreaterThan(
      paths.indexOf("POST /Velquin/mauth/login"),
    );
    expect(await storage(page)).toMatchObject({
      "velquin.demo.confirmedOTP": true,
      "velquin.sid": 5001,
      "velquin.outletId": 5101,
      "velquin.selectedSurvey": { id: 61 },
    });
  }

  it("in a plain browser, a reload repeats the OTP request silently and signs in again to home", async () => {
    const { page } = e2e.current;
    recordDialogs(page);
    await trackHashes(page);
    await trackScreens(page);
    await signInSpiceGarden(page, e2e.app.url);
    // Between the finished sign-in and the reload, so `checkRestart` sees the reload's requests
    // only.
    const after = await lastId();
    await page.reload();
    await checkRestart(page, after, { device_udid: "", mobile_os: "" });
    // Each page the start-up routing passes is shown, from the page the address names on.
    const shown = (await screens(page)).filter((screen) => screen !== "(none)");
    // The two ends are fixed, and the login view has to appear somewhere between them; other
    // screens on the way are allowed.
    expect([shown[0], shown.includes("login-view"), shown.at(-1)]).toEqual([
      "velquin-home",
      true,
      "velquin-home",
    ]);
  });

  it("on a device with a network, a new start repeats the OTP request silently and signs in again", async () => {
    // Declared outside the `try` so that `finally` can close the context; it stays undefined if
    // creating it fails.
    let context: BrowserContext | undefined;
    let errors: ErrorWatch | undefined;
    try {
      context = await e2e.browser.newContext(deviceContextOptions);
      await context.addInitScript({ content: fakeRuntimeScript() });
      // Both trackers go on the context before it has a page, so they cover the first load and the
      // later `goto` alike.
      await trackHashes(context);
      await trackScreens(context);
      const page = await context.newPage();
      errors = watchErrors(page);
      // The first start of a fresh device holds no back-office token: its push registration is refused.
      errors.allow(/401 \(Unauthorized\) \(http:[^)]*\/push_notification\/push_notification_register\.php\)/);
      // Together with `after`, this brackets the first sign-in: entries above `before` and up to
      // `after` belong to it.
      const before = await lastId();
      await signInSpiceGarden(page, e2e.app.url);
      const after = await lastId();
      // The OTP check's answer registers the push token at once with the user token it returned.
      const signUp = (await requests()).filter((entry) => entry.id > before && entry.id <= after);
      const check = signUp.findIndex((entry) => entry.path.startsWith("/verify_otp.php"));
      const signIn = signUp.findIndex((entry) => entry.path.startsWith("/Velquin/mauth/login"));
      // The requests strictly between the OTP check and the sign-in. With the check at 4 and the
      // sign-in at 7 these are entries 5 and 6.
      const between = signUp.slice(check + 1, signIn);
      const push = between.find(
        (entry) => entry.path === "/push_notification/push_notification_register.php",
      );
      // `findIndex` gives -1 for a request that never came, and the slice above would then cover a
      // wrong range. This makes sure that both were found and in this order.
      expect([check >= 0, signIn > check]).toEqual([true, true]);
      expect(header(push, "X-Auth-Token")).toBe("tez-user-5001");
      // The app opened anew: its start page without a route.
      await page.goto(e2e.app.url);
      // The same check as in the plain browser, but the silent OTP request now carries the
      // device's id and system from the fake runtime.
      await checkRestart(page, after, { device_udid: "fake-uuid-0001", mobile_os: "Android" });
      // Before any route has run, the shell's first render shows the welcome carousel.
      const firstAndLast = async () => {
        const shown = (await screens(page)).filter((screen) => screen !== "(none)");
        return [shown[0], shown.at(-1)];
      };
      // Polled, as the last screen drawn may still change while the start-up routing runs.
      await expect.poll(firstAndLast).toEqual(["velquin-welcome", "velquin-home"]);
      // Counts only registrations since the restart, so the one made during the first sign-in
      // cannot satisfy the check.
      const pushTokens = async () =>
        (await requests())
          .filter(
            (entry) => entry.id > after && entry.path === "/push_notification/push_notification_register.php",
          )
          .map((entry) => header(entry, "X-Auth-Token"));
      // At start with the back-office token, and at the home entry with the user token.
      await expect.poll(pushTokens).toContain("tez-user-5001");
      // The refused first registration was allowed above; any other error during either start
      // fails the test.
      errors.assertNone();
    } finally {
      await context?.close();
    }
  });
});

describe("the side screens", () => {
  it("each opens from the home menu of a demo device without an error and leads back home", async () => {
    const { page } = e2e.current;
    recordDialogs(page);
    await register(page, e2e.app.url, "9000000001", "demo.owner@velquin.test");
    await atHome(page);
    // Menu entry, the hash it opens and the title in the header. Inside this test the name hides
    // the imported `screens` helper.
    const screens: Array<[string, ScreenHash, string]> = [
      ["About", "#/about", "About"],
      ["Contact us", "#/contact", "Contact us"],
      ["Settings", "#/settings", "Settings"],
      ["Report a bug", "#/report_bug", "Report a bug"],
    ];
    for (const [entry, hash, title] of screens) {
      await page.getByRole("button", { name: "Menu" }).click();
      await page.getByRole("button", { name: entry, exact: true }).click();
      await atScreen(page, hash);
      await expect.poll(() => page.locator(".velquin-header-title").textContent()).toBe(title);
      // `slice(2)` drops "#/", so "#/report_bug" gives the picture "side-report_bug".
      await screenshot(page, `side-${hash.slice(2)}`);
      if (hash === "#/contact") {
        await page.getByRole("button", { name: "Click here to get a call back" }).click();
        // The click must store exactly one appointment. It is polled, as the request is still on
        // its way when the click returns.
        await expect.poll(() => receivedAppointments(e2e.app.standIn.db).length).toBe(1);
      }
      // Without `exact` the name would also match "Click here to get a call back" on the contact
      // screen, and two matches make the click fail.
      await page.getByRole("button", { name: "Back", exact: true }).click();
      // The next round opens the menu from home, so each one has to end there.
      await atHome(page);
    }
  });
});
