// The response journal in the built app in chromium, profiles on disk, the stand-in on loopback:
// - the time from the "Submit" click to the page's word of the journal's commit of the response
//   (the window in which a kill may lose it), and how much of it the write's transaction takes,
//   median over a run of surveys at 1x and 4x CPU slowdown;
// - responses sent again after a restart: 500 queued, the browser killed (or closed) 300 ms into
//   the replay, started again with the clock moved, each response counted at the service.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { StandIn } from "stand-in";
import { clockMovedScript, launchOnProfile } from "../e2e/killable-browser";
import { answerSurvey, atHome, queuedResponses } from "../e2e/road";
import { median } from "./median";
import { seededProfile, signedInApp } from "./signed-in-app";

const surveys = 15;
const day = 24 * 60 * 60 * 1000;

/**
 * In the page from its first script on: when "Submit" was clicked, and when each transaction
 * that wrote the journal's waiting responses began and completed, by the page's clock.
 */
const submitClock = `(() => {
  const seen = (window.__submit = { clicks: [], starts: [], commits: [] });
  window.addEventListener("click", (event) => {
    const button = event.target instanceof Element ? event.target.closest("button") : null;
    if (button && button.textContent.trim() === "Submit") seen.clicks.push(performance.now());
  }, true);
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (stores, mode, options) {
    const tx = transaction.call(this, stores, mode, options);
    const names = typeof stores === "string" ? [stores] : Array.from(stores);
    if (this.name === "velquin.responses" && mode === "readwrite" && names.includes("pending")) {
      const started = performance.now();
      tx.addEventListener("complete", () => {
        seen.starts.push(started);
        seen.commits.push(performance.now());
      });
    }
    return tx;
  };
})();`;

async function clickToCommit(standIn: StandIn, registered: Record<string, string>, cpu: number) {
  standIn.reset();
  const profile = await seededProfile("bench-submit", registered);
  try {
    const { context, page } = profile;
    await context.addInitScript({ content: submitClock });
    await page.goto(standIn.url);
    await atHome(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    const windows: { total: number; transaction: number }[] = [];
    for (let at = 0; at < surveys; at++) {
      await answerSurvey(page, {
        name: `Customer ${at}`,
        phone: `98765${String(at).padStart(5, "0")}`,
        food: 4,
      });
      const { clicks, starts, commits } = await page.evaluate(
        () =>
          (window as unknown as { __submit: { clicks: number[]; starts: number[]; commits: number[] } })
            .__submit,
      );
      const click = clicks.at(-1)!;
      const index = commits.findIndex((t) => t >= click);
      if (index < 0) throw new Error("no journal commit after the Submit click");
      windows.push({ total: commits[index] - click, transaction: commits[index] - starts[index] });
      await page.getByRole("button", { name: "Done" }).click();
      await atHome(page);
    }
    return windows;
  } finally {
    await profile.close();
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

const app = await signedInApp("bench-journal");
const { standIn, registered } = app;
try {
  console.log(`"Submit" click to the journal's commit, median of ${surveys} surveys (profile on disk)`);
  for (const cpu of [1, 4]) {
    const windows = await clickToCommit(standIn, registered, cpu);
    const totals = windows.map((w) => w.total);
    const list = totals.map((ms) => ms.toFixed(1)).join(", ");
    const transaction = median(windows.map((w) => w.transaction)).toFixed(1);
    console.log(
      `  ${cpu}x CPU: ${median(totals).toFixed(1)} ms, of which ${transaction} ms from the write's transaction to its commit (${list})`,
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
  await app.close();
}
