import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { screenshot, setupE2E } from "./harness";
import { atScreen, offlineQueue, openSyncedDevice, spiceGarden as seeded } from "./road";

const e2e = setupE2E();

const frameBorder = (page: Page, questionId: number) =>
  page.$eval(`#question-${questionId}`, (frame) => (frame as HTMLElement).style.border);

/** Starts the app on a synced device and, once the start-up has settled, opens the survey. */
async function openSurvey(page: Page): Promise<void> {
  // The start-up ends on the OTP screen; staff then open the survey.
  await openSyncedDevice(page, e2e.app.url);
  await page.evaluate(() => (location.hash = "#/questions"));
  await atScreen(page, "#/questions");
}

it("a synced device runs the seeded survey: admin page, guest page, thank-you screen, home", async () => {
  const { page, errors } = e2e.current;
  // Before any sign-in or sync of this run the survey service's address is not known: the post
  // fails and the response waits in the offline queue for the home screen's sync.
  errors.allow(/404 \(Not Found\) \(http:[^)]*\/response\?prodType=cloud/);
  await openSurvey(page);
  await page.getByRole("button", { name: "Next" }).waitFor();
  await expect.poll(() => page.locator(".velquin-header-title").textContent()).toBe("Spice Garden");

  // The guest's name is mandatory: "Next" refuses and marks it.
  await page.getByRole("button", { name: "Next" }).click();
  await expect.poll(() => frameBorder(page, 1001)).toBe("2px solid red");
  expect(await page.getByRole("button", { name: "Submit" }).count()).toBe(0);

  // An optional phone of the wrong form gives its message alone and marks no frame.
  await page.locator("#answer-1001").fill("Asha Rao");
  await page.locator("#answer-1002").fill("12345");
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByText("Please enter a valid Phone number").waitFor();
  await page.waitForFunction(() => document.activeElement?.id === "answer-1002");
  expect(await frameBorder(page, 1002)).not.toBe("2px solid red");
  expect(await page.locator(".velquin-missed").count()).toBe(0);
  expect(await page.locator("#answer-1002").getAttribute("aria-invalid")).toBe("true");
  await screenshot(page, "survey-bad-phone");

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
  await expect
    .poll(() => page.locator(".velquin-thanks-text").textContent())
    .toBe("Thank you for taking the Dinner feedback survey!");
  await screenshot(page, "survey-thanks");
  await expect.poll(() => offlineQueue(page)).toHaveLength(1);
  const list = await offlineQueue(page);
  const record = list[0]!;

  await page.getByRole("button", { name: "Done" }).click();
  await atScreen(page, "#/home");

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
  await openSurvey(page);
  await page.getByRole("button", { name: "Next" }).waitFor();
  await page.getByRole("button", { name: "Cancel" }).click();
  await page.getByRole("dialog").getByText("Cancel the survey?").waitFor();
  await page.getByRole("dialog").getByRole("button", { name: "Yes" }).click();
  await atScreen(page, "#/home");
});
