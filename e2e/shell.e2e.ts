import { expect, it } from "vitest";
import { fakeRuntimeScript } from "./fake-runtime";
import { screenshot, setupE2E, watchErrors } from "./harness";

const e2e = setupE2E();

const ANDROID =
  "Mozilla/5.0 (Linux; Android 13; Fake Tab) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36";

/** Writes storage entries as the app's storage component does, before the app's first load. */
function seedScript(entries: Record<string, unknown>): string {
  const texts = Object.fromEntries(
    Object.entries(entries).map(([key, value]) => [
      key,
      JSON.stringify({ value, type: typeof value === "string" ? "string" : "object" }),
    ]),
  );
  return `(function (entries) {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (var key in entries) localStorage.setItem(key, entries[key]);
  })(${JSON.stringify(texts)});`;
}

it("a fresh profile lands on the welcome page", async () => {
  const { page } = e2e.current;
  await page.goto(e2e.app.url);
  await page.waitForFunction(() => location.hash === "#/welcome");
  await page.waitForSelector("#feedbackApp > *");
  await screenshot(page, "shell-welcome");
});

it("a device with a connected store and no network lands on the home page", async () => {
  const context = await e2e.browser.newContext({
    userAgent: ANDROID,
    viewport: { width: 1280, height: 800 },
  });
  try {
    await context.addInitScript({ content: fakeRuntimeScript({ network: "none" }) });
    await context.addInitScript({
      content: seedScript({
        "velquin.storeList": [{ shopName: "Harbour Cafe", isConnected: true }],
        "velquin.demo.confirmedOTP": true,
      }),
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(e2e.app.url);
    await page.waitForFunction(() => location.hash === "#/home");
    await page.waitForSelector("#feedbackApp > *");
    const calls = await page.evaluate(
      () => (window as unknown as { __velquinLog: { call: string }[] }).__velquinLog,
    );
    expect(calls.map((entry) => entry.call)).toEqual(
      expect.arrayContaining(["textZoom.disable", "orientation.unlock"]),
    );
    await screenshot(page, "shell-home-offline");
    errors.assertNone();
  } finally {
    await context.close();
  }
});
