// The response journal in the built app in chromium, profiles on disk, the stand-in on loopback:
// - the time from the "Submit" click to the journal's commit of the response (the window in which
//   a kill loses it), median over a run of surveys at 1x and 4x CPU slowdown;
// - responses sent again after a restart: 500 queued, the browser killed (or closed) 300 ms into
//   the replay, started again with the clock moved, each response counted at the service.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "playwright-core";
import { chromium } from "playwright-core";
import { createStandIn } from "stand-in";
import type { StandIn } from "stand-in";
import { build } from "vite";
import { chromiumArgs, contextOptions, findChromium } from "../e2e/harness";
import { clockMovedScript, launchOnProfile } from "../e2e/killable-browser";
import { answerSurvey, atHome, queuedResponses, signInSpiceGarden } from "../e2e/road";
import { median } from "./median";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const surveys = 15;
const day = 24 * 60 * 60 * 1000;

/** The time of the page's clock as milliseconds since the epoch, alike in every tab. */
const epochNow = "(performance.timeOrigin + performance.now())";

/**
 * In the page from its first script on: when "Submit" was clicked, and when the page was told
 * of each commit of the journal's waiting responses.
 */
const submitClock = `(() => {
  const seen = (window.__submit = { clicks: [], told: [] });
  window.addEventListener("click", (event) => {
    const button = event.target instanceof Element ? event.target.closest("button") : null;
    if (button && button.textContent.trim() === "Submit") seen.clicks.push(${epochNow});
  }, true);
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (stores, mode, options) {
    const tx = transaction.call(this, stores, mode, options);
    const names = typeof stores === "string" ? [stores] : Array.from(stores);
    if (this.name === "velquin.responses" && mode === "readwrite" && names.includes("pending")) {
      tx.addEventListener("complete", () => seen.told.push(${epochNow}));
    }
    return tx;
  };
})();`;

/**
 * In a second tab of the origin: when each new waiting response was first readable in the
 * journal, that is committed, polled as fast as that tab can. Its main thread is not the app's,
 * which is busy drawing the thank-you screen when the commit lands.
 */
const commitWatch = `(() => {
  const landed = (window.__landed = []);
  const open = indexedDB.open("velquin.responses");
  open.onsuccess = () => {
    const db = open.result;
    db.onversionchange = () => db.close();
    let last = -1;
    const poll = () => {
      const count = db.transaction("pending").objectStore("pending").count();
      count.onsuccess = () => {
        if (last >= 0 && count.result > last) landed.push(${epochNow});
        last = count.result;
        poll();
      };
    };
    poll();
  };
})()`;

async function clickToCommit(standIn: StandIn, registered: Record<string, string>, cpu: number) {
  standIn.reset();
  const profile = mkdtempSync(path.join(os.tmpdir(), "velquin-bench-submit-"));
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(profile, {
      ...contextOptions,
      executablePath: findChromium(),
      args: chromiumArgs,
    });
    await context.addInitScript((entries: Record<string, string>) => {
      if (localStorage.getItem("velquin.sid")) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, registered);
    await context.addInitScript({ content: submitClock });
    const page = context.pages()[0] ?? (await context.newPage());
    page.on("dialog", (dialog) => void dialog.accept());
    await page.goto(standIn.url);
    await atHome(page);
    const watcher = await context.newPage();
    await watcher.goto(`${standIn.url}favicon.ico`);
    await watcher.evaluate(commitWatch);
    // Refused posts leave each response waiting in the journal, so that the count only grows.
    standIn.addFault({ path: "/Velquin/api/v1/response", mode: "error500" });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    const windows: { landed: number; told: number }[] = [];
    for (let run = 0; run < surveys; run++) {
      await answerSurvey(page, {
        name: `Customer ${run}`,
        phone: `98765${String(run).padStart(5, "0")}`,
        food: 4,
      });
      const { clicks, told } = await page.evaluate(
        () => (window as unknown as { __submit: { clicks: number[]; told: number[] } }).__submit,
      );
      const click = clicks.at(-1)!;
      const landedAt = async () =>
        ((await watcher.evaluate("window.__landed")) as number[]).find((t) => t >= click);
      let landed = await landedAt();
      for (const end = performance.now() + 5000; landed === undefined && performance.now() < end;) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        landed = await landedAt();
      }
      const toldAt = told.find((t) => t >= click);
      if (landed === undefined || toldAt === undefined)
        throw new Error("no journal commit after the Submit click");
      windows.push({ landed: landed - click, told: toldAt - click });
      await page.getByRole("button", { name: "Done" }).click();
      await atHome(page);
    }
    return windows;
  } finally {
    await context?.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** A kiosk profile of the signed-in outlet with `queue` in its offline queue, closed the ordinary way. */
async function queuedProfile(standIn: StandIn, registered: Record<string, string>, queue: object[]) {
  const profile = mkdtempSync(path.join(os.tmpdir(), "velquin-bench-restart-"));
  const kiosk = await launchOnProfile(profile);
  const { page } = await kiosk.newTab();
  await page.goto(standIn.url);
  await page.evaluate(
    (entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { ...registered, offlineResponse: JSON.stringify({ response: queue }) },
  );
  await kiosk.close();
  return profile;
}

async function until(check: () => boolean, what: string, ms = 120_000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Responses of `count` queued that arrived more than once after a stop 300 ms into the replay. */
async function resentAfterRestart(
  standIn: StandIn,
  registered: Record<string, string>,
  count: number,
  stop: "kill" | "close",
  clockMs: number,
): Promise<{ resent: number; beforeStop: number }> {
  standIn.reset();
  const queue = queuedResponses(count);
  const profile = await queuedProfile(standIn, registered, queue);
  try {
    const kiosk = await launchOnProfile(profile);
    await (await kiosk.newTab()).page.goto(standIn.url);
    await until(() => standIn.responses().length > 0, "the replay to start");
    await new Promise((resolve) => setTimeout(resolve, 300));
    if (stop === "kill") await kiosk.kill();
    else await kiosk.close();
    const beforeStop = standIn.responses().length;

    const again = await launchOnProfile(profile);
    try {
      await again.context.addInitScript({ content: clockMovedScript(clockMs) });
      const { page } = await again.newTab();
      await page.goto(standIn.url);
      await until(() => standIn.responses().length >= count, "every response to arrive");
      await page.waitForFunction(() => !document.querySelector(".velquin-offline-count"), undefined, {
        timeout: 120_000,
      });
      await atHome(page);
    } finally {
      await again.kill();
    }
    const uids = new Set<string>(queue.map((record) => record.clientUID));
    const resent = standIn
      .responses()
      .filter((received) => received.clientUID !== null && uids.has(received.clientUID))
      .reduce((sum, received) => sum + received.count - 1, 0);
    return { resent, beforeStop };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

const dir = mkdtempSync(path.join(os.tmpdir(), "velquin-bench-journal-app-"));
await build({ configFile: path.join(repoRoot, "vite.config.ts"), logLevel: "warn", build: { outDir: dir } });
const standIn = await createStandIn({ port: 0, dbPath: ":memory:", appDir: dir });
try {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  let registered: Record<string, string>;
  try {
    const page: Page = await (await browser.newContext(contextOptions)).newPage();
    page.on("dialog", (dialog) => void dialog.accept());
    await signInSpiceGarden(page, standIn.url);
    registered = await page.evaluate(() => ({ ...localStorage }));
  } finally {
    await browser.close();
  }

  console.log(
    `"Submit" click to the journal's commit, median of ${surveys} surveys (profile on disk, posts refused)`,
  );
  for (const cpu of [1, 4]) {
    const windows = await clickToCommit(standIn, registered, cpu);
    const landed = windows.map((w) => w.landed);
    const list = landed.map((ms) => ms.toFixed(1)).join(", ");
    const told = median(windows.map((w) => w.told)).toFixed(1);
    console.log(
      `  ${cpu}x CPU: ${median(landed).toFixed(1)} ms to the commit, as a second tab reads it (${list}); the page is told after ${told} ms`,
    );
  }

  console.log("Sent again after a restart: 500 queued, the browser stopped 300 ms into the replay");
  const cases: ["kill" | "close", number, string][] = [
    ["kill", 0, "killed, clock unmoved"],
    ["kill", 8 * day, "killed, clock 8 days ahead"],
    ["kill", -8 * day, "killed, clock 8 days back"],
    ["close", 8 * day, "closed, clock 8 days ahead"],
  ];
  for (const [stop, clockMs, name] of cases) {
    const runs: { resent: number; beforeStop: number }[] = [];
    for (let run = 0; run < 3; run++)
      runs.push(await resentAfterRestart(standIn, registered, 500, stop, clockMs));
    const each = runs.map((r) => `${r.resent} (${r.beforeStop} had arrived)`).join(", ");
    console.log(`  ${name}: ${median(runs.map((r) => r.resent))} sent again, median of 3 (${each})`);
  }
} finally {
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
}
