import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { fakeRuntimeScript, runtimeCalls } from "./fake-runtime";
import { deviceContextOptions, screenshot, seedStorage, setupE2E, watchErrors } from "./harness";
import type { Customer } from "./road";
import {
  answerSurvey,
  appFilesOnBoard,
  atScreen,
  atHome,
  offlineCountLine,
  offlineQueue,
  recordDialogs,
  signInSpiceGarden,
} from "./road";

const e2e = setupE2E();

/**
 * The order counts: the queue and the replay are both compared with it. The names differ, so a
 * record can be told by its guest name.
 */
const customers: Customer[] = [
  { name: "Asha Rao", phone: "9876500001", food: 5 },
  { name: "Vikram Shah", phone: "9876500002", food: 2 },
  { name: "Leela Menon", phone: "9876500003", food: 4 },
];

/** Three customers answer with the service out of reach; the home screen counts each queued one. */
async function answerOffline(page: Page): Promise<void> {
  // `at` starts at 0. After the second customer it is 1, so the queue must hold the first two
  // names and the line must read "Offline response count: 2 /250".
  for (const [at, customer] of customers.entries()) {
    await answerSurvey(page, customer);
    // Checked before "Done" is clicked, so it is the answer itself that queues the record, not the
    // return to home.
    await expect
      .poll(async () => (await offlineQueue(page)).map((record) => record.guestName))
      .toEqual(customers.slice(0, at + 1).map((c) => c.name));
    await page.getByRole("button", { name: "Done" }).click();
    await atHome(page);
    await expect.poll(() => offlineCountLine(page)).toBe(`Offline response count: ${at + 1} /250`);
  }
}

it("offline in a plain browser: three responses queued and counted, kept over a reload, replayed oldest first", async () => {
  const { page, context, errors } = e2e.current;
  // With the network gone every service request fails; the app's own files come from the build.
  errors.allow(/ERR_INTERNET_DISCONNECTED/);
  const dialogs = recordDialogs(page);
  await signInSpiceGarden(page, e2e.app.url);
  const earlier = e2e.app.standIn.responses().length;

  // Must come before the reload below, which could not load the page offline without these files.
  await appFilesOnBoard(context, e2e.app.url);
  await context.setOffline(true);
  await answerOffline(page);
  const queued = await offlineQueue(page);
  // Three distinct ids, so that the comparison at the end can tell the records apart.
  expect(new Set(queued.map((record) => record.clientUID)).size).toBe(3);

  // Without network information the start-up takes the browser as online: its silent OTP request
  // and the automatic sign-in fail, and the store list stays with an alert.
  dialogs.length = 0;
  await page.reload();
  await atScreen(page, "#/login");
  await page.getByText("Spice Garden at Bengaluru").waitFor();
  // The recorder's array was emptied in place, so it is still the one being filled and holds only
  // the alerts since then.
  await expect.poll(() => dialogs).toEqual(["Unable to connect the server"]);
  expect(await offlineQueue(page)).toEqual(queued);

  await context.setOffline(false);
  // The tap signs in again and leads to home, where the queue is emptied.
  await page.getByText("Spice Garden at Bengaluru").click();
  await atHome(page);
  await expect.poll(() => offlineQueue(page)).toEqual([]);
  await expect.poll(() => offlineCountLine(page)).toBeNull();
  const received = e2e.app.standIn.responses().slice(earlier);
  // One request for each record, each with a count of 1 and in queue order, not one batch of
  // three.
  expect(received.map((r) => [r.clientUID, r.count, r.path])).toEqual(
    queued.map((record) => [record.clientUID, 1, "/Velquin/api/v1/response?prodType=cloud&prodURL="]),
  );
  // Each record arrives exactly as it was queued, with no field added, lost or changed.
  expect(received.map((r) => (r.body as { response: unknown }).response)).toEqual(queued);
});

it("offline on a device: it starts on the home screen, queues with a toast, and replays at the first home entry online", async () => {
  // The device's storage as the sign-in through the screens left it.
  await signInSpiceGarden(e2e.current.page, e2e.app.url);
  // The spread makes a plain object of key and text pairs, which can be handed from the page to
  // the test.
  const signedIn = await e2e.current.page.evaluate(() => ({ ...localStorage }));
  const earlier = e2e.app.standIn.responses().length;

  // A new context has empty storage and none of the harness's page set-up, so seeding, error
  // watching and closing are done by hand here.
  const context = await e2e.browser.newContext(deviceContextOptions);
  try {
    // An init script runs at every page load before the page's own scripts, so the runtime reports
    // no network after the reload as well.
    await context.addInitScript({ content: fakeRuntimeScript({ network: "none" }) });
    await seedStorage(context, signedIn);
    await appFilesOnBoard(context, e2e.app.url);
    await context.setOffline(true);
    // Opened last, so that its very first load already meets the runtime, the seeded storage and
    // the cut network.
    const page = await context.newPage();
    const errors = watchErrors(page);
    errors.allow(/ERR_INTERNET_DISCONNECTED/);
    await page.goto(e2e.app.url);
    await atHome(page);

    await answerOffline(page);
    await screenshot(page, "road-home-offline-count");
    const toasts = async () =>
      (await runtimeCalls(page))
        .filter((entry) => entry.call.startsWith("toasts."))
        .map((entry) => entry.args[0]);
    // The exact text is counted, so other toasts do not disturb the number: one for each customer.
    await expect
      .poll(async () => (await toasts()).filter((text) => text === "Saving response in local..."))
      .toHaveLength(3);
    const queued = await offlineQueue(page);

    await page.reload();
    await atHome(page);
    await expect.poll(() => offlineCountLine(page)).toBe("Offline response count: 3 /250");
    expect(await offlineQueue(page)).toEqual(queued);

    // Back online, the next customer's response goes straight out; the home entry after it replays.
    await context.setOffline(false);
    // There are two switches: the context's restores the real connection, this one tells the fake
    // runtime, which the app asks about the network.
    await page.evaluate(() =>
      (window as unknown as { __velquinFake: { goOnline(): void } }).__velquinFake.goOnline(),
    );
    await answerSurvey(page, { name: "Nikhil Das", phone: "9876500004", food: 3 });
    await page.getByRole("button", { name: "Done" }).click();
    // The entry's sync, which replays the queue, has ended once home is settled.
    await atHome(page);
    await expect.poll(() => offlineQueue(page)).toEqual([]);
    await expect.poll(() => offlineCountLine(page)).toBeNull();
    const received = e2e.app.standIn.responses().slice(earlier);
    // The new response overtakes the queue: Nikhil first, then the three older ones in the order
    // they were given.
    expect(
      received.map((r) => [(r.body as { response: { guestName: string } }).response.guestName, r.count]),
    ).toEqual([["Nikhil Das", 1], ...customers.map((c) => [c.name, 1])]);
    // `slice(1)` drops Nikhil's response, which was never in `queued`.
    expect(received.slice(1).map((r) => r.clientUID)).toEqual(queued.map((record) => record.clientUID));
    errors.assertNone();
  } finally {
    await context.close();
  }
});
