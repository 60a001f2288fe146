/*
 * Checks which route the app settles on at start: the welcome page when the test stores nothing,
 * the home page when storage already holds a connected store. The second test builds its own
 * context, because the fake runtime and the seeded entries have to be in place before the page
 * first loads.
 */
import { expect, it } from "vitest";
import { fakeRuntimeScript, runtimeCalls } from "./fake-runtime";
import { deviceContextOptions, envelope, screenshot, seedStorage, setupE2E, watchErrors } from "./harness";
import { atScreen } from "./road";

const e2e = setupE2E();

it("a fresh profile lands on the welcome page", async () => {
  const { page } = e2e.current;
  await page.goto(e2e.app.url);
  await atScreen(page, "#/welcome");
  await screenshot(page, "shell-welcome");
});

it("a device with a connected store and no network lands on the home page", async () => {
  const context = await e2e.browser.newContext(deviceContextOptions);
  try {
    await context.addInitScript({ content: fakeRuntimeScript({ network: "none" }) });
    await seedStorage(context, {
      "velquin.storeList": envelope([{ shopName: "Harbour Cafe", isConnected: true }]),
      "velquin.demo.confirmedOTP": envelope(true),
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(e2e.app.url);
    await atScreen(page, "#/home");
    // Reaching the home route does not prove that both device calls were made yet, so the record
    // is polled; other calls and another order are accepted.
    await expect
      .poll(async () => (await runtimeCalls(page)).map((entry) => entry.call))
      .toEqual(expect.arrayContaining(["textZoom.disable", "orientation.unlock"]));
    await screenshot(page, "shell-home-offline");
    errors.assertNone();
  } finally {
    await context.close();
  }
});
