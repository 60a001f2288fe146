// Steps shared by the road tests: the sign-up screens, a device of the one-store owner signed in
// through them or set up in storage, a customer's answers, and the offline queue as the page keeps it.
import { existsSync, statSync } from "node:fs";
import path from "node:path";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { defaultAppDir, seededLogins } from "stand-in";
import { envelope, seedStorage } from "./harness";

export const spiceGarden = { sid: 5001, outletId: 5101, surveyId: 61, surveyName: "Dinner feedback" };

/**
 * The element each route's screen draws of its own. The address changes a task before the new
 * screen is drawn, and a screen whose chunk is still on its way shows the loading view first.
 */
export const screenElements = {
  "#/welcome": '[data-screen="WelcomeScreen"]',
  "#/gen_otp": ".generate-otp",
  "#/validate_otp": ".otp-row",
  "#/choose_solution": ".choose-solution",
  "#/my_stores/list": ".my-stores",
  "#/choose_survey": ".survey-list",
  "#/login": ".login-view",
  "#/loading": ".loading-view",
  "#/home": ".velquin-home",
  "#/questions": ".velquin-questions",
  "#/thanks_screen": ".velquin-thanks",
  "#/about": '[data-screen="about"]',
  "#/contact": '[data-screen="Contactus"]',
  "#/settings": '[data-screen="Settings"]',
  "#/report_bug": '[data-screen="ReportBug"]',
} as const;

export type ScreenHash = keyof typeof screenElements;

/** Waits until the address shows `hash` and its screen is drawn, both at once. */
export const atScreen = (page: Page, hash: ScreenHash) =>
  page.waitForFunction(
    ([wanted, own]) => location.hash === wanted && document.querySelector(`.velquin-app ${own}`) !== null,
    [hash, screenElements[hash]] as const,
  );

/** The home screen once its entry's sync has ended. */
export async function atHome(page: Page): Promise<void> {
  await atScreen(page, "#/home");
  await homeSettled(page);
}

/** The one-time password the stand-in announces for an owner's mobile number. */
export function announcedOtp(mobile: string): string {
  const login = seededLogins().find((entry) => entry.details.includes(`mobile ${mobile}`));
  const otp = /OTP (\d+)/.exec(login?.details ?? "")?.[1];
  if (!otp) throw new Error(`the stand-in announces no OTP for ${mobile}`);
  return otp;
}

/** A fresh start, from the welcome page to the sign-up form. */
export async function openSignUp(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await atScreen(page, "#/welcome");
  await page.getByRole("button", { name: "Register" }).click();
  await atScreen(page, "#/gen_otp");
}

/** The sign-up form filled in, not sent. */
export async function fillSignUp(page: Page, mobile: string, email: string): Promise<void> {
  await page.getByPlaceholder("Mobile", { exact: true }).fill(mobile);
  await page.getByPlaceholder("Email").fill(email);
  // The country lookup runs at start; the row shows only when it found nothing.
  if (await page.locator("#country-select").count()) {
    await page.locator("#country-select").focus();
    await page.keyboard.press("ArrowDown");
    await page.getByText("India", { exact: true }).click();
  }
}

/** The filled sign-up form sent, up to the OTP validation screen. */
export async function requestOtp(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Generate OTP" }).click();
  await page.getByRole("button", { name: "Proceed" }).click();
  await atScreen(page, "#/validate_otp");
}

export async function submitOtp(page: Page, otp: string): Promise<void> {
  await page.getByPlaceholder("One time password").fill(otp);
  await page.getByRole("button", { name: "Submit" }).click();
}

/** From a fresh start through the form and the OTP check with the announced OTP. */
export async function register(page: Page, appUrl: string, mobile: string, email: string): Promise<void> {
  await openSignUp(page, appUrl);
  await fillSignUp(page, mobile, email);
  await requestOtp(page);
  await submitOtp(page, announcedOtp(mobile));
}

/** The one-store owner registers on a fresh profile, signs in and takes the only survey: "#/home". */
export async function signInSpiceGarden(page: Page, appUrl: string): Promise<void> {
  await register(page, appUrl, "9000000002", "cafe.owner@velquin.test");
  await atScreen(page, "#/login");
  await page.getByText("Spice Garden at Bengaluru").click();
  await atHome(page);
}

/** Local storage of a signed-in device of the one-store owner after its last sync. */
export async function syncedDevice(appUrl: string): Promise<Record<string, string>> {
  const origin = appUrl.replace(/\/$/, "");
  const api = `${origin}/Velquin/api/v1`;
  const filter = `sid==${spiceGarden.sid},outletId==${spiceGarden.outletId}`;
  const get = async (path: string) =>
    (await fetch(`${api}/${path}`, { headers: { "Requested-With": "705" } })).text();
  const store = {
    shopName: "Spice Garden",
    url: origin,
    customer_id: spiceGarden.outletId,
    isConnected: true,
  };
  return {
    "velquin.storeList": envelope([store]),
    "velquin.selectedOutlet": envelope(store),
    "velquin.selectedSurvey": envelope({
      id: spiceGarden.surveyId,
      name: spiceGarden.surveyName,
      status: "Active",
    }),
    "velquin.storeDomain": envelope(origin),
    "velquin.sid": String(spiceGarden.sid),
    "velquin.outletId": String(spiceGarden.outletId),
    syncObj: await get(`sync?q=${filter}`),
    questions: await get(
      `questions?order=quesOrder&q=${filter},syncTS>=0,isActive==true,profileId==${spiceGarden.surveyId}`,
    ),
    personalization: await get(`personalization?q=${filter},syncTS>=0`),
  };
}

/**
 * Starts the app on a device holding `syncedDevice`'s storage. Without a confirmed OTP its start-up
 * ends on the OTP screen.
 */
export async function openSyncedDevice(page: Page, appUrl: string): Promise<void> {
  await seedStorage(page, await syncedDevice(appUrl));
  await page.goto(appUrl);
  await atScreen(page, "#/gen_otp");
}

/** The home screen once its entry's sync has ended (the overlay is gone). */
export async function homeSettled(page: Page): Promise<void> {
  await page.locator(".velquin-start").waitFor();
  // The overlay's own box is empty (its layer is fixed), so its display tells whether it is shown.
  await page.waitForFunction(() => {
    const overlay = document.querySelector("#homeSyncLoader");
    return overlay !== null && getComputedStyle(overlay).display === "none";
  });
}

export interface Customer {
  name: string;
  phone: string;
  /** Shown on the food question's face row, 1 to 5. */
  food: number;
}

/** From the home screen's start button through both pages to the thank-you screen. */
export async function answerSurvey(page: Page, customer: Customer): Promise<void> {
  await page.locator(".velquin-start").click();
  await atScreen(page, "#/questions");
  await page.locator("#answer-1001").fill(customer.name);
  await page.locator("#answer-1002").fill(customer.phone);
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByRole("button", { name: "Submit" }).waitFor();
  await answerGuestPage(page, customer.food);
}

/** The seeded survey's mandatory guest answers, then "Submit", up to the thank-you screen. */
export async function answerGuestPage(page: Page, food = 4): Promise<void> {
  await page
    .locator("#question-301 button")
    .nth(food - 1)
    .click();
  await page.locator("#question-308 .vq-select__control").click();
  await page.getByText("Friend", { exact: true }).click();
  await page.getByRole("radio", { name: "Taste: Good" }).click();
  await page.getByRole("radio", { name: "Portion: Excellent" }).click();
  await page.getByRole("button", { name: "Submit" }).click();
  await atScreen(page, "#/thanks_screen");
  await page.getByRole("button", { name: "Done" }).waitFor();
}

/** `count` responses of the seeded survey as the offline queue holds them, named "Queued 0" on. */
export const queuedResponses = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    sid: spiceGarden.sid,
    outletId: spiceGarden.outletId,
    profileId: spiceGarden.surveyId,
    status: 0,
    guestName: `Queued ${i}`,
    clientTS: 1735372800 + i,
    nonTextResponse: [{ questionId: 301, optionId: 4 }],
    textResponse: [],
    clientUID: crypto.randomUUID(),
    hash: "",
  }));

/** The records of the offline queue ("offlineResponse"), oldest first. */
export async function offlineQueue(page: Page): Promise<Record<string, unknown>[]> {
  const text = await page.evaluate(() => localStorage.getItem("offlineResponse"));
  if (text === null) return [];
  return (JSON.parse(text) as { response?: Record<string, unknown>[] }).response ?? [];
}

/** The home screen's offline count line, or null when it shows none. */
export async function offlineCountLine(page: Page): Promise<string | null> {
  const line = page.locator(".velquin-offline-count");
  return (await line.count()) > 0 ? line.textContent() : null;
}

/** Every alert, confirm and prompt of the page, in order; each is accepted. */
export function recordDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on("dialog", (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/**
 * The app's own files answered from the build, as a device carries them on board: with the
 * context offline, a reload then still starts the app, and only service requests fail.
 */
export async function appFilesOnBoard(context: BrowserContext, appUrl: string): Promise<void> {
  const origin = new URL(appUrl).origin;
  const fileOf = (url: URL): string | undefined => {
    if (url.origin !== origin) return undefined;
    const file = path.join(
      defaultAppDir,
      url.pathname === "/" ? "index.html" : decodeURIComponent(url.pathname),
    );
    if (!file.startsWith(defaultAppDir + path.sep)) return undefined;
    return existsSync(file) && statSync(file).isFile() ? file : undefined;
  };
  // A page answered by the test counts as outside the machine; the stand-in stays reachable from it.
  await context.grantPermissions(["local-network-access"], { origin });
  await context.route(
    (url) => fileOf(url) !== undefined || (url.origin === origin && url.pathname === "/favicon.ico"),
    async (route) => {
      const file = fileOf(new URL(route.request().url()));
      await (file ? route.fulfill({ path: file }) : route.fulfill({ status: 204 }));
    },
  );
}

/** Waits until the element has stood still for five frames (the page may still be scrolling to it). */
export async function cameToRest(target: Locator): Promise<void> {
  await target.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let last = element.getBoundingClientRect().top;
        let still = 0;
        let frames = 0;
        const step = () => {
          const top = element.getBoundingClientRect().top;
          still = top === last ? still + 1 : 0;
          last = top;
          if (still >= 5 || ++frames > 300) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

/** Whether a tap at the element's centre lands on the element itself, not on a layer above it. */
export async function tappedAtCentre(target: Locator): Promise<boolean> {
  await cameToRest(target);
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

/** Waits until the page has painted twice more: what a key or tap changes is drawn by then. */
export const painted = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
