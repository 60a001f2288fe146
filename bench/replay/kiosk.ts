// The replay in the built app in headless chromium, on a profile on disk (so the journal's
// commits reach the disk as on a device): a kiosk that comes back online with a queue of
// responses replays it at its home entry, while a customer tries the start button.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { chromium } from "playwright-core";
import { fakeRuntimeScript } from "platform/testing";
import type { StandIn } from "stand-in";
import { androidUserAgent, chromiumArgs, findChromium } from "../../e2e/harness";
import { queuedResponses, syncedDevice } from "../../e2e/road";

/** Local storage of a signed-in kiosk after its last sync, with `count` responses queued. */
async function kioskStorage(standIn: StandIn, count: number): Promise<Record<string, string>> {
  return {
    ...(await syncedDevice(standIn.url)),
    offlineResponse: JSON.stringify({ response: queuedResponses(count) }),
  };
}

/** Errors the kiosk's pages reported, printed at the end. */
export const pageErrors: string[] = [];

export interface KioskReplay {
  records: number;
  postMs: number;
  /** From the home entry online to the last response at the service. */
  seconds: number;
  /** Start-button tries during the replay that reached the survey within a second. */
  startTries: number;
  startUsable: number;
  /** "Posting offline responses..." toasts raised. */
  postingToasts: number;
}

const inPage = (page: Page) => ({
  fake: (call: "goOnline") =>
    page.evaluate(
      (name) => (window as unknown as Record<string, Record<string, () => void>>).__velquinFake[name](),
      call,
    ),
  toasts: () =>
    page.evaluate(
      () =>
        (window as unknown as { __velquinLog: { call: string; args: unknown[] }[] }).__velquinLog.filter(
          (entry) => entry.call.startsWith("toasts.") && entry.args[0] === "Posting offline responses...",
        ).length,
    ),
});

/** A kiosk comes back online with `records` queued; posts take `postMs` each at the service. */
export async function replayInKiosk(
  standIn: StandIn,
  records: number,
  postMs: number,
  tryStartEveryMs: number,
): Promise<KioskReplay> {
  standIn.reset();
  const profile = mkdtempSync(path.join(os.tmpdir(), "velquin-bench-profile-"));
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: chromiumArgs,
      viewport: { width: 1280, height: 800 },
      userAgent: androidUserAgent,
    });
    // Offline at start, so that the home screen comes up without a sync. Going home from a survey
    // asks "Cancel the survey?": each start try answers Yes (the second button).
    const cancelAnswers = Array.from({ length: 1_000 }, () => 2);
    await context.addInitScript({
      content: fakeRuntimeScript({ network: "none", confirmAnswers: cancelAnswers }),
    });
    await context.addInitScript(
      (entries: Record<string, string>) => {
        if (localStorage.getItem("velquin.sid")) return;
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      await kioskStorage(standIn, records),
    );
    const page = context.pages()[0] ?? (await context.newPage());
    page.on("pageerror", (error) => pageErrors.push(error.message));
    await page.goto(standIn.url);
    await page.waitForFunction(() => location.hash === "#/home");
    await page.locator(".velquin-start").waitFor();

    if (postMs > 0)
      standIn.addFault({ path: "/Velquin/api/v1/response", mode: "delay", ms: postMs, count: records });
    const received = () => standIn.responses().length;
    await inPage(page).fake("goOnline");
    const started = performance.now();
    // Enter the home screen again, online: its entry's sync replays the queue.
    await page.evaluate(() => (location.hash = "#/about"));
    await page.waitForFunction(() => location.hash === "#/about");
    await page.evaluate(() => (location.hash = "#/home"));

    let startTries = 0;
    let startUsable = 0;
    let nextTry = performance.now() + tryStartEveryMs;
    while (received() < records) {
      if (performance.now() - started > records * (postMs + 200) + 60_000) {
        throw new Error(`the replay stalled at ${received()} of ${records}`);
      }
      if (tryStartEveryMs > 0 && performance.now() >= nextTry && received() < records) {
        startTries++;
        try {
          await page.locator(".velquin-start").click({ timeout: 1000 });
          await page.waitForFunction(() => location.hash === "#/questions", undefined, { timeout: 1000 });
          startUsable++;
        } catch {
          // the button was covered or did nothing
        }
        await page.evaluate(() => (location.hash = "#/home"));
        await page.locator(".velquin-start").waitFor();
        nextTry = performance.now() + tryStartEveryMs;
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    const seconds = (performance.now() - started) / 1000;
    const duplicates = standIn.responses().filter((response) => response.count > 1).length;
    if (duplicates > 0) throw new Error(`${duplicates} responses arrived more than once`);
    return { records, postMs, seconds, startTries, startUsable, postingToasts: await inPage(page).toasts() };
  } finally {
    await context?.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
