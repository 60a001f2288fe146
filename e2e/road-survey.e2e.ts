import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { screenshot, setupE2E } from "./harness";
import type { Customer } from "./road";
import {
  answerSurvey,
  atScreen,
  atHome,
  offlineCountLine,
  offlineQueue,
  recordDialogs,
  signInSpiceGarden,
  spiceGarden,
} from "./road";

const e2e = setupE2E();

const question = (page: Page, questionId: number) => page.locator(`#question-${questionId}`);

it("a customer answers both pages, the thank-you screen leads home, and the service holds each answer given", async () => {
  const { page } = e2e.current;
  // Playwright dismisses dialogs when nothing listens, so a confirm would get "no"; with this
  // listener each is accepted. The returned list of messages is not needed here.
  recordDialogs(page);
  await signInSpiceGarden(page, e2e.app.url);
  await expect.poll(() => page.textContent(".velquin-survey-name")).toBe(spiceGarden.surveyName);
  expect(await offlineCountLine(page)).toBeNull();
  await screenshot(page, "road-home");

  await page.locator(".velquin-start").click();
  await atScreen(page, "#/questions");
  await expect.poll(() => page.textContent(".velquin-header-title")).toBe("Spice Garden");
  await page.locator("#answer-1001").fill("Asha Rao");
  await page.locator("#answer-1002").fill("9876543210");
  await page.locator("#answer-1003").fill("asha@example.com");
  await page.locator("#answer-1008").fill("3");
  await screenshot(page, "road-survey-admin");
  await page.getByRole("button", { name: "Next" }).click();

  await page.getByRole("button", { name: "Submit" }).waitFor();
  // "Submit" can be there before the content has scrolled back up. A missing content element gives
  // undefined, not 0, so this waits for the element too.
  await page.waitForFunction(() => document.querySelector(".velquin-survey-content")?.scrollTop === 0);
  await screenshot(page, "road-survey-guest");
  await question(page, 301).getByRole("button", { name: "4 of 5", exact: true }).click();
  await question(page, 303).getByRole("button", { name: "5 of 5 stars" }).click();
  await question(page, 307).locator("textarea").fill("Lovely evening");
  await question(page, 308).locator(".vq-select__control").click();
  await page.getByText("Friend", { exact: true }).click();
  await page.getByRole("checkbox", { name: "Tea" }).click();
  await page.getByRole("radio", { name: "Taste: Excellent" }).click();
  await page.getByRole("radio", { name: "Portion: Good" }).click();
  await page.getByRole("button", { name: "Submit" }).click();

  await atScreen(page, "#/thanks_screen");
  await page.getByRole("button", { name: "Done" }).waitFor();
  await expect
    .poll(() => page.textContent(".velquin-thanks-text"))
    .toBe(`Thank you for taking the ${spiceGarden.surveyName} survey!`);
  // The store's logo, from the stand-in's https listener.
  await expect
    .poll(() => page.$eval(".velquin-logo-circle", (logo) => (logo as HTMLElement).style.backgroundImage))
    .toBe(`url("${e2e.app.standIn.imagesUrl}Velquin/images/logo.png")`);
  await screenshot(page, "road-thanks");
  // Polled because the post may land after the thank-you screen is drawn.
  await expect.poll(() => e2e.app.standIn.responses().length).toBe(1);
  expect(await offlineQueue(page)).toEqual([]);

  const received = e2e.app.standIn.responses();
  expect(received.map((r) => [r.count, r.path])).toEqual([
    [1, "/Velquin/api/v1/response?prodType=cloud&prodURL=https%3A%2F%2Fspicegarden.velquin.test"],
  ]);
  const { response } = received[0]!.body as { response: Record<string, unknown> };
  expect(response).toMatchObject({
    sid: spiceGarden.sid,
    outletId: spiceGarden.outletId,
    profileId: spiceGarden.surveyId,
    guestName: "Asha Rao",
    guestPhone: "9876543210",
    guestEmail: "asha@example.com",
    noOfPersons: "3",
    hash: "",
  });
  // The order counts in this comparison. Nothing is clicked for 320 itself: its 3.5 is the mean of
  // the two rated rows, (4 + 3) / 2.
  expect(response.nonTextResponse).toEqual([
    { questionId: 301, optionId: 4 },
    { questionId: 303, optionId: 5 },
    { questionId: 308, optionId: 1 },
    { questionId: 321, optionId: 4 },
    { questionId: 322, optionId: 3 },
    { questionId: 320, optionId: 3.5 },
  ]);
  // "Tea" was ticked as a checkbox, yet it is sent as text under its label, not as an option id.
  expect(response.textResponse).toEqual([
    { questionId: 307, optionValue: "Lovely evening" },
    { questionId: 313, optionValue: "Tea" },
  ]);

  await page.getByRole("button", { name: "Done" }).click();
  await atHome(page);
  expect(await offlineCountLine(page)).toBeNull();
  // Entering home syncs again; a total still at 1 shows that the delivered response was not sent a
  // second time.
  expect(e2e.app.standIn.responses()).toHaveLength(1);
});

it("while the service fails (500, no answer in time, not JSON) nothing is lost, and after it recovers every response arrives", async () => {
  const { page, errors } = e2e.current;
  const standIn = e2e.app.standIn;
  errors.allow(/status of 500 \(Internal Server Error\) \(http:[^)]*\/Velquin\/api\/v1\//);
  recordDialogs(page);
  await signInSpiceGarden(page, e2e.app.url);
  // Responses received before this point are cut off by the `slice` below, so only this test's own
  // are compared.
  const earlier = standIn.responses().length;
  const service = "/Velquin/api/v1/";
  // Clears before adding, so one fault at most is in force at a time.
  const failWith = (fault: Parameters<typeof standIn.addFault>[0]) => {
    standIn.faults.clear();
    standIn.addFault(fault);
  };
  const queuedNames = async () => (await offlineQueue(page)).map((record) => record.guestName);
  // `names` is the whole queue, oldest first, not just the latest customer. The queue is checked
  // before "Done" and again after the home sync, so a replay that dropped or reordered records
  // would show.
  const backHome = async (names: string[]) => {
    await expect.poll(queuedNames).toEqual(names);
    await page.getByRole("button", { name: "Done" }).click();
    await atHome(page);
    // The home entry's replay meets the same failure: the records stay queued.
    await expect.poll(() => offlineCountLine(page)).toBe(`Offline response count: ${names.length} /250`);
    expect(await queuedNames()).toEqual(names);
  };
  const [a, b, c, d]: Customer[] = [
    { name: "Asha Rao", phone: "9876500011", food: 5 },
    { name: "Vikram Shah", phone: "9876500012", food: 1 },
    { name: "Leela Menon", phone: "9876500013", food: 3 },
    { name: "Nikhil Das", phone: "9876500014", food: 4 },
  ];

  failWith({ path: service, mode: "error500" });
  await answerSurvey(page, a);
  await backHome([a.name]);

  // Only this post waits past the 15-second limit; the service takes it in all the same, late.
  failWith({ path: `${service}response`, mode: "delay", ms: 15_500, count: 1 });
  await answerSurvey(page, b);
  // The delay was good for one request only. Without a new fault the replay on entering home would
  // succeed and empty the queue before `backHome` finds its two names.
  failWith({ path: service, mode: "nonjson" });
  await backHome([a.name, b.name]);
  await answerSurvey(page, c);
  await backHome([a.name, b.name, c.name]);
  // Copied while three records are still held; after recovery the queue is empty and their ids
  // could no longer be read.
  const queued = await offlineQueue(page);

  standIn.faults.clear();
  await answerSurvey(page, d);
  await page.getByRole("button", { name: "Done" }).click();
  await atHome(page);
  await expect.poll(() => offlineQueue(page)).toEqual([]);
  await expect.poll(() => offlineCountLine(page)).toBeNull();

  const received = standIn.responses().slice(earlier);
  const byName = new Map(
    received.map((r) => [(r.body as { response: { guestName: string } }).response.guestName, r]),
  );
  // The late post and its replay carry one clientUID: the service sees that response twice.
  expect([a, b, c, d].map((customer) => [customer.name, byName.get(customer.name)?.count])).toEqual([
    [a.name, 1],
    [b.name, 2],
    [c.name, 1],
    [d.name, 1],
  ]);
  // A replay must carry the id its record had in the queue, since a new one would make the service
  // count a repeat as another response.
  for (const record of queued) {
    expect(byName.get(record.guestName as string)?.clientUID).toBe(record.clientUID);
  }
});
