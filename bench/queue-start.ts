// A registered kiosk starts online with a long offline queue that its durable journal does not
// hold yet (a queue from before the journal, or one whose journal was lost): the built app in
// chromium on a profile on disk, a fresh profile per run, the stand-in on loopback, median of 5.
// For each queue length it prints the time from the start to a usable home (start button
// hit-testable, the entry's sync under way), to the first queued response at the service, and to
// the journal holding the whole queue.
import type { Page } from "playwright-core";
import type { StandIn } from "stand-in";
import { queuedResponses } from "../e2e/road";
import { median } from "./median";
import { seededProfile, signedInApp } from "./signed-in-app";

const runs = 5;
const lengths = [0, 15_000];
const cpuSlowdown = 4;

/** In the page from its first script on: when home first became usable, by the page's clock. */
const homeUsableScript = `(() => {
  const hitTestable = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return element.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  };
  const frame = () => requestAnimationFrame(() => {
    const overlay = document.getElementById("homeSyncLoader");
    if (location.hash === "#/home" && overlay !== null && getComputedStyle(overlay).display === "none" &&
        hitTestable(document.querySelector(".velquin-start"))) {
      window.__homeUsableAt = performance.now();
      return;
    }
    frame();
  });
  frame();
})();`;

/**
 * Responses the journal holds (single entries and those of batches), or -1 while it cannot be
 * read. Page source, so that the bundler adds nothing to it.
 */
const journalCountScript = `new Promise((resolve) => {
  const open = indexedDB.open("velquin.responses");
  open.onerror = () => resolve(-1);
  open.onsuccess = () => {
    const db = open.result;
    const done = (n) => {
      db.close();
      resolve(n);
    };
    try {
      const names = Array.from(db.objectStoreNames);
      const tx = db.transaction(names);
      let count = 0;
      tx.oncomplete = () => done(count);
      tx.onerror = () => done(-1);
      if (names.includes("pending")) tx.objectStore("pending").count().onsuccess = (e) => (count += e.target.result);
      if (names.includes("batches")) {
        tx.objectStore("batches").getAll().onsuccess = (e) => {
          for (const batch of e.target.result) count += batch.records.length;
        };
      }
    } catch {
      done(-1);
    }
  };
})`;
const journalCount = (page: Page) => page.evaluate(journalCountScript) as Promise<number>;

interface Run {
  homeUsable: number;
  firstResponse: number | null;
  journalFull: number | null;
}

async function startRun(standIn: StandIn, registered: Record<string, string>, length: number): Promise<Run> {
  standIn.reset();
  const seed =
    length > 0
      ? { ...registered, offlineResponse: JSON.stringify({ response: queuedResponses(length) }) }
      : registered;
  const profile = await seededProfile("queue-start", seed);
  try {
    const { context, page } = profile;
    await context.addInitScript({ content: homeUsableScript });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    // Each post is held, so that the replay stays at its first records while the start is measured.
    standIn.addFault({ path: "/Velquin/api/v1/response", mode: "delay", ms: 1000 });
    const started = performance.now();
    await page.goto(standIn.url);
    const origin = await page.evaluate(() => performance.timeOrigin);
    const pageTime = (at: number) => origin + at - (performance.timeOrigin + started);
    const usable = await page.waitForFunction(
      () => (window as { __homeUsableAt?: number }).__homeUsableAt,
      undefined,
      {
        timeout: 120_000,
      },
    );
    const homeUsable = pageTime((await usable.jsonValue()) as number);
    let firstResponse: number | null = null;
    let journalFull: number | null = length === 0 ? 0 : null;
    const until = performance.now() + 60_000;
    while ((firstResponse === null && length > 0) || journalFull === null) {
      if (performance.now() > until) break;
      if (firstResponse === null && standIn.requests("/Velquin/api/v1/response").length > 0) {
        firstResponse = performance.now() - started;
      }
      if (journalFull === null && (await journalCount(page)) >= length - 2)
        journalFull = performance.now() - started;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return { homeUsable, firstResponse, journalFull };
  } finally {
    await profile.close();
  }
}

const app = await signedInApp("queue-start");
const { standIn, registered } = app;
try {
  const samples = new Map<number, Run[]>(lengths.map((length) => [length, []]));
  // Alternate the lengths, so that a slow spell of the machine hits both alike.
  for (let run = 0; run < runs; run += 1) {
    for (const length of lengths) samples.get(length)!.push(await startRun(standIn, registered, length));
  }
  const ms = (values: (number | null)[]) => {
    if (values.some((value) => value === null))
      return `not within 60 s in ${values.filter((v) => v === null).length} runs`;
    const list = values as number[];
    return `${median(list).toFixed(0)} ms (runs ${list.map((v) => v.toFixed(0)).join(", ")})`;
  };
  console.log(
    `Start of a registered kiosk online with a queue its journal lacks: chromium at ${cpuSlowdown}x CPU slowdown, profile on disk, median of ${runs}`,
  );
  for (const length of lengths) {
    const list = samples.get(length)!;
    console.log(`  ${length.toLocaleString("en")} queued`);
    console.log(`    start to usable home:         ${ms(list.map((r) => r.homeUsable))}`);
    if (length > 0) {
      console.log(`    start to the first replayed post: ${ms(list.map((r) => r.firstResponse))}`);
      console.log(`    start to the journal holding all: ${ms(list.map((r) => r.journalFull))}`);
    }
  }
} finally {
  await app.close();
}
