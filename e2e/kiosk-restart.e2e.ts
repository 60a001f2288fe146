// The kiosk's browser killed (SIGKILL) and started again on the same profile: responses queued
// just before the kill, and a replay cut short by it, all reach the service, each at most a
// handful of times more than once.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import type { App } from "./harness";
import type { ErrorWatch } from "./harness";
import { launchBrowser, newPage, startApp } from "./harness";
import type { KillableBrowser } from "./killable-browser";
import { clockMovedScript, launchOnProfile } from "./killable-browser";
import { answerSurvey, atScreen, atHome, offlineQueue, queuedResponses, signInSpiceGarden } from "./road";

let app: App;
let signedIn: Record<string, string>;
const profiles: string[] = [];
let running: KillableBrowser | undefined;
/** Uncaught errors of every tab in this test (refused posts log console errors on purpose). */
let pageErrors: ErrorWatch[] = [];

const responsePath = "/Velquin/api/v1/response";

beforeAll(async () => {
  app = await startApp();
  const browser = await launchBrowser();
  try {
    const { page } = await newPage(browser);
    await signInSpiceGarden(page, app.url);
    signedIn = await page.evaluate(() => ({ ...localStorage }));
  } finally {
    await browser.close();
  }
});

afterAll(async () => {
  await app?.close();
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
});

afterEach(async () => {
  await running?.kill();
  running = undefined;
  app.standIn.reset();
  const uncaught = pageErrors
    .flatMap((watch) => watch.errors)
    .filter((error) => error.startsWith("page error"));
  pageErrors = [];
  expect(uncaught).toEqual([]);
});

async function newTab(kiosk: KillableBrowser): Promise<Page> {
  const { page, errors } = await kiosk.newTab();
  pageErrors.push(errors);
  return page;
}

async function launch(profile: string): Promise<KillableBrowser> {
  running = await launchOnProfile(profile);
  return running;
}

/** A tab of the kiosk on its home screen, once the entry's sync has ended. */
async function openHome(kiosk: KillableBrowser): Promise<Page> {
  const page = await newTab(kiosk);
  await page.goto(app.url);
  await atHome(page);
  return page;
}

/**
 * A kiosk profile of the signed-in outlet, written to disk by an ordinary close; with `queue`,
 * its offline queue holds these records.
 */
async function kioskProfile(queue?: object[]): Promise<string> {
  const profile = mkdtempSync(path.join(os.tmpdir(), "velquin-kiosk-"));
  profiles.push(profile);
  const kiosk = await launch(profile);
  const page = await newTab(kiosk);
  await page.goto(app.url);
  await page.evaluate(
    (entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    queue ? { ...signedIn, offlineResponse: JSON.stringify({ response: queue }) } : signedIn,
  );
  await kiosk.close();
  running = undefined;
  return profile;
}

/** How often each name arrived at the service. */
function arrivals(): Map<string, number> {
  const counts = new Map<string, number>();
  for (const received of app.standIn.responses()) {
    const name = (received.body as { response: { guestName: string } }).response.guestName;
    counts.set(name, (counts.get(name) ?? 0) + received.count);
  }
  return counts;
}

/** Lost and re-sent among the expected names, as they stand at the service. */
function tally(names: string[]): { lost: number; resent: number } {
  const counts = arrivals();
  return {
    lost: names.filter((name) => !counts.has(name)).length,
    resent: names.reduce((sum, name) => sum + Math.max(0, (counts.get(name) ?? 0) - 1), 0),
  };
}

async function waitFor(check: () => boolean, what: string, ms = 30_000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Customers answer with the service refusing every post: each response goes to the queue. */
async function answerRefused(page: Page, names: string[]): Promise<void> {
  app.standIn.addFault({ path: responsePath, mode: "refuse" });
  for (const [at, name] of names.entries()) {
    await answerSurvey(page, { name, phone: `98765${String(at).padStart(5, "0")}`, food: 4 });
    if (at < names.length - 1) {
      await page.getByRole("button", { name: "Done" }).click();
      await atScreen(page, "#/home");
      await page.locator(".velquin-start").waitFor();
    }
  }
}

/**
 * Starts the kiosk again with the service reachable, its clock moved by `clockMs`; its home entry
 * replays the queue.
 */
async function restartAndReplay(
  profile: string,
  names: string[],
  clockMs = 0,
): Promise<{ lost: number; resent: number }> {
  app.standIn.faults.clear();
  const kiosk = await launch(profile);
  if (clockMs !== 0) await kiosk.context.addInitScript({ content: clockMovedScript(clockMs) });
  const page = await openHome(kiosk);
  // A long queue on a loaded machine takes a while; the bound only ends a stuck replay.
  await waitFor(() => tally(names).lost === 0, "every response to arrive", 90_000);
  await page.waitForFunction(() => !document.querySelector(".velquin-offline-count"));
  return tally(names);
}

it("a response queued 0.2 s before the kill arrives after the restart", async () => {
  const profile = await kioskProfile();
  const page = await openHome(await launch(profile));
  await answerRefused(page, ["Killed Soon"]);
  await page.waitForTimeout(200);
  await running!.kill();
  const figures = await restartAndReplay(profile, ["Killed Soon"]);
  console.log(`kill 0.2 s after one queued response: ${JSON.stringify(figures)}`);
  expect(figures).toEqual({ lost: 0, resent: 0 });
});

it("30 responses queued in quick succession and a kill 1 s after the last all arrive", async () => {
  const names = Array.from({ length: 30 }, (_, i) => `Customer ${i + 1}`);
  const profile = await kioskProfile();
  const page = await openHome(await launch(profile));
  await answerRefused(page, names);
  await page.waitForTimeout(1000);
  await running!.kill();
  const figures = await restartAndReplay(profile, names);
  console.log(`kill 1 s after 30 queued responses: ${JSON.stringify(figures)}`);
  expect(figures).toEqual({ lost: 0, resent: 0 });
}, 120_000);

// Two tabs replaying at once used to send each of 300 records twice.
for (const [tabs, count] of [
  [1, 2000],
  [2, 300],
]) {
  it(`a kill during a replay of ${count} with ${tabs} tab(s) open re-sends at most a handful`, async () => {
    const queue = queuedResponses(count);
    const names = queue.map((record) => record.guestName);
    const profile = await kioskProfile(queue);
    const kiosk = await launch(profile);
    for (let tab = 0; tab < tabs; tab++) await (await newTab(kiosk)).goto(app.url);
    await waitFor(() => app.standIn.responses().length >= count * 0.3, "the replay to be under way");
    const beforeKill = tally(names);
    await kiosk.kill();
    const figures = await restartAndReplay(profile, names);
    console.log(
      `kill during a replay of ${count} in ${tabs} tab(s): ${count - beforeKill.lost} had arrived, ${beforeKill.resent} twice before the kill; after the restart ${JSON.stringify(figures)}`,
    );
    expect(beforeKill.resent).toBe(0);
    expect(figures.lost).toBe(0);
    expect(figures.resent).toBeLessThanOrEqual(3);
  }, 180_000);
}

// The marks of accepted responses outlive a clock set either way; they used to be dropped after 7 days.
const day = 24 * 60 * 60 * 1000;
for (const [clock, clockMs] of [
  ["8 days ahead", 8 * day],
  ["8 days back", -8 * day],
] as const) {
  it(`a kill 300 ms into a replay of 500, then a restart with the clock ${clock}, sends again at most the response on its way`, async () => {
    const queue = queuedResponses(500);
    const names = queue.map((record) => record.guestName);
    const profile = await kioskProfile(queue);
    const kiosk = await launch(profile);
    await (await newTab(kiosk)).goto(app.url);
    await waitFor(() => app.standIn.responses().length > 0, "the replay to be under way");
    await new Promise((resolve) => setTimeout(resolve, 300));
    await kiosk.kill();
    const arrived = 500 - tally(names).lost;
    const figures = await restartAndReplay(profile, names, clockMs);
    console.log(
      `kill 300 ms into a replay of 500 (${arrived} had arrived), clock ${clock}: ${JSON.stringify(figures)}`,
    );
    expect(figures.lost).toBe(0);
    expect(figures.resent).toBeLessThanOrEqual(1);
  }, 180_000);
}

it("a response queued in a second tab while the first replays is kept, and both arrive once", async () => {
  const queue = queuedResponses(300);
  const names = [...queue.map((record) => record.guestName), "Second Tab"];
  const profile = await kioskProfile(queue);
  const kiosk = await launch(profile);
  app.standIn.addFault({ path: responsePath, mode: "delay", ms: 20, count: 300 });
  await (await newTab(kiosk)).goto(app.url);
  await waitFor(() => app.standIn.responses().length >= 20, "the first tab's replay to be under way");
  const second = await newTab(kiosk);
  // The second tab's own post fails, so its customer's response is queued there.
  await second.route("**/Velquin/api/v1/response*", (route) => route.abort());
  await second.goto(app.url);
  await answerSurvey(second, { name: "Second Tab", phone: "9876512345", food: 2 });
  const queuedThere = async () =>
    (await offlineQueue(second)).some((record) => record.guestName === "Second Tab");
  await expect.poll(queuedThere).toBe(true);
  // The first tab's replay, re-reading the queue, may send it; it must not write it away.
  await waitFor(() => tally(names.slice(0, 300)).lost === 0, "the first tab's replay to end", 60_000);
  await second.unroute("**/Velquin/api/v1/response*");
  await second.getByRole("button", { name: "Done" }).click();
  await waitFor(() => tally(names).lost === 0, "the second tab's response to arrive");
  expect(tally(names)).toEqual({ lost: 0, resent: 0 });
}, 120_000);
