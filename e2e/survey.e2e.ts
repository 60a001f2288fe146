import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { screenshot, setupE2E } from "./harness";

const e2e = setupE2E();

const seeded = { sid: 5001, outletId: 5101, surveyId: 61 };

const envelope = (value: unknown) =>
  JSON.stringify({ value, type: typeof value === "string" ? "string" : "object" });

/** Local storage as the sign-in and the last sync leave it on a device of the seeded store. */
async function syncedDevice(origin: string): Promise<Record<string, string>> {
  const api = `${origin}/Velquin/api/v1`;
  const filter = `sid==${seeded.sid},outletId==${seeded.outletId}`;
  const get = async (path: string) => {
    const answer = await fetch(`${api}/${path}`, { headers: { "Requested-With": "705" } });
    return answer.text();
  };
  const store = { shopName: "Spice Garden", url: origin, customer_id: seeded.outletId, isConnected: true };
  return {
    "velquin.storeList": envelope([store]),
    "velquin.selectedOutlet": envelope(store),
    "velquin.selectedSurvey": envelope({ id: seeded.surveyId, name: "Dinner feedback", status: "Active" }),
    "velquin.storeDomain": envelope(origin),
    "velquin.sid": String(seeded.sid),
    "velquin.outletId": String(seeded.outletId),
    syncObj: await get(`sync?q=${filter}`),
    questions: await get(
      `questions?order=quesOrder&q=${filter},syncTS>=0,isActive==true,profileId==${seeded.surveyId}`,
    ),
    personalization: await get(`personalization?q=${filter},syncTS>=0`),
  };
}

const frameBorder = (page: Page, questionId: number) =>
  page.$eval(`#question-${questionId}`, (frame) => (frame as HTMLElement).style.border);

/** Starts the app on the device and, once the start-up has settled, opens the survey. */
async function openSurvey(page: Page, storage: Record<string, string>): Promise<void> {
  await page.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);

  // Without a confirmed OTP the start-up ends on the OTP screen; staff then open the survey.
  await page.goto(e2e.app.url);
  await page.waitForFunction(() => location.hash === "#/gen_otp");
  await page.evaluate(() => (location.hash = "#/questions"));
}

it("a synced device runs the seeded survey: admin page, guest page, thank-you screen, home", async () => {
  const { page, errors } = e2e.current;
  // Before any sign-in or sync of this run the survey service's address is not known: the post
  // fails and the response waits in the offline queue for the home screen's sync.
  errors.allow(/404 \(Not Found\) \(http:[^)]*\/response\?prodType=cloud/);
  const origin = e2e.app.url.replace(/\/$/, "");
  const storage = await syncedDevice(origin);
  await openSurvey(page, storage);
  await page.getByRole("button", { name: "Next" }).waitFor();
  expect(await page.locator(".velquin-header-title").textContent()).toBe("Spice Garden");

  // The guest's name is mandatory: "Next" refuses and marks it.
  await page.getByRole("button", { name: "Next" }).click();
  expect(await frameBorder(page, 1001)).toBe("2px solid red");
  expect(await page.getByRole("button", { name: "Submit" }).count()).toBe(0);

  await page.locator("#answer-1001").fill("Asha Rao");
  await page.locator("#answer-1002").fill("+91 98765 43210");
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByRole("button", { name: "Submit" }).waitFor();

  await page.locator("#question-301 button").nth(3).click();
  await page.locator("#question-308 .vq-select__control").click();
  await page.getByText("Advert", { exact: true }).click();
  await page.getByRole("radio", { name: "Taste: Good" }).click();
  await page.getByRole("radio", { name: "Portion: Excellent" }).click();
  await screenshot(page, "survey-guest-page");
  await page.getByRole("button", { name: "Submit" }).click();

  await page.getByRole("button", { name: "Done" }).waitFor();
  expect(await page.locator(".velquin-thanks-text").textContent()).toBe(
    "Thank you for taking the Dinner feedback survey!",
  );
  await screenshot(page, "survey-thanks");
  const queued = await page.evaluate(() => localStorage.getItem("offlineResponse"));
  const list = (JSON.parse(queued ?? "{}") as { response?: Record<string, unknown>[] }).response ?? [];
  expect(list).toHaveLength(1);
  const record = list[0]!;

  await page.getByRole("button", { name: "Done" }).click();
  await page.waitForFunction(() => location.hash === "#/home");

  expect(record).toMatchObject({
    sid: seeded.sid,
    outletId: seeded.outletId,
    profileId: seeded.surveyId,
    status: 0,
    guestName: "Asha Rao",
    guestPhone: "+91 98765 43210",
    hash: "",
  });
  expect(record.clientUID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(Math.abs(Number(record.clientTS) - Date.now() / 1000)).toBeLessThan(120);
  expect(record.nonTextResponse).toEqual(
    expect.arrayContaining([
      { questionId: 301, optionId: 4 },
      { questionId: 320, optionId: 3.5 },
    ]),
  );
});

it("a survey can be cancelled in a plain browser", async () => {
  const { page } = e2e.current;
  await openSurvey(page, await syncedDevice(e2e.app.url.replace(/\/$/, "")));
  await page.getByRole("button", { name: "Next" }).waitFor();
  const asked: string[] = [];
  page.on("dialog", (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
  await page.getByRole("button", { name: "Cancel" }).click();
  await page.waitForFunction(() => location.hash === "#/home");
  expect(asked).toEqual(["Cancel the survey?"]);
});
