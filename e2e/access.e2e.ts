// Every screen of the owner's and the customer's road checked by axe at both tablet sizes and on a
// phone: no critical or serious violation but the one the sign-up screens keep on purpose.
import { writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { AllowedViolation, Violation } from "./axe";
import { axeViolations, blockingViolations, countByImpact } from "./axe";
import { artifactsDir, screenshot, setupE2E } from "./harness";
import {
  answerGuestPage,
  atScreen,
  atHome,
  fillSignUp,
  openSignUp,
  painted,
  recordDialogs,
  requestOtp,
  signInSpiceGarden,
  submitOtp,
} from "./road";

const e2e = setupE2E();

/**
 * An allowance matches on the rule name, on the screen label that checkScreen builds, and on the
 * element's selector where `targets` is given. The first entry has no `targets`, so it covers any
 * element on screens whose label starts with gen_otp or validate_otp. The second stays narrow:
 * another low-contrast element on the same face screen still fails the test. The patterns carry no
 * `g` flag, so repeated `test` calls keep no position between them.
 */
const allowed: readonly AllowedViolation[] = [
  {
    rule: "tabindex",
    screens: /^(gen_otp|validate_otp)/,
    reason: "the sign-up and OTP fields keep their fixed tab positions 1 and 2",
  },
  {
    rule: "color-contrast",
    screens: /face/,
    targets: /\.vq-picture-text\b/,
    reason: "the chosen face's caption keeps its stated colour, #31b0d5",
  },
];

/**
 * The demo test also measures button shape and height at these three sizes. The small phone is
 * added only to checkedSizes, so those measurements don't run at 360x800.
 */
const sizes = [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
  { width: 412, height: 915 },
] as const;

/** The three sizes and a small phone. */
const checkedSizes = [...sizes, { width: 360, height: 800 }] as const;

/** Checks the screen as it stands at each size, with a screenshot of each; the page ends at the first size. */
async function checkScreen(page: Page, name: string, found: Violation[]): Promise<void> {
  // `reverse` changes an array in place, so it works on a copy and the shared list keeps its
  // order. The walk goes 360x800, 412x915, 800x1280, 1280x800, and the steps after a check
  // therefore run on the wide screen.
  for (const size of [...checkedSizes].reverse()) {
    await page.setViewportSize(size);
    await painted(page);
    // The name comes first in the label, as in "gen_otp errors 412x915", because the allowances
    // test it and one of them is anchored to its start. Renaming a screen can take it out of its
    // allowance.
    const screen = `${name} ${size.width}x${size.height}`;
    // Violations are only collected here, not asserted, so one bad screen doesn't stop the rest of
    // the road from being checked.
    found.push(...(await axeViolations(page, screen)));
    await screenshot(page, `access-${screen}`);
  }
}

/** Writes the figures of one road under artifacts/ and fails on what no allowance names. */
function report(road: string, found: Violation[]): void {
  // The figures hold the allowed violations as well; the allowances are applied only in the
  // assertion below.
  const figures = { byImpact: countByImpact(found), violations: found };
  // Written before the assertion, so the JSON file is there to read when the test fails.
  writeFileSync(path.join(artifactsDir, `axe-${road}.json`), JSON.stringify(figures, null, 2));
  expect(blockingViolations(found, allowed)).toEqual([]);
}

/**
 * Changing the hash moves the app without reloading the page, so its state in memory is kept. It
 * doesn't wait for the new screen; callers follow it with atScreen.
 */
const at = (page: Page, hash: string) => page.evaluate((to) => (location.hash = to), hash);

describe("accessibility of every screen", () => {
  it("on a three-store owner's sign-up road", async () => {
    const { page } = e2e.current;
    // One list gathers the whole road and is judged once, by report at the end. A step that times
    // out earlier ends the test before the figures are written.
    const found: Violation[] = [];
    recordDialogs(page);
    await page.goto(e2e.app.url);
    await atScreen(page, "#/welcome");
    await page.getByText("Get Feedback, Serve Well").waitFor();
    await checkScreen(page, "welcome", found);
    await openSignUp(page, e2e.app.url);
    await checkScreen(page, "gen_otp", found);
    // The form is still empty here, which is what brings up the error texts for the next check.
    await page.getByRole("button", { name: "Generate OTP" }).click();
    await page.getByText("Please fill in the details").waitFor();
    await checkScreen(page, "gen_otp errors", found);
    await fillSignUp(page, "9000000003", "chain.owner@velquin.test");
    await page.getByRole("button", { name: "Generate OTP" }).click();
    await page.getByRole("dialog", { name: "Please Verify" }).waitFor();
    await checkScreen(page, "gen_otp popup", found);
    await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
    // Cancel must have taken the dialog out of the page before requestOtp starts from the plain
    // form again.
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await requestOtp(page);
    await checkScreen(page, "validate_otp", found);
    await page.getByPlaceholder("One time password").fill("246810");
    await page.getByRole("button", { name: "Submit" }).click();
    await atScreen(page, "#/my_stores/list");
    await page.getByText("Harbour Bakery at Kochi").waitFor();
    await checkScreen(page, "my_stores", found);
    await page.getByText("Hilltop Bistro at Mysuru").click();
    await atScreen(page, "#/choose_survey");
    await page.getByText("Lunch feedback").waitFor();
    await checkScreen(page, "choose_survey", found);
    report("sign-up", found);
  });

  it("on a one-store owner's device, through a survey and the side screens", async () => {
    const { page } = e2e.current;
    const found: Violation[] = [];
    recordDialogs(page);
    await signInSpiceGarden(page, e2e.app.url);
    await checkScreen(page, "home", found);
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("button", { name: "Settings", exact: true }).waitFor();
    await checkScreen(page, "home menu", found);
    // The point lies inside the 1280x800 window that checkScreen leaves behind. At a phone's
    // width, x = 1000 would be off the page.
    await page.mouse.click(1000, 700);
    await page.locator(".velquin-start").click();
    await atScreen(page, "#/questions");
    await page.locator("#answer-1001").waitFor();
    await checkScreen(page, "questions admin", found);
    await page.locator("#answer-1001").fill("Asha Rao");
    await page.locator("#answer-1002").fill("9876543210");
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByRole("button", { name: "Submit" }).waitFor();
    await checkScreen(page, "questions guest", found);
    // Submit is pressed with no question answered, so the page is checked in the state it takes
    // for missed answers.
    await page.getByRole("button", { name: "Submit" }).click();
    await checkScreen(page, "questions guest missed", found);
    await page.getByRole("button", { name: "Superb" }).click();
    await page.locator("#question-308 .vq-select__control").click();
    await page.getByText("Advert", { exact: true }).click();
    // The list is opened a second time so that it is checked with a chosen option in it; the wait
    // below looks for that option's own class.
    await page.locator("#question-308 .vq-select__control").click();
    await page.locator(".vq-select__option--is-selected").waitFor();
    // The word "face" in this name is what the colour-contrast allowance looks for, since the
    // caption of the chosen face is on show here.
    await checkScreen(page, "questions guest face and list open", found);
    await page.keyboard.press("Escape");
    // The open list could lie over the questions below it, so it has to be gone before the page is
    // answered.
    await page.locator(".vq-select__menu").waitFor({ state: "detached" });
    await answerGuestPage(page);
    await checkScreen(page, "thanks_screen", found);
    for (const hash of ["#/settings", "#/about", "#/report_bug", "#/login", "#/loading"] as const) {
      await at(page, hash);
      await atScreen(page, hash);
      // Cuts off "#/", so "#/report_bug" is checked and saved as "report_bug".
      await checkScreen(page, hash.slice(2), found);
    }
    report("survey", found);
  });

  it("on a new lead's sign-up, its demo home, the panel and the contact screen", async () => {
    const { page } = e2e.current;
    const found: Violation[] = [];
    recordDialogs(page);
    await openSignUp(page, e2e.app.url);
    await fillSignUp(page, "9123456781", "lead@velquin.test");
    await page.getByRole("button", { name: "Generate OTP" }).click();
    await page.getByRole("combobox", { name: "Vertical" }).waitFor();
    await checkScreen(page, "gen_otp verticals", found);
    await page.getByRole("combobox", { name: "Vertical" }).focus();
    // The arrow key opens the list from the focused box. After Retail is chosen the same two steps
    // open it again, so the check sees the list with a selected option.
    await page.keyboard.press("ArrowDown");
    await page.getByText("Retail", { exact: true }).click();
    await page.getByRole("combobox", { name: "Vertical" }).focus();
    await page.keyboard.press("ArrowDown");
    await page.locator(".vertical-select__option--is-selected").waitFor();
    await checkScreen(page, "gen_otp vertical list open", found);
    await page.keyboard.press("Escape");
    await page.locator(".vertical-select__menu").waitFor({ state: "detached" });
    await requestOtp(page);
    await submitOtp(page, "246810");
    await atHome(page);
    await checkScreen(page, "demo home", found);
    await page.getByRole("button", { name: "Create new survey" }).click();
    await page.getByRole("button", { name: "Enjoy FREE trial" }).waitFor();
    await checkScreen(page, "demo home panel", found);
    for (const size of sizes) {
      await page.setViewportSize(size);
      // The layout follows the new size in a later frame.
      await expect
        .poll(async () => {
          const start = await page.locator(".velquin-start").boundingBox();
          // Equal width and height stand for a round button. The size is part of the polled value
          // only so that a failure tells which window it came from.
          return { size, round: start?.width === start?.height };
        })
        .toEqual({ size, round: true });
      await expect
        .poll(async () => {
          const heights = await page
            .locator("header select, header button, .demo-panel button")
            .evaluateAll((controls) => controls.map((c) => Math.round(c.getBoundingClientRect().height)));
          // The smallest allowed height is 44 pixels after rounding: 43.6 becomes 44 and passes,
          // 43.4 becomes 43 and is listed. A matched control that isn't displayed measures 0 and
          // fails too.
          return { size, small: heights.filter((height) => height < 44) };
        })
        .toEqual({ size, small: [] });
    }
    await at(page, "#/contact");
    await atScreen(page, "#/contact");
    await page.getByRole("button", { name: "Click here to get a call back" }).waitFor();
    await checkScreen(page, "contact", found);
    report("demo", found);
  });
});

/** Presses Tab until the focused element's text or label is `name`; fails after `limit` presses. */
async function tabTo(page: Page, name: string, limit = 25): Promise<void> {
  // Tab is pressed before the first look, so an element that already has the focus counts only
  // when the walk comes round to it again.
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      // Any one of the four may match, and only as a whole: `includes` on an array compares
      // entries, not parts of a string. An element with text on several lines needs a name with
      // the same line breaks, and a text box can be found by its placeholder.
      return [
        element?.getAttribute("aria-label"),
        element?.innerText?.trim(),
        element?.id,
        element?.getAttribute("placeholder"),
      ];
    });
    if (focused.includes(name)) return;
  }
  // Throwing makes an unreachable control fail with its name, instead of the test going on with
  // the focus somewhere else.
  throw new Error(`Tab never reached "${name}"`);
}

/** The width in pixels of the focused element's ring: its outline, else a select list's shadow. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const control = element.closest(".vq-select__control");
    // The last part of a computed shadow is its spread: "rgb(0, 0, 0) 0px 0px 0px 3px" gives 3.
    // With no shadow the text is "none", which parses to NaN, and NaN never passes a "3 or more"
    // check, so polling goes on.
    if (control) return Number.parseFloat(getComputedStyle(control).boxShadow.split(" ").at(-1) ?? "0");
    const style = getComputedStyle(element);
    // An outline of style "none" isn't drawn whatever its width says, so it counts as 0.
    return style.outlineStyle === "none" ? 0 : Number.parseFloat(style.outlineWidth);
  });

/** What the focused element is: its accessible name or text, trimmed. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // The label wins over the text, and with nothing focused the result is an empty string. Unlike
    // tabTo it ignores id and placeholder, so a text box without a label has no name here.
    return (element?.getAttribute("aria-label") ?? element?.innerText ?? "").trim();
  });

describe("keyboard only", () => {
  it("turns the welcome pages and opens, walks and cancels the confirmation popup", async () => {
    const { page } = e2e.current;
    await page.setViewportSize({ width: 412, height: 915 });
    await page.goto(e2e.app.url);
    await atScreen(page, "#/welcome");
    await tabTo(page, "Page 1 of 2");
    await page.keyboard.press("ArrowRight");
    await page.getByText("Improve business product service and experience").waitFor();
    await screenshot(page, "keys-welcome-page-2-412x915");
    await page.keyboard.press("Enter");
    // The first page must be back before Space is tried, or the text of page 2 would already be
    // showing and prove nothing.
    await page.getByText("Get Feedback, Serve Well").waitFor();
    await tabTo(page, "Page 2 of 2");
    await page.keyboard.press("Space");
    await page.getByText("Improve business product service and experience").waitFor();
    await tabTo(page, "Register");
    await page.keyboard.press("Enter");
    await atScreen(page, "#/gen_otp");
    // The screen starts at the first of its fixed tab positions.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("placeholder")))
      .toBe("Mobile");
    // Typing goes to whatever has the focus, so the poll above must have seen the Mobile box
    // first.
    await page.keyboard.type("9000000003");
    await tabTo(page, "Email");
    await page.keyboard.type("chain.owner@velquin.test");
    // Enter in the Email box sends the form, so the popup opens without a walk to the Generate OTP
    // button.
    await page.keyboard.press("Enter");
    const popup = page.getByRole("dialog", { name: "Please Verify" });
    await popup.waitFor();
    // The focus is in the popup, and Tab walks its controls.
    await expect.poll(() => popup.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    await tabTo(page, "Please Verify");
    await tabTo(page, "Cancel");
    await tabTo(page, "Proceed");
    await screenshot(page, "keys-proceed-popup-412x915");
    // Esc leaves the popup open; its Cancel closes it.
    await page.keyboard.press("Escape");
    // There is no event to wait for when nothing should happen. Waiting for a paint gives a
    // wrongly closing popup time to show itself before the checks.
    await painted(page);
    expect(await popup.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    expect(await focusedName(page)).toBe("Proceed");
    // The focus is on Proceed, past Cancel in the order walked above, so Tab has to come round to
    // reach it.
    await tabTo(page, "Cancel");
    await page.keyboard.press("Enter");
    await popup.waitFor({ state: "detached" });
    // No tabTo comes before this Enter. It opens the popup again only if closing it gave the focus
    // back to a control that sends the form.
    await page.keyboard.press("Enter");
    await popup.waitFor();
    await tabTo(page, "Please Verify");
    // "Please Verify" is also a control inside the popup, and Enter on it opens a second dialog
    // named Velquin. Cancelling that one must lead back to the popup, not to the form.
    await page.keyboard.press("Enter");
    const installedBy = page.getByRole("dialog", { name: "Velquin" });
    await installedBy.waitFor();
    await page.keyboard.press("Escape");
    await painted(page);
    expect(await installedBy.isVisible()).toBe(true);
    await tabTo(page, "Cancel");
    await page.keyboard.press("Enter");
    await popup.waitFor();
  });

  it("opens the side menu into its first entry, closes it by Esc back to its button, and uses an entry", async () => {
    const { page } = e2e.current;
    recordDialogs(page);
    await signInSpiceGarden(page, e2e.app.url);
    await page.setViewportSize({ width: 412, height: 915 });
    await tabTo(page, "Menu");
    await page.keyboard.press("Enter");
    await page.getByRole("navigation", { name: "Menu" }).waitFor();
    // The focus moves in an effect, which runs just after the menu is painted.
    await expect.poll(() => focusedName(page)).toBe("Sync");
    await screenshot(page, "keys-side-menu-412x915");
    await page.keyboard.press("Escape");
    // The state "hidden" is met whether the menu is removed from the page or only no longer
    // displayed.
    await page.getByRole("navigation", { name: "Menu" }).waitFor({ state: "hidden" });
    await expect.poll(() => focusedName(page)).toBe("Menu");
    // This reopens the menu only because Esc returned the focus to the Menu button, as the line
    // above has just checked.
    await page.keyboard.press("Enter");
    // Once the menu's effect has put the focus on its first entry, Tab walks on from there.
    await expect.poll(() => focusedName(page)).toBe("Sync");
    await tabTo(page, "About");
    await page.keyboard.press("Enter");
    await atScreen(page, "#/about");
    // The new screen has the focus on its heading.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe("H1");
  });
});

describe("keyboard use", () => {
  it("chooses the store and the survey, resends the OTP and shows a clear focus ring", async () => {
    const { page } = e2e.current;
    const alerts = recordDialogs(page);
    await openSignUp(page, e2e.app.url);
    await fillSignUp(page, "9000000003", "chain.owner@velquin.test");
    await requestOtp(page);
    await tabTo(page, "Resend OTP");
    await expect.poll(() => focusRing(page)).toBeGreaterThanOrEqual(3);
    await page.keyboard.press("Enter");
    // requestOtp accounts for the first alert and the resend for the second.
    await expect.poll(() => alerts.length).toBe(2);
    await page.getByPlaceholder("One time password").fill("246810");
    await page.getByRole("button", { name: "Submit" }).click();
    await atScreen(page, "#/my_stores/list");
    await page.getByText("Hilltop Bistro at Mysuru").waitFor();
    await tabTo(page, "Hilltop Bistro at Mysuru");
    await expect.poll(() => focusRing(page)).toBeGreaterThanOrEqual(3);
    await page.keyboard.press("Enter");
    await atScreen(page, "#/choose_survey");
    // The list comes after a "Please wait…" of its own.
    await page.getByText("Lunch feedback").waitFor();
    // The entry shows two lines, and tabTo compares the whole text, so the line break belongs to
    // the name.
    await tabTo(page, "Lunch feedback\nMidday menu");
    await page.keyboard.press(" ");
    await atHome(page);
    for (const name of ["Menu", "▶\nGet\nStarted"]) {
      await tabTo(page, name);
      // The ring must be exactly 3 pixels here, where the other checks accept 3 or more. The name
      // goes along in the value so that a failure tells which button it was.
      await expect.poll(async () => ({ name, ring: await focusRing(page) })).toEqual({ name, ring: 3 });
    }
  });

  it("shows a clear focus ring on the survey's text boxes, date input and select list", async () => {
    const { page } = e2e.current;
    recordDialogs(page);
    await signInSpiceGarden(page, e2e.app.url);
    await page.locator(".velquin-start").click();
    await page.locator("#answer-1001").fill("Asha Rao");
    await page.locator("#answer-1002").fill("9876543210");
    // `fill` leaves the focus in the second box, so a single step back must land in the first.
    await page.keyboard.press("Shift+Tab");
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("answer-1001");
    await expect.poll(() => focusRing(page)).toBeGreaterThanOrEqual(3);
    await tabTo(page, "Birthday");
    await expect.poll(() => focusRing(page)).toBeGreaterThanOrEqual(3);
    await page.getByRole("button", { name: "Next" }).click();
    // `nth` counts from 0, so this is the fourth button of the question. The click also sets the
    // place from which Tab walks on to the select list.
    await page.locator("#question-301 button").nth(3).click();
    await tabTo(page, "How did you hear of us?");
    await expect.poll(() => focusRing(page)).toBeGreaterThanOrEqual(3);
  });
});
