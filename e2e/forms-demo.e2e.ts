// The form state machine on its demo page: a server's form document loaded, every control
// shown, validated, switched through transitions and submitted to the stand-in.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { demoUrl, screenshot, setupE2E } from "./harness";

const e2e = setupE2E();
const submissions = "/Velquin/api/v1/forms/submissions";

async function open(page: Page, type: "Showcase" | "Small" | "Missing", record = "7"): Promise<void> {
  // Only the first call navigates. Later calls load another form into the page already open, which
  // is how the second test replaces record 7 with 8.
  if (!page.url().includes("/__demos/forms/")) await page.goto(demoUrl(e2e.app, "forms"));
  await page.getByLabel("Record").fill(record);
  await page.getByRole("button", { name: `${type} form` }).click();
}

const el = (page: Page, id: string) => page.locator(`.cukes-${id}`).first();
const message = (page: Page, id: string) => el(page, id).locator(".validation").first();
/**
 * The class is polled before the text is read, because the text is read only once and could still
 * be that of an earlier state.
 */
const shows = async (page: Page, id: string, text: string) => {
  await expect.poll(() => message(page, id).getAttribute("class")).toBe("validation");
  expect((await message(page, id).textContent())?.trim()).toBe(text);
};
/**
 * A message without an error stays in the document and is only marked hidden, so the check is on
 * the class and not on absence.
 */
const hidden = (page: Page, id: string) =>
  expect.poll(() => message(page, id).getAttribute("class")).toBe("validation hidden");

async function pick(page: Page, id: string, option: string): Promise<void> {
  await el(page, id).locator(".select-box__control").click();
  // The option is looked up on the whole page, not inside the element, and by its exact name.
  await page.getByRole("option", { name: option, exact: true }).click();
}

describe("the forms demo page", () => {
  it("validates, switches elements through transitions and submits every control's value", async () => {
    const { page } = e2e.current;
    await open(page, "Showcase");
    await el(page, "summary").waitFor();
    const kinds = [
      "ticket",
      "summary",
      "visit_date",
      "callback_at",
      "guests",
      "time_spent",
      "service",
      "greeting",
    ];
    // The id is passed as the assertion's message, so a missing control is named in the failure.
    for (const id of [
      ...kinds,
      "follow_up",
      "channels",
      "visit_kind",
      "priority",
      "topics",
      "city",
      "area",
      "name",
      "phone",
    ])
      expect(await el(page, id).count(), id).toBe(1);
    // Elements that depend on another answer are absent, not merely hidden, until Follow up is
    // checked or Delivery is chosen.
    expect(await el(page, "follow_up_note").count()).toBe(0);
    expect(await el(page, "address").count()).toBe(0);

    // Nothing has been typed yet: a required field shows its message as soon as the form is
    // loaded.
    await shows(page, "summary", "This field is required");
    await page.getByPlaceholder("Summary").fill("Cold soup");
    await page.getByPlaceholder("Summary").blur();
    await hidden(page, "summary");

    const visit = el(page, "visit_date").locator("input");
    await visit.fill("2000-01-01");
    await shows(page, "visit_date", "Please select a future date");
    await visit.fill("2099-05-01");
    await hidden(page, "visit_date");
    await el(page, "callback_at").locator("input").fill("2099-05-01T10:30");

    await page.getByPlaceholder("Guests").fill("3.6");
    await page.getByPlaceholder("Guests").blur();
    // The number is rounded to a whole one on leaving the field: 3.6 becomes 4, and "4" is what
    // gets posted.
    await expect.poll(() => page.getByPlaceholder("Guests").inputValue()).toBe("4");
    // Entered in hours but posted in minutes: 1.5 hours arrives as "90".
    await page.getByPlaceholder("hrs").fill("1.5");
    await page.getByPlaceholder("hrs").blur();
    await page.getByLabel("4 of 5").click();

    // Set and unset again, the note comes and goes with it.
    await page.getByLabel("Follow up").check();
    await el(page, "follow_up_note").waitFor();
    await page.getByLabel("Follow up").uncheck();
    await expect.poll(() => el(page, "follow_up_note").count()).toBe(0);
    await page.getByLabel("Follow up").check();
    await page.getByPlaceholder("Follow-up note").fill("Call after lunch");
    await page.getByPlaceholder("Follow-up note").blur();
    // Several checked boxes are posted as an array of numbers, here [1, 3], while the topics
    // picked below go out as one comma-joined string.
    await el(page, "channels").getByLabel("Friends").check();
    await el(page, "channels").getByLabel("Walk-in").check();
    await el(page, "visit_kind").getByLabel("Delivery").check();
    await page.getByPlaceholder("Delivery address").fill("12 Lake Road");
    await page.getByPlaceholder("Delivery address").blur();

    const priority = el(page, "priority").locator("select");
    // The list offers "high" although validation refuses it, so the message can be provoked by an
    // ordinary choice.
    await priority.selectOption("high");
    await shows(page, "priority", "Can only take values low or normal");
    await priority.selectOption("normal");
    await hidden(page, "priority");

    await pick(page, "topics", "Food");
    await pick(page, "topics", "Price");
    await pick(page, "city", "Mumbai");
    // The area list follows the city. Seeing Mumbai's only area first proves that the options are
    // replaced when the city changes to Bengaluru.
    await expect.poll(() => el(page, "area").locator("option").allTextContents()).toEqual(["Area", "Bandra"]);
    await pick(page, "city", "Bengaluru");
    await el(page, "area").locator("select").selectOption({ label: "Koramangala" });

    const contact = page.locator(".panel", { hasText: "Contact" });
    await page.getByPlaceholder("Name").fill("Asha");
    await page.getByPlaceholder("Name").blur();
    // A phone never touched counts as filled; one left empty does not.
    await page.getByPlaceholder("Phone").focus();
    await page.getByPlaceholder("Phone").blur();
    // The child selector picks the panel's own message about the group and not the messages of the
    // fields inside it.
    await expect
      .poll(() => contact.locator(".panel-body > .validation").textContent())
      .toBe("Please select all values or none.");
    await page.getByRole("button", { name: "Submit" }).click();
    await expect.poll(() => page.getByRole("status").textContent()).toBe("Please correct the form first");
    // Eleven digits, one over the limit of ten.
    await page.getByPlaceholder("Phone").fill("98765432101");
    await page.getByPlaceholder("Phone").blur();
    await shows(page, "phone", "Should not be more than 10 chars long");
    await page.getByPlaceholder("Phone").fill("9876543210");
    await page.getByPlaceholder("Phone").blur();
    await hidden(page, "phone");
    await expect
      .poll(() => contact.locator(".panel-body > .validation").getAttribute("class"))
      .toBe("validation hidden");
    // Taken before submitting, because a successful post empties the form.
    await screenshot(page, "forms-demo-filled");

    // Proves that the earlier Submit on the invalid form sent nothing, and that the first request
    // read below belongs to the valid one.
    expect(e2e.app.standIn.requests(submissions)).toEqual([]);
    await page.getByRole("button", { name: "Submit" }).click();
    // The database starts empty for this file, so the first saved submission gets number 1.
    await expect.poll(() => page.getByRole("status").textContent()).toBe("Saved as 1");
    const [posted] = e2e.app.standIn.requests(submissions);
    expect(posted.headers).toContainEqual(["Content-Type", "application/json"]);
    const body = JSON.parse(posted.body) as Record<string, unknown>;
    // The order of keys needs a check of its own, since toEqual on objects ignores it. The list
    // also shows that "greeting", though displayed, is not posted.
    expect(Object.keys(body)).toEqual([
      "source",
      "type",
      "ticket",
      "summary",
      "visit_date",
      "callback_at",
      "guests",
      "time_spent",
      "service",
      "follow_up",
      "follow_up_note",
      "channels",
      "visit_kind",
      "address",
      "priority",
      "topics",
      "city",
      "area",
      "contact",
    ]);
    expect(body).toEqual({
      source: "demo",
      type: "showcase",
      ticket: "T-7",
      summary: "Cold soup",
      visit_date: "2099-05-01",
      callback_at: "2099-05-01 10:30",
      guests: "4",
      time_spent: "90",
      service: "4",
      follow_up: "1",
      follow_up_note: "Call after lunch",
      channels: [1, 3],
      visit_kind: "2",
      address: "12 Lake Road",
      priority: "normal",
      topics: "food,price",
      city: "1",
      area: "12",
      contact: { name: "Asha", phone: "9876543210" },
    });
    // A successful post empties the form.
    await expect.poll(() => page.locator(".take-action [class*='cukes-']").count()).toBe(0);
  });

  it("loads the record asked for, and says so when a form cannot be loaded", async () => {
    const { page } = e2e.current;
    await open(page, "Small", "7");
    await expect.poll(() => page.getByPlaceholder("Reference").inputValue()).toBe("REF-7");
    await open(page, "Small", "8");
    await expect.poll(() => page.getByPlaceholder("Reference").inputValue()).toBe("REF-8");
    // The question mark keeps posts to the submissions path out, and the filter drops the showcase
    // load that the first test may have left in the log.
    const loads = e2e.app.standIn.requests("/Velquin/api/v1/forms?").map((request) => request.path);
    expect(loads.filter((path) => path.includes("type=small"))).toEqual([
      "/Velquin/api/v1/forms?type=small&id=7",
      "/Velquin/api/v1/forms?type=small&id=8",
    ]);
    await page.getByPlaceholder("Reference").fill("REF-8 checked");
    await page.getByPlaceholder("Reference").blur();
    await page.getByRole("button", { name: "Submit" }).click();
    // The number depends on how many submissions came before, so any digits will do.
    await expect.poll(() => page.getByRole("status").textContent()).toMatch(/^Saved as \d+$/);
    const last = e2e.app.standIn.requests(submissions).at(-1);
    // A missing request is parsed as "null" and fails this comparison, instead of stopping with a
    // parse error.
    expect(JSON.parse(last?.body ?? "null")).toEqual({
      source: "demo",
      type: "small",
      reference: "REF-8 checked",
    });

    // The browser logs the refused load as a console error, which would otherwise fail the test in
    // the shared afterEach.
    e2e.current.errors.allow(/404 \(Not Found\)/);
    await open(page, "Missing");
    await expect.poll(() => page.getByRole("status").textContent()).toBe("Not loaded: Not Found");
  });
});
