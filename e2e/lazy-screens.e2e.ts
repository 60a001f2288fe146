/*
 * Checks that screens whose code sits in separate script chunks cope with a lost network. The
 * first test waits until the chunks show up in the page's resource timings and only then goes
 * offline. The second goes offline before the about chunk was fetched, then follows the error
 * message through a failed and a successful retry. Both change screens through the location hash,
 * which requests no new document and so works offline.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { screenshot, setupE2E } from "./harness";
import { answerSurvey, atScreen, recordDialogs, signInSpiceGarden } from "./road";

const e2e = setupE2E();

/**
 * The chunk is the file name under /assets/ up to the hyphen before its hash, so "report-bug"
 * matches /assets/report-bug-…; after a rename the first test's wait for the prefetch would time
 * out.
 */
const sideScreens = [
  { hash: "#/settings", screen: "Settings", chunk: "settings" },
  { hash: "#/report_bug", screen: "ReportBug", chunk: "report-bug" },
  { hash: "#/about", screen: "about", chunk: "about" },
  { hash: "#/contact", screen: "Contactus", chunk: "contact-us" },
];

/**
 * Must match the app's wording: the checks for a count of 0 would pass with any other text, and
 * only the second test's waits for the message would notice.
 */
const loadFailed = "This screen could not be loaded. Check the network connection and try again.";

/** The script chunks the page has fetched, by the name before their content hash. */
const fetchedChunks = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((entry) => /\/assets\/(.+)-[\w-]{8}\.js$/.exec(entry.name)?.[1])
      .filter((name) => name !== undefined),
  );

async function open(page: Page, hash: string, screen: string): Promise<void> {
  await page.evaluate((to) => (location.hash = to), hash);
  await page.locator(`[data-screen="${screen}"]`).waitFor();
}

it("a kiosk that goes offline after home was shown still opens each side screen and takes a survey", async () => {
  const { page, context, errors } = e2e.current;
  errors.allow(/ERR_INTERNET_DISCONNECTED/);
  recordDialogs(page);
  await signInSpiceGarden(page, e2e.app.url);
  // No side screen or survey widget was shown yet: their chunks come from the prefetch after home.
  await page.waitForFunction(
    (names) =>
      names.every((name) =>
        performance.getEntriesByType("resource").some((e) => e.name.includes(`/assets/${name}-`)),
      ),
    [...sideScreens.map((entry) => entry.chunk), "widget-library-chunk"],
  );

  await context.setOffline(true);
  for (const { hash, screen } of sideScreens) {
    await open(page, hash, screen);
    expect(await page.getByText(loadFailed).count()).toBe(0);
  }
  await screenshot(page, "lazy-contact-offline");
  await page.evaluate(() => (location.hash = "#/home"));
  await atScreen(page, "#/home");
  // The drop-down of the second page opens from the prefetched library.
  await answerSurvey(page, { name: "Ravi Iyer", phone: "9123456780", food: 2 });
});

it("a screen whose chunk cannot load says so, and opens once the network is back", async () => {
  const { page, context, errors } = e2e.current;
  errors.allow(/ERR_INTERNET_DISCONNECTED/);
  await page.goto(e2e.app.url);
  await page.locator('[data-screen="WelcomeScreen"]').waitFor();
  // If the about chunk were already here, the screen would open offline and the message would
  // never appear.
  expect(await fetchedChunks(page)).not.toContain("about");

  await context.setOffline(true);
  await page.evaluate(() => (location.hash = "#/about"));
  await page.getByRole("alert").getByText(loadFailed).waitFor();
  await screenshot(page, "lazy-load-failed");

  // Tried again while still offline, the page stays, with its message: a reload would leave the browser's error page.
  await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));
  // Keeps the message element now on the page: once it is detached, the message awaited next must
  // come from the new attempt.
  const shown = await page.locator(".velquin-load-failed").elementHandle();
  await page.getByRole("button", { name: "Try again" }).click();
  await page.waitForFunction((element) => !element?.isConnected, shown);
  await page.getByRole("alert").getByText(loadFailed).waitFor();
  expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);

  await context.setOffline(false);
  await page.getByRole("button", { name: "Try again" }).click();
  await page.locator('[data-screen="about"]').waitFor();
  expect(await page.getByText(loadFailed).count()).toBe(0);
});
