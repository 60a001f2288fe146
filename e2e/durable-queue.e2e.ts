// The durable queue at its edges: the thank-you screen comes only once the response is on disk,
// a journal that cannot be opened leaves the kiosk usable and says so, and an outage gets one
// post per home entry, not the whole queue.
import type { BrowserContext, Page } from "playwright-core";
import { expect, it } from "vitest";
import { fakeRuntimeScript, runtimeCalls } from "./fake-runtime";
import { deviceContextOptions, setupE2E, watchErrors } from "./harness";
import { answerSurvey, atScreen, atHome, queuedResponses, signInSpiceGarden, syncedDevice } from "./road";

const e2e = setupE2E();
const responsePath = "/Velquin/api/v1/response";
const noJournalText =
  "This device cannot keep responses safely: its app database is not available. Send them soon: keep the device online.";

/**
 * In the page from its first script on: when each commit that wrote the journal's waiting
 * responses completed, and when the thank-you screen was entered, by the page's clock.
 */
const commitClock = `(() => {
  const seen = (window.__durable = { commits: [], thanks: [] });
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (stores, mode, options) {
    const tx = transaction.call(this, stores, mode, options);
    const names = typeof stores === "string" ? [stores] : Array.from(stores);
    if (this.name === "velquin.responses" && mode === "readwrite" && names.includes("pending")) {
      tx.addEventListener("complete", () => seen.commits.push(performance.now()));
    }
    return tx;
  };
  window.addEventListener("hashchange", () => {
    if (location.hash === "#/thanks_screen") seen.thanks.push(performance.now());
  });
})();`;

/**
 * Both lists hold performance.now() values of the same document, so a commit and a screen entry
 * can be compared directly. A reload runs the script again and starts both lists empty.
 */
interface Durable {
  commits: number[];
  thanks: number[];
}

const durable = (page: Page) => page.evaluate(() => (window as unknown as { __durable: Durable }).__durable);

it("shows the thank-you screen only after the response's journal commit, the service accepting or refusing", async () => {
  const { page, errors } = e2e.current;
  errors.allow(/500|Failed to load resource/);
  // Init scripts run only in documents loaded after they are added, so this comes before the
  // sign-in opens the app.
  await page.addInitScript({ content: commitClock });
  await signInSpiceGarden(page, e2e.app.url);
  const order: string[] = [];
  // Six surveys on one page: rounds 0 to 2 meet a working service, rounds 3 to 5 each get a fault
  // added for their post.
  for (const [at, refusing] of [false, false, false, true, true, true].entries()) {
    if (refusing) e2e.app.standIn.addFault({ path: responsePath, mode: "error500", count: 1 });
    // The number of commits so far is also the index of the next one: with 2 commits recorded,
    // commits[2] is the first made during this survey.
    const before = (await durable(page)).commits.length;
    await answerSurvey(page, {
      name: `Customer ${at}`,
      phone: `98765${String(at).padStart(5, "0")}`,
      food: 3,
    });
    const { commits, thanks } = await durable(page);
    const keptAt = commits[before];
    // The last thank-you entry belongs to this round. With no new commit keptAt is undefined,
    // which counts as thanked first, so a response that was never written fails the test too.
    order.push(keptAt !== undefined && keptAt < thanks.at(-1)! ? "kept, then thanked" : "thanked first");
    await page.getByRole("button", { name: "Done" }).click();
    await atHome(page);
  }
  expect(order).toEqual(Array(6).fill("kept, then thanked"));
});

/** A kiosk of the one-store owner, offline at start, with `count` responses queued. */
async function kiosk(context: BrowserContext, count: number): Promise<Page> {
  e2e.app.standIn.reset();
  await context.addInitScript({ content: fakeRuntimeScript({ network: "none" }) });
  await context.addInitScript(
    (entries: Record<string, string>) => {
      // The script runs at every document load, but the session flag outlives a reload of the tab.
      // Without it a reload would put responses already sent back into the queue.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    {
      ...(await syncedDevice(e2e.app.url)),
      offlineResponse: JSON.stringify({ response: queuedResponses(count) }),
    },
  );
  return context.newPage();
}

/** Enters the home screen again from another one; its entry syncs. */
async function enterHome(page: Page): Promise<void> {
  // Setting the hash to its present value fires no hashchange, so the page has to leave home
  // before it can enter it again.
  await page.evaluate(() => (location.hash = "#/about"));
  await atScreen(page, "#/about");
  await page.evaluate(() => (location.hash = "#/home"));
  await atScreen(page, "#/home");
}

const goOnline = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __velquinFake: { goOnline(): void } }).__velquinFake.goOnline(),
  );

it("with its journal blocked by an older connection the kiosk stays usable, says so, and sends from local storage", async () => {
  const context = await e2e.browser.newContext(deviceContextOptions);
  try {
    // Another tab holds the database at an older version and never lets go of it.
    const holder = await context.newPage();
    // IndexedDB is kept per origin, so the holder needs a page on the app's own origin. This runs
    // before kiosk() adds its init scripts, so the holder gets neither the fake runtime nor the
    // seeded storage.
    await holder.goto(`${e2e.app.url}__standin/faults`);
    await holder.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // A later open at a higher version has to wait until this connection closes, and no
          // versionchange handler here closes it.
          const request = indexedDB.open("velquin.responses", 1);
          request.onsuccess = () => {
            // The reference on window keeps the connection from being garbage collected, which
            // would close it and end the block.
            (window as unknown as { held: IDBDatabase }).held = request.result;
            resolve();
          };
          request.onerror = () => reject(new Error("could not hold the database"));
        }),
    );
    const page = await kiosk(context, 3);
    const errors = watchErrors(page);
    // The seeded kiosk holds no back-office token for its push registration.
    errors.allow(/push_notification_register/);
    await page.goto(e2e.app.url);
    await atHome(page);
    await page.waitForFunction(
      (text) =>
        (window as unknown as { __velquinLog: { call: string; args: unknown[] }[] }).__velquinLog.some(
          (entry) => entry.call === "notices.alert" && entry.args[0] === text,
        ),
      noJournalText,
      { timeout: 10_000 },
    );
    // The wait above proves the notice came at least once; reading the whole log proves it came
    // exactly once.
    const told = (await runtimeCalls(page)).filter(
      (entry) => entry.call === "notices.alert" && entry.args[0] === noJournalText,
    );
    expect(told).toHaveLength(1);

    await goOnline(page);
    // The sync hangs on entering home, so the kiosk goes online first and then enters it again.
    await enterHome(page);
    await expect.poll(() => e2e.app.standIn.responses().length, { timeout: 15_000 }).toBe(3);
    // Starting a survey after the sync shows that the blocked database does not hold up the
    // screens either.
    await page.locator(".velquin-start").click({ timeout: 5000 });
    await atScreen(page, "#/questions");
    errors.assertNone();
  } finally {
    await context.close();
  }
});

it("an outage answering 500 gets one post per home entry, not the whole queue", async () => {
  const context = await e2e.browser.newContext(deviceContextOptions);
  try {
    const page = await kiosk(context, 60);
    const errors = watchErrors(page);
    errors.allow(/500|Failed to load resource/);
    await page.goto(e2e.app.url);
    await atHome(page);
    // Set while the kiosk is still offline, so the first post after goOnline already meets the
    // outage.
    e2e.app.standIn.addFault({ path: responsePath, mode: "error500" });
    await goOnline(page);
    const posts = () => e2e.app.standIn.requests(responsePath).length;
    const perEntry: number[] = [];
    for (let entry = 0; entry < 3; entry++) {
      const before = posts();
      await enterHome(page);
      // The toast marks the end of a failed attempt; counting before it could miss posts still to
      // come.
      await page.waitForFunction(() =>
        (window as unknown as { __velquinLog: { call: string; args: unknown[] }[] }).__velquinLog.some(
          (logged) =>
            logged.call === "toasts.showLongBottom" && String(logged.args[0]).startsWith("Failed to reach"),
        ),
      );
      // Emptied in place, so code holding the same array goes on logging into it. With the old
      // toast left in, the next round's wait would end at once.
      await page.evaluate(() => {
        const log = (window as unknown as { __velquinLog: { call: string }[] }).__velquinLog;
        log.length = 0;
      });
      perEntry.push(posts() - before);
    }
    console.log(`posts per home entry with 60 queued and the service answering 500: ${perEntry.join(", ")}`);
    // Sending the whole queue would show as 60 in the first entry; one post per entry means
    // sending stops at the first failure.
    expect(perEntry).toEqual([1, 1, 1]);
    e2e.app.standIn.faults.clear();
    // With the outage over, a single home entry has to deliver all 60, which also shows that the
    // failed rounds lost none.
    await enterHome(page);
    await expect.poll(() => e2e.app.standIn.responses().length, { timeout: 30_000 }).toBe(60);
    errors.assertNone();
  } finally {
    await context.close();
  }
});
