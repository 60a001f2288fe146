// What a keyboard user meets on each screen (where the focus lands, where Tab goes next, a ring on
// every stop) and what a phone shows of the welcome logo and the rating grids.
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { artifactsDir, screenshot, setupE2E } from "./harness";
import {
  answerGuestPage,
  atScreen,
  atHome,
  fillSignUp,
  openSignUp,
  recordDialogs,
  requestOtp,
  signInSpiceGarden,
  submitOtp,
} from "./road";

const e2e = setupE2E();

/** The focused element's name: its label, placeholder or text, trimmed. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return "(page)";
    const name = element.getAttribute("aria-label") ?? element.getAttribute("placeholder");
    return (name ?? element.innerText ?? "").trim();
  });

/** Where the focus lands on arrival, then after each Tab. */
async function stops(page: Page, count: number): Promise<string[]> {
  const names = [await focusedName(page)];
  for (let press = 1; press < count; press += 1) {
    await page.keyboard.press("Tab");
    names.push(await focusedName(page));
  }
  return names;
}

/** Opens the survey's guest page for a customer, from a signed-in one-store owner's home. */
async function openGuestPage(page: Page): Promise<void> {
  await page.locator(".velquin-start").click();
  await atScreen(page, "#/questions");
  await page.locator("#answer-1001").fill("Asha Rao");
  await page.locator("#answer-1002").fill("9876543210");
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByRole("button", { name: "Submit" }).waitFor();
}

describe("the screens with fixed tab positions", () => {
  it("take the focus to the first field of their order, and Tab goes on through it", async () => {
    const { page } = e2e.current;
    recordDialogs(page);
    await openSignUp(page, e2e.app.url);
    await expect.poll(() => focusedName(page)).toBe("Mobile");
    expect(await stops(page, 4)).toEqual(["Mobile", "Email", "Generate OTP", "Back"]);
    // An owner whose registration names two demo servers, so that the solution screen has its data.
    await fillSignUp(page, "9000000004", "trial.owner@velquin.test");
    await requestOtp(page);
    await expect.poll(() => focusedName(page)).toBe("One time password");
    expect(await stops(page, 3)).toEqual(["One time password", "Back", "Resend OTP"]);
    await page.evaluate(() => (location.hash = "#/choose_solution"));
    await page.getByText("Select your solution").waitFor();
    await expect.poll(() => focusedName(page)).toBe("Solution");
    // A select list shows its ring on its control.
    await expect.poll(() => ringWidth(page)).toBeGreaterThanOrEqual(3);
    expect(await stops(page, 3)).toEqual(["Solution", "Submit", "Back"]);
  });
});

describe("a rating grid", () => {
  it("is one tab stop a row, whose arrows tick along it; after Next the focus is on the heading", async () => {
    const { page } = e2e.current;
    recordDialogs(page);
    await signInSpiceGarden(page, e2e.app.url);
    await page.locator(".velquin-start").click();
    await page.locator("#answer-1001").fill("Asha Rao");
    await page.locator("#answer-1002").fill("9876543210");
    await page.getByRole("button", { name: "Next" }).focus();
    await page.keyboard.press("Enter");
    await page.getByRole("button", { name: "Submit" }).waitFor();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.outerHTML.match(/^<h1/) !== null))
      .toBe(true);
    expect(await focusedName(page)).toBe("Spice Garden");

    // Tab from the heading through the page to "Submit", noting the stops inside the grids.
    const inGrids: string[] = [];
    for (let press = 0; press < 80 && (await focusedName(page)) !== "Submit"; press += 1) {
      await page.keyboard.press("Tab");
      const inGrid = await page.evaluate(() => document.activeElement?.closest(".vq-matrix") !== null);
      if (inGrid) inGrids.push(await focusedName(page));
    }
    expect(inGrids).toEqual(["Taste: Poor", "Portion: Poor", "Friendliness: Poor", "Speed: Poor"]);

    const box = (name: string) => page.getByRole("radio", { name, exact: true });
    await box("Taste: Poor").focus();
    await page.keyboard.press("ArrowRight");
    // The focus moves at once; the tick shows with the next drawing.
    expect(await focusedName(page)).toBe("Taste: Fair");
    await expect.poll(() => box("Taste: Fair").getAttribute("aria-checked")).toBe("true");
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    expect(await focusedName(page)).toBe("Taste: Excellent");
    const ticked = () =>
      page
        .locator("#question-320 [role='radio']")
        .evaluateAll((boxes) => boxes.map((b) => b.getAttribute("aria-checked")));
    await expect
      .poll(ticked)
      .toEqual(["false", "false", "false", "true", "false", "false", "false", "false"]);
    await expect.poll(() => ringWidth(page)).toBeGreaterThanOrEqual(3);
    // The row's stop follows its tick.
    await page.keyboard.press("Tab");
    expect(await focusedName(page)).toBe("Portion: Poor");
    await page.keyboard.press("Shift+Tab");
    expect(await focusedName(page)).toBe("Taste: Excellent");
  });
});

describe("on a 360 px phone and a 412 px one", () => {
  const phones = [
    { width: 360, height: 800 },
    { width: 412, height: 915 },
  ] as const;

  it("the welcome logo fits the screen", async () => {
    const { page } = e2e.current;
    await page.goto(e2e.app.url);
    await atScreen(page, "#/welcome");
    const logo = page.getByRole("img", { name: "Velquin" });
    for (const size of phones) {
      await page.setViewportSize(size);
      await expect
        .poll(async () => {
          const box = await logo.boundingBox();
          return box !== null && box.width > 0 && box.x >= 0 && box.x + box.width <= size.width;
        })
        .toBe(true);
      await screenshot(page, `phone-welcome-${size.width}x${size.height}`);
    }
  });

  it("both rating grids show every column within the screen, as tables", async () => {
    const { page } = e2e.current;
    recordDialogs(page);
    await signInSpiceGarden(page, e2e.app.url);
    await openGuestPage(page);
    for (const size of phones) {
      await page.setViewportSize(size);
      for (const id of [320, 330]) {
        const grid = page.locator(`#question-${id} table`);
        await grid.scrollIntoViewIfNeeded();
        const fits = () =>
          grid.evaluate((table) => {
            const card = table.closest(".velquin-question")!.getBoundingClientRect();
            const scroller = table.parentElement!;
            const cells = [...table.querySelectorAll("th, [role='radio']")].map((cell) =>
              cell.getBoundingClientRect(),
            );
            return {
              scrolls: scroller.scrollWidth > scroller.clientWidth,
              outside: cells.filter((cell) => cell.left < card.left || cell.right > card.right).length,
              columns: table.querySelectorAll("thead th").length,
            };
          });
        // The layout follows the new size in a later frame.
        await expect
          .poll(async () => ({ size, id, fits: await fits() }))
          .toEqual({ size, id, fits: { scrolls: false, outside: 0, columns: 5 } });
        await page.locator(`#question-${id}`).screenshot({
          path: path.join(artifactsDir, `grid-${id}-${size.width}.png`),
        });
      }
    }
  });
});

/** The width of the focused control's ring: its outline, or a shadow's spread (a select list's control). */
const ringWidth = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const shown = (element.closest("[class*='select__control']") as HTMLElement | null) ?? element;
    const style = getComputedStyle(shown);
    const outline =
      style.outlineStyle === "none" || style.outlineColor.endsWith(", 0)")
        ? 0
        : Number.parseFloat(style.outlineWidth);
    // "rgb(…) 0px 0px 0px 3px" for each shadow; an inset one is no ring.
    const spreads = style.boxShadow
      .split(/,(?![^(]*\))/)
      .filter((shadow) => !shadow.includes("inset") && !/rgba\([^)]*, 0\)/.test(shadow))
      .map((shadow) => Number.parseFloat(shadow.trim().split(/\s+/).at(-1) ?? "0"))
      .filter(Number.isFinite);
    return Math.max(outline, ...spreads, 0);
  });

/** Tabs once round the screen; names each stop whose ring is thinner than 2 px once it has settled. */
async function stopsWithoutRing(page: Page): Promise<string[]> {
  const bare: string[] = [];
  await page.evaluate(() => ((window as unknown as { seenStops: Set<Element> }).seenStops = new Set()));
  for (let press = 0; press < 80; press += 1) {
    await page.keyboard.press("Tab");
    const fresh = await page.evaluate(() => {
      const seen = (window as unknown as { seenStops: Set<Element> }).seenStops;
      const element = document.activeElement;
      if (!element || element === document.body) return "page";
      // A heading or region the app focused on a screen's arrival is no stop of Tab's.
      if (element instanceof HTMLElement && element.tabIndex < 0) return "page";
      if (seen.has(element)) return "again";
      seen.add(element);
      return "new";
    });
    if (fresh === "again") break;
    if (fresh === "page") continue;
    // A select list marks its control as focused at its next drawing.
    const ringed = await expect
      .poll(() => ringWidth(page), { timeout: 1500 })
      .toBeGreaterThanOrEqual(2)
      .then(
        () => true,
        () => false,
      );
    if (!ringed) bare.push(await focusedName(page));
  }
  return bare;
}

describe("every control that Tab reaches", () => {
  it("shows a ring, on each screen of an owner's and a customer's road", async () => {
    const { page } = e2e.current;
    recordDialogs(page);
    const found: Record<string, string[]> = {};
    const walk = async (screen: string) => {
      found[screen] = await stopsWithoutRing(page);
    };
    await page.goto(e2e.app.url);
    await atScreen(page, "#/welcome");
    await page.getByText("Get Feedback, Serve Well").waitFor();
    await walk("welcome");
    await openSignUp(page, e2e.app.url);
    await page.getByPlaceholder("Mobile", { exact: true }).waitFor();
    await walk("gen_otp");
    await fillSignUp(page, "9000000002", "cafe.owner@velquin.test");
    await page.getByRole("button", { name: "Generate OTP" }).click();
    await page.getByRole("dialog", { name: "Please Verify" }).waitFor();
    await walk("gen_otp popup");
    await page.getByRole("button", { name: "Proceed" }).click();
    await atScreen(page, "#/validate_otp");
    await walk("validate_otp");
    await submitOtp(page, "246810");
    await atScreen(page, "#/login");
    await page.getByText("Spice Garden at Bengaluru").waitFor();
    await walk("login");
    await page.getByText("Spice Garden at Bengaluru").click();
    await atHome(page);
    await walk("home");
    await page.locator(".velquin-start").click();
    await page.locator("#answer-1001").waitFor();
    await walk("questions admin");
    await page.locator("#answer-1001").fill("Asha Rao");
    await page.locator("#answer-1002").fill("9876543210");
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByRole("button", { name: "Submit" }).waitFor();
    await walk("questions guest");
    await answerGuestPage(page);
    await walk("thanks_screen");
    await page.getByRole("button", { name: "Done" }).click();
    await atHome(page);
    for (const hash of ["#/settings", "#/about", "#/report_bug", "#/contact"] as const) {
      await page.evaluate((to) => (location.hash = to), hash);
      await atScreen(page, hash);
      await page.locator(".velquin-app h1").first().waitFor();
      // Tab walks on from the screen's arrival focus, its heading.
      await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe("H1");
      await walk(hash.slice(2));
    }
    const empty = Object.fromEntries(Object.keys(found).map((screen) => [screen, []]));
    expect(found).toEqual(empty);
  });
});
