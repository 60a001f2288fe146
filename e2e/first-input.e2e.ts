import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setupE2E, storedValues } from "./harness";
import { announcedOtp, atScreen, atHome, openSignUp, spiceGarden as seeded } from "./road";

const e2e = setupE2E();

/**
 * A person's first input on a control, which the page itself gives in the very next frame after
 * the control appears, so that no delay of the test driver lets the app's effects run first.
 */
interface FirstInput {
  name: string;
  selector: string;
  /** The control's own text, when the selector finds its siblings too. */
  text?: string;
  /** Typed text; a tap (a click) without one. */
  type?: string;
  /** A press on a slider's rail at this fraction of its length. */
  slide?: number;
  /** A press that opens a list (its entries then come as controls of their own). */
  open?: true;
}

const mobile = "9000000002";
const email = "cafe.owner@velquin.test";

const signUp: FirstInput[] = [
  { name: "mobile", selector: 'input[placeholder="Mobile"]', type: mobile },
  { name: "email", selector: 'input[placeholder="Email"]', type: email },
];
const otpEntry: FirstInput[] = [
  { name: "otp", selector: 'input[placeholder="One time password"]', type: announcedOtp(mobile) },
];

const box = (questionId: number, type: string): FirstInput => ({
  name: String(questionId),
  selector: `#answer-${questionId}`,
  type,
});
const date = (questionId: number, type: string): FirstInput => ({
  name: String(questionId),
  selector: `#question-${questionId} input[type="date"]`,
  type,
});
const tap = (name: string, selector: string, text?: string): FirstInput => ({ name, selector, text });
const slide = (questionId: number, slide: number): FirstInput => ({
  name: String(questionId),
  selector: `#question-${questionId} .rc-slider`,
  slide,
});

// Every control of the admin page, as the customer's details of the answer-types road.
const adminPage: FirstInput[] = [
  box(1001, "Asha Rao"),
  box(1002, "+91 98765 43210"),
  box(1003, "asha@example.com"),
  box(1004, "B-2291"),
  date(1005, "1990-04-17"),
  date(1006, "2016-12-01"),
  box(1007, "Ravi"),
  // A one-key answer.
  box(1008, "4"),
  box(1009, "12 Lake Road"),
  box(1010, "Pune"),
];

// One control of each of the sixteen response types (8, a heading, takes no input).
const guestPage: FirstInput[] = [
  tap("301", '#question-301 button[aria-label="4 of 5"]'),
  tap("302", '#question-302 button[aria-label="Superb"]'),
  tap("303", '#question-303 button[aria-label="4 of 5 stars"]'),
  tap("304", '#question-304 button[aria-label="2 of 5 thumbs up"]'),
  slide(305, 3 / 5),
  { name: "307", selector: "#question-307 textarea", type: "More chutney, please" },
  date(309, "2025-12-24"),
  box(310, "12"),
  box(311, "asha.offers@example.com"),
  tap("312", '#question-312 [role="radio"]', "Maybe"),
  tap("313 Juice", '#question-313 [role="checkbox"]', "Juice"),
  tap("313 Tea", '#question-313 [role="checkbox"]', "Tea"),
  slide(314, 8 / 9),
  box(315, "Paneer tikka"),
  tap("321", 'button[aria-label="Taste: Excellent"]'),
  tap("322", 'button[aria-label="Portion: Fair"]'),
  tap("331", 'button[aria-label="Friendliness: Excellent"]'),
  tap("332", 'button[aria-label="Speed: Good"]'),
  // Opened last: a touch on the 1-to-10 scale takes the focus from a text box, which closes a list.
  { name: "308", selector: "#question-308 .vq-select__control", open: true },
  tap("308 Online", "#question-308 .vq-select__option", "Online"),
];

const settings: FirstInput[] = [
  tap("clear storage", ".velquin-settings button", "Clear App Storage"),
  tap("clear storage: yes", '[role="dialog"] button', "Yes"),
];

const plan = [...signUp, ...otpEntry, ...adminPage, ...guestPage, ...settings];

/** Installed before the app's own scripts: watches for each control and gives its input one frame on. */
function giveFirstInputs(inputs: FirstInput[]): void {
  const given: string[] = [];
  const seen = new Map<FirstInput, WeakSet<Element>>(inputs.map((input) => [input, new WeakSet()]));
  Object.assign(window, { firstInputs: given });
  const setValue = (element: HTMLInputElement | HTMLTextAreaElement, text: string) => {
    const prototype = element instanceof HTMLTextAreaElement ? HTMLTextAreaElement : HTMLInputElement;
    Object.getOwnPropertyDescriptor(prototype.prototype, "value")!.set!.call(element, text);
    element.dispatchEvent(new Event("input", { bubbles: true }));
    element.dispatchEvent(new Event("change", { bubbles: true }));
  };
  const mouse = (target: Element, kind: string, x: number, y: number) =>
    target.dispatchEvent(
      new MouseEvent(kind, {
        bubbles: true,
        cancelable: true,
        button: 0,
        clientX: x,
        clientY: y,
        view: window,
      }),
    );
  const give = (input: FirstInput, element: Element) => {
    // A control drawn anew before its frame came is a new element, which gets the input instead.
    if (!element.isConnected) return;
    if (input.type !== undefined) {
      setValue(element as HTMLInputElement, input.type);
    } else if (input.slide !== undefined) {
      const rail = element.querySelector(".rc-slider-rail") ?? element;
      const box = rail.getBoundingClientRect();
      const x = box.left + box.width * input.slide;
      const y = box.top + box.height / 2;
      mouse(rail, "mousedown", x, y);
      mouse(rail, "mouseup", x, y);
      mouse(rail, "click", x, y);
    } else if (input.open) {
      const area = element.getBoundingClientRect();
      mouse(element, "mousedown", area.left + 4, area.top + 4);
    } else {
      (element as HTMLElement).click();
    }
    given.push(input.name);
  };
  const look = () => {
    for (const input of inputs) {
      const elements = seen.get(input)!;
      for (const element of document.querySelectorAll(input.selector)) {
        if (elements.has(element)) continue;
        if (input.text !== undefined && element.textContent?.trim() !== input.text) continue;
        elements.add(element);
        requestAnimationFrame(() => give(input, element));
      }
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
}

const names = (inputs: FirstInput[]) => inputs.map((input) => input.name);

/** Waits until the page has given these inputs. */
async function given(page: Page, inputs: FirstInput[]): Promise<void> {
  await page.waitForFunction((wanted) => {
    const done = (window as unknown as { firstInputs?: string[] }).firstInputs ?? [];
    return wanted.every((name) => done.includes(name));
  }, names(inputs));
}

/** The frames marked as missed by the page's check. */
const missed = (page: Page) =>
  page.locator(".velquin-missed").evaluateAll((frames) => frames.map((frame) => frame.id));

/** Goes forward from a page whose answers were all given: nothing may be marked as missed. */
async function forward(page: Page, button: string, next: string): Promise<void> {
  await page.getByRole("button", { name: button }).click();
  await page.locator(`${next}, .velquin-missed`).first().waitFor();
  expect(await missed(page)).toEqual([]);
}

/** From the welcome page through the sign-up form and the OTP check to the store's home screen. */
async function signUpAndSignIn(page: Page): Promise<void> {
  await openSignUp(page, e2e.app.url);
  await given(page, signUp);
  // The country lookup runs at start; the row shows only when it found nothing.
  if (await page.locator("#country-select").count()) {
    await page.locator("#country-select").focus();
    await page.keyboard.press("ArrowDown");
    await page.getByText("India", { exact: true }).click();
  }
  await page.getByRole("button", { name: "Generate OTP" }).click();
  await page.getByRole("button", { name: "Proceed" }).click();
  await atScreen(page, "#/validate_otp");
  await given(page, otpEntry);
  await page.getByRole("button", { name: "Submit" }).click();
  await atScreen(page, "#/login");
  await page.getByText("Spice Garden at Bengaluru").click();
  await atHome(page);
  expect(await storedValues(page)).toMatchObject({
    "velquin.demo.mobile": mobile,
    "velquin.demo.email": email,
  });
}

const byQuestion = (answers: { questionId: number }[]) =>
  [...answers].sort((one, other) => one.questionId - other.questionId);

/** Both pages answered by the page's own first inputs, and the posted response holding every one. */
async function takeSurvey(page: Page): Promise<void> {
  const before = e2e.app.standIn.responses().length;
  await page.locator(".velquin-start").click();
  await given(page, adminPage);
  await forward(page, "Next", ".vq-select__control");
  await given(page, guestPage);
  await forward(page, "Submit", "button:has-text('Done')");
  await page.getByRole("button", { name: "Done" }).waitFor();
  await expect.poll(() => e2e.app.standIn.responses().length).toBe(before + 1);
  const { response } = e2e.app.standIn.responses()[before]!.body as {
    response: Record<string, unknown> & {
      nonTextResponse: { questionId: number }[];
      textResponse: { questionId: number }[];
    };
  };
  expect(response).toMatchObject({
    sid: seeded.sid,
    outletId: seeded.outletId,
    profileId: seeded.surveyId,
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
  });
  expect(byQuestion(response.nonTextResponse)).toEqual([
    { questionId: 301, optionId: 4 },
    { questionId: 302, optionId: 5 },
    { questionId: 303, optionId: 4 },
    { questionId: 304, optionId: 2 },
    { questionId: 305, optionId: 3 },
    { questionId: 308, optionId: 3 },
    { questionId: 312, optionId: 2 },
    { questionId: 314, optionId: "9" },
    { questionId: 320, optionId: 3 },
    { questionId: 321, optionId: 4 },
    { questionId: 322, optionId: 2 },
    { questionId: 330, optionId: 3.5 },
    { questionId: 331, optionId: 4 },
    { questionId: 332, optionId: 3 },
  ]);
  expect(byQuestion(response.textResponse)).toEqual([
    { questionId: 307, optionValue: "More chutney, please" },
    { questionId: 309, optionValue: "2025-12-24" },
    { questionId: 310, optionValue: "12" },
    { questionId: 311, optionValue: "asha.offers@example.com" },
    { questionId: 313, optionValue: "Juice,Tea" },
    { questionId: 315, optionValue: "Paneer tikka" },
  ]);
}

/** The settings screen's control, tapped by the page as it shows: the storage is cleared. */
async function clearStorageFromSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Done" }).click();
  await atHome(page);
  await page.evaluate(() => (location.hash = "#/settings"));
  await given(page, settings);
  await page.getByText("App storage cleared.").waitFor();
  expect(await page.evaluate(() => localStorage.getItem("questions"))).toBeNull();
}

const starts: [string, (page: Page) => Promise<void>][] = [
  ["on the first survey after sign-in", async () => {}],
  [
    "on the first survey after a reload",
    async (page) => {
      await page.reload();
      await atHome(page);
    },
  ],
];

describe.each([1, 4])("at %ix CPU, the page's own first input on every control is kept", (rate) => {
  it.each(starts)("%s", async (_name, start) => {
    const { page } = e2e.current;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.addInitScript(giveFirstInputs, plan);
    await signUpAndSignIn(page);
    await start(page);
    await takeSurvey(page);
    await clearStorageFromSettings(page);
  });
});
