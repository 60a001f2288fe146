import type { Page } from "playwright-core";
import { receivedIssueReports } from "stand-in";
import { describe, expect, it } from "vitest";
import { fakeRuntimeScript, runtimeCalls } from "./fake-runtime";
import { deviceContextOptions, envelope, screenshot, setupE2E, watchErrors } from "./harness";
import type { ScreenHash } from "./road";
import { atScreen } from "./road";

const e2e = setupE2E();

/** Opens the app, waits for the start route, then goes to the given screen. */
async function openScreen(page: Page, hash: ScreenHash, stored: Record<string, string> = {}): Promise<void> {
  await page.goto(e2e.app.url);
  await atScreen(page, "#/welcome");
  // Written only once the welcome route shows, since stored entries can change where the start
  // leads, and before the hash changes, so that the target screen finds them on opening.
  await page.evaluate((entries) => {
    for (const [key, text] of Object.entries(entries)) localStorage.setItem(key, text);
  }, stored);
  await page.evaluate((to) => (location.hash = to), hash);
  await atScreen(page, hash);
}

/**
 * Copies localStorage into a plain object, so that a dump keeps its moment and two of them can be
 * compared with toEqual.
 */
const storageDump = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));

describe("welcome carousel", () => {
  it("swipes between its pages and leads to #/gen_otp", async () => {
    const { page } = e2e.current;
    await page.goto(e2e.app.url);
    await page.waitForSelector("text=Get Feedback, Serve Well");
    // A touch swipe to the left, as the finger would make it.
    await page.evaluate(() => {
      const area = document.querySelector(".welcome-swipe-area")!;
      // One identifier ties the three events to a single finger, which travels from x 600 to 450,
      // 150 px to the left.
      const touch = (x: number) => new Touch({ identifier: 1, target: area, clientX: x, clientY: 300 });
      area.dispatchEvent(new TouchEvent("touchstart", { touches: [touch(600)], bubbles: true }));
      area.dispatchEvent(new TouchEvent("touchmove", { touches: [touch(450)], bubbles: true }));
      // A lifted finger is no longer in touches; its last position is found in changedTouches
      // alone.
      area.dispatchEvent(
        new TouchEvent("touchend", { touches: [], changedTouches: [touch(450)], bubbles: true }),
      );
    });
    await page.waitForSelector("text=Improve business product service and experience");
    await screenshot(page, "side-welcome-page-2");
    await page.click("text=Register");
    await atScreen(page, "#/gen_otp");
  });
});

describe("report a bug", () => {
  it("sends page, description and two images to the back office as multipart parts in order", async () => {
    const { page } = e2e.current;
    await openScreen(page, "#/report_bug", {
      "velquin.demo.customerId": envelope("20001"),
      "velquin.demo.username": envelope("demo_owner"),
    });
    await page.selectOption("select[aria-label=Page]", "Survey");
    await page.fill("textarea[placeholder=Description]", "Screen freezes");
    const picker = page.locator("input[type=file]");
    await picker.setInputFiles({
      name: "first.png",
      mimeType: "image/png",
      buffer: Buffer.from("first image"),
    });
    // The first preview must show before the second file is picked: the parts are compared in
    // order, first.png ahead of second.jpg.
    await page.waitForSelector("img[alt='Attachment 1']");
    await picker.setInputFiles({ name: "second.jpg", mimeType: "image/jpeg", buffer: Buffer.from("second") });
    await page.waitForSelector("img[alt='Attachment 2']");
    // count does not wait, so it is read only after the second preview has appeared.
    expect(await page.locator("[aria-label='Add image']").count()).toBe(0);
    await screenshot(page, "side-report-bug-filled");
    await page.click("text=Submit");
    // The form empties once the back office reports success.
    await page.waitForFunction(() => document.querySelectorAll("img[alt^=Attachment]").length === 0);

    const reports = receivedIssueReports(e2e.app.standIn.db);
    expect(reports).toHaveLength(1);
    const [report] = reports;
    // A text part is shown by its value, a file part, which has none, by name, type and size in
    // bytes: "first image" gives 11, "second" gives 6.
    expect(report!.parts.map((p) => [p.name, p.value ?? `${p.fileName} ${p.contentType} ${p.size}`])).toEqual(
      [
        ["purpose", "report_issue"],
        ["customer_id", "20001"],
        ["product_code", "705"],
        ["complaint_status", "T17"],
        ["complaint_type", "97"],
        ["description", "Survey: Screen freezes. demo_owner"],
        ["upfile1[]", "first.png image/png 11"],
        ["upfile1[]", "second.jpg image/jpeg 6"],
      ],
    );
    expect(report!.headers).toContainEqual(["Requested-With", "705"]);
    await expect.poll(() => page.inputValue("textarea[placeholder=Description]")).toBe("");
  });
});

describe("clear app storage", () => {
  it("keeps storage when the question is answered No, and keeps only the registration answer on Yes", async () => {
    const { page } = e2e.current;
    const registration = envelope({ cust_id: "20001", store_url: [] });
    // syncObj lacks the prefix of the other keys, so the Yes branch has to reach beyond prefixed
    // entries.
    await openScreen(page, "#/settings", {
      "velquin.storeListFromServer": registration,
      "velquin.appointmentId": envelope(7001),
      "velquin.demo.customerId": envelope("20001"),
      syncObj: "[]",
    });
    const before = await storageDump(page);
    // The locator is resolved anew at each use, so it serves both openings of the dialog.
    const question = page.getByRole("dialog");
    await page.click("text=Clear App Storage");
    expect(await question.getByRole("paragraph").textContent()).toBe(
      "This will clear app stored informations. Do you wish to proceed?",
    );
    await question.getByRole("button", { name: "No" }).click();
    // Once the dialog is gone the answer has been taken, and the next click on the page is not
    // covered by it.
    await question.waitFor({ state: "detached" });
    expect(await storageDump(page)).toEqual(before);

    await page.click("text=Clear App Storage");
    await question.getByRole("button", { name: "Yes" }).click();
    await page.waitForFunction(() => localStorage.getItem("velquin.appointmentId") === null);
    const after = await storageDump(page);
    // Compared as the raw string: the kept entry must be unchanged to the character, not merely
    // equal once parsed.
    expect(after["velquin.storeListFromServer"]).toBe(registration);
    for (const gone of ["velquin.appointmentId", "velquin.demo.customerId", "syncObj"]) {
      // A removed key is absent from the dump and reads as undefined, unlike getItem, which gives
      // null.
      expect(after[gone]).toBeUndefined();
    }
    await page.getByText("App storage cleared.").waitFor();
  });
});

describe("kiosk switch", () => {
  it("pins through the device's lock-task control, follows the lock state and unpins", async () => {
    const context = await e2e.browser.newContext(deviceContextOptions);
    try {
      await context.addInitScript({ content: fakeRuntimeScript() });
      const page = await context.newPage();
      const errors = watchErrors(page);
      // A fresh device holds no back-office token, so its push registration at start is refused.
      errors.allow(/push_notification_register\.php/);
      await openScreen(page, "#/settings");
      // Waits for the switch to reach the state instead of reading it once; while no switch is
      // drawn the comparison fails and the wait goes on.
      const checked = (value: string) =>
        page.waitForFunction(
          (v) => document.querySelector("[role=switch]")?.getAttribute("aria-checked") === v,
          value,
        );
      await checked("false");

      await page.click("text=Kiosk Mode");
      await checked("true");
      await screenshot(page, "side-settings-kiosk-on");
      // Unpinned with the system's own controls: the poll turns the switch off.
      await page.evaluate(() =>
        (window as unknown as { __velquinFake: { setLocked(v: boolean): void } }).__velquinFake.setLocked(
          false,
        ),
      );
      await checked("false");
      // Locked from outside again, so that the next tap starts from a switch that is on and has to
      // unpin.
      await page.evaluate(() =>
        (window as unknown as { __velquinFake: { setLocked(v: boolean): void } }).__velquinFake.setLocked(
          true,
        ),
      );
      await checked("true");
      await page.click("text=Kiosk Mode");
      await checked("false");

      const calls = (await runtimeCalls(page))
        .map((entry) => entry.call)
        .filter((call) => call.startsWith("lockTask."));
      // The exact list shows one call for each of the two taps: following the outside changes made
      // no lock-task call of its own.
      expect(calls).toEqual(["lockTask.start", "lockTask.stop"]);
      errors.assertNone();
    } finally {
      await context.close();
    }
  });
});
