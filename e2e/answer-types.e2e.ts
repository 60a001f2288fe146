import type { Locator, Page } from "playwright-core";
import { expect, it } from "vitest";
import { screenshot, setupE2E } from "./harness";
import { atHome, openSyncedDevice, spiceGarden as seeded } from "./road";

const e2e = setupE2E();

/** Clicks the slider's rail where `value` of `min`..`max` lies. */
async function slideTo(slider: Locator, value: number, min: number, max: number): Promise<void> {
  const rail = slider.locator(".rc-slider-rail");
  // Scrolling comes before measuring: the box is given relative to the window, and a raw mouse
  // click doesn't scroll by itself.
  await rail.scrollIntoViewIfNeeded();
  const box = await rail.boundingBox();
  if (!box) throw new Error("the slider's rail is not shown");
  // The value becomes a share of the rail's width, counted from `min`: 3 on 0..5 is clicked at
  // 3/5, and 9 on 1..10 at (9 - 1) / (10 - 1) = 8/9.
  await slider.page().mouse.click(box.x + (box.width * (value - min)) / (max - min), box.y + box.height / 2);
}

const question = (page: Page, questionId: number) => page.locator(`#question-${questionId}`);

it("every answer type answered by clicks and typing reaches the service exactly", async () => {
  const { page } = e2e.current;
  // The start-up ends on the OTP screen; the home screen's entry syncs, which also sets the
  // service's address for the post.
  await openSyncedDevice(page, e2e.app.url);
  await page.evaluate(() => (location.hash = "#/home"));
  await atHome(page);
  await page.locator(".velquin-start").click();

  // Admin page: the customer's details.
  await page.getByRole("button", { name: "Next" }).waitFor();
  // Typing key by key runs the box's key handling for each character, where `fill` sets the whole
  // value at once.
  await page.locator("#answer-1001").pressSequentially("Asha Rao");
  await page.locator("#answer-1002").pressSequentially("+91 98765 43210");
  await page.locator("#answer-1003").fill("asha@example.com");
  await page.locator("#answer-1004").fill("B-2291");
  await page.getByLabel("Birthday", { exact: true }).fill("1990-04-17");
  await page.getByLabel("Anniversary", { exact: true }).fill("2016-12-01");
  await page.locator("#answer-1007").fill("Ravi");
  await page.locator("#answer-1008").pressSequentially("4");
  await page.locator("#answer-1009").fill("12 Lake Road");
  await page.locator("#answer-1010").fill("Pune");
  await page.getByRole("button", { name: "Next" }).click();

  // Guest page: every answer type.
  await page.getByRole("button", { name: "Submit" }).waitFor();
  // Names match by part unless `exact` is set, so "4 of 5" would also fit a longer label such as
  // "4 of 5 stars".
  await question(page, 301).getByRole("button", { name: "4 of 5", exact: true }).click();
  await question(page, 302).getByRole("button", { name: "Superb" }).click();
  await question(page, 303).getByRole("button", { name: "4 of 5 stars" }).click();
  await question(page, 304).getByRole("button", { name: "2 of 5 thumbs up" }).click();
  await slideTo(question(page, 305), 3, 0, 5);
  await expect.poll(() => question(page, 305).locator(".vq-scale-value").textContent()).toBe("3");
  await question(page, 307).locator("textarea").pressSequentially("More chutney, please");
  await question(page, 308).locator(".vq-select__control").click();
  await page.getByText("Online", { exact: true }).click();
  await question(page, 309).locator('input[type="date"]').fill("2025-12-24");
  // The number box keeps fifteen digits.
  await page.locator("#answer-310").pressSequentially("12345678901234567");
  // Seventeen digits were typed and the last two, 6 and 7, must be dropped.
  await expect.poll(() => page.locator("#answer-310").inputValue()).toBe("123456789012345");
  await page.locator("#answer-311").fill("asha.offers@example.com");
  await page.getByRole("radio", { name: "Maybe" }).click();
  // Coffee is ticked and then unticked, so only "Juice,Tea" may be sent for question 313.
  await page.getByRole("checkbox", { name: "Juice" }).click();
  await page.getByRole("checkbox", { name: "Coffee" }).click();
  await page.getByRole("checkbox", { name: "Tea" }).click();
  await page.getByRole("checkbox", { name: "Coffee" }).click();
  await slideTo(question(page, 314), 9, 1, 10);
  await page.locator("#answer-315").fill("Paneer tikka");
  // The four choices below fill two matrices. Excellent and Fair count 4 and 2, mean 3; Excellent
  // and Good count 4 and 3, mean 3.5.
  await page.getByRole("radio", { name: "Taste: Excellent" }).click();
  await page.getByRole("radio", { name: "Portion: Fair" }).click();
  await page.getByRole("radio", { name: "Friendliness: Excellent" }).click();
  await page.getByRole("radio", { name: "Speed: Good" }).click();
  await screenshot(page, "answer-types-guest-page");
  await page.getByRole("button", { name: "Submit" }).click();
  await page.getByRole("button", { name: "Done" }).waitFor();

  // The Done button may show before the post has arrived, so the service is polled. The length of
  // 1 also rules out a second post.
  await expect.poll(() => e2e.app.standIn.responses()).toHaveLength(1);
  // Once the response is delivered, the customer's name must not remain in the offline store. A
  // missing entry is read as empty text and passes.
  expect(await page.evaluate(() => localStorage.getItem("offlineResponse") ?? "")).not.toContain("Asha");
  const received = e2e.app.standIn.responses();
  expect(received[0]!.path).toMatch(/^\/Velquin\/api\/v1\/response\?prodType=cloud&prodURL=/);
  const { response } = received[0]!.body as { response: Record<string, unknown> };
  // Only the named fields are compared; others may be present. The phone number keeps its plus
  // sign and spaces, and the two dates gain a midnight time, unlike the date answer of question
  // 309.
  expect(response).toMatchObject({
    sid: seeded.sid,
    outletId: seeded.outletId,
    profileId: seeded.surveyId,
    status: 0,
    guestName: "Asha Rao",
    guestPhone: "+91 98765 43210",
    guestEmail: "asha@example.com",
    noOfPersons: "4",
    billNo: "B-2291",
    guestDOB: "1990-04-17 00:00:00",
    guestMarDate: "2016-12-01 00:00:00",
    executiveName: "Ravi",
    address1: "12 Lake Road",
    address2: "Pune",
    hash: "",
  });
  // `toEqual` fixes order and length, so an extra or moved answer fails. Question 314 sends its
  // value as the text "9", while the other entries are numbers.
  expect(response.nonTextResponse).toEqual([
    { questionId: 301, optionId: 4 },
    { questionId: 302, optionId: 5 },
    { questionId: 303, optionId: 4 },
    { questionId: 304, optionId: 2 },
    { questionId: 305, optionId: 3 },
    { questionId: 308, optionId: 3 },
    { questionId: 312, optionId: 2 },
    { questionId: 314, optionId: "9" },
    { questionId: 321, optionId: 4 },
    { questionId: 322, optionId: 2 },
    { questionId: 331, optionId: 4 },
    { questionId: 332, optionId: 3 },
    // Each matrix's mean, after its rows.
    { questionId: 320, optionId: 3 },
    { questionId: 330, optionId: 3.5 },
  ]);
  // Values here are text, even the digits of question 310, and several ticked boxes are joined by
  // commas into one entry.
  expect(response.textResponse).toEqual([
    { questionId: 307, optionValue: "More chutney, please" },
    { questionId: 309, optionValue: "2025-12-24" },
    { questionId: 310, optionValue: "123456789012345" },
    { questionId: 311, optionValue: "asha.offers@example.com" },
    { questionId: 313, optionValue: "Juice,Tea" },
    { questionId: 315, optionValue: "Paneer tikka" },
  ]);
});
