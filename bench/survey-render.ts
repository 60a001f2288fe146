// Render benchmark of the survey screen: the time from entering "#/questions" to the questions
// painted, for surveys of 50, 200 and 800 mixed questions; from a tap on a star to the paint that
// shows it lit, at 50, 200 and 800 questions; and from a keystroke in a text answer to the paint
// that shows the typed letter, at 50 and 800 questions. Runs the built app in headless chromium.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { chromium } from "playwright-core";
import { createStandIn } from "stand-in";
import { build } from "vite";
import { chromiumArgs, findChromium } from "../e2e/harness";
import { median } from "./median";
import { generateSurvey, middleQuestionOf } from "./survey-render/survey";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

const firstPaintSizes = [50, 200, 800];
const tapSizes = [50, 200, 800];
const keystrokeSizes = [50, 800];
const firstPaintRuns = 3;
const taps = 15;
const keystrokes = 15;

/** In the page: resolves once `ready()` holds and the frame after it has been painted. */
const waitForPaintScript = `
  window.__afterPaint = (ready) => new Promise((resolve) => {
    const frame = () => requestAnimationFrame(() => {
      // A message posted from the frame callback runs after that frame's paint.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (ready() ? resolve(performance.now()) : frame());
      channel.port2.postMessage(0);
    });
    frame();
  });
`;

const pageErrors: string[] = [];

/**
 * The paint helper must be added before goto, because init scripts run when a document loads.
 * browser.newPage opens a context of its own, so local storage starts empty for each page. The
 * survey is written once the network is idle and before the caller changes the route.
 */
async function openApp(browser: Browser, url: string, surveyText: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await page.addInitScript(waitForPaintScript);
  await page.goto(url);
  await page.waitForLoadState("networkidle");
  await page.evaluate((text) => localStorage.setItem("questions", text), surveyText);
  return page;
}

/** Milliseconds from setting "#/questions" to the painted frame of the survey's last question. */
function enterQuestions(page: Page, lastFrameId: string): Promise<number> {
  // Start time, route change and paint time are all taken inside the page, on one clock, so the
  // round trip between the script and the browser is not measured.
  return page.evaluate(async (id) => {
    const start = performance.now();
    location.hash = "#/questions";
    const after = (window as unknown as { __afterPaint(ready: () => boolean): Promise<number> }).__afterPaint;
    // The last question's element stands for the whole survey: the time runs until a frame is
    // painted with that element in the document.
    const painted = await after(() => document.getElementById(id) !== null);
    return painted - start;
  }, lastFrameId);
}

/** What shows the input drawn: an attribute of the target with a value, or the value of its box. */
type Shown = { attribute: string; is: string } | { value: string };

/**
 * Milliseconds from the event time of the first `type` event to the paint that shows `shown` on
 * the element `selector` finds. The listener is in place before `give` gives the input.
 */
async function inputToPaint(
  page: Page,
  type: "click" | "keydown",
  selector: string,
  shown: Shown,
  give: () => Promise<void>,
): Promise<number> {
  await page.evaluate(
    ([eventType, target, want]) => {
      const held = window as unknown as {
        __afterPaint(ready: () => boolean): Promise<number>;
        __input?: Promise<number>;
      };
      held.__input = new Promise<number>((resolve) => {
        document.addEventListener(
          eventType,
          (event) => {
            // Inline: the page gets this function's text, without the helpers a named one would need.
            const element = document.querySelector<HTMLInputElement>(target);
            void held
              .__afterPaint(() =>
                "value" in want
                  ? element?.value === want.value
                  : element?.getAttribute(want.attribute) === want.is,
              )
              .then((painted) => resolve(painted - event.timeStamp));
          },
          { capture: true, once: true },
        );
      });
    },
    [type, selector, shown] as const,
  );
  await give();
  return page.evaluate(() => (window as unknown as { __input: Promise<number> }).__input);
}

/** Milliseconds from a click's event time to the paint that shows its star lit. */
async function tapToPaint(page: Page, selector: string): Promise<number> {
  await page.locator(selector).scrollIntoViewIfNeeded();
  return inputToPaint(page, "click", selector, { attribute: "aria-pressed", is: "true" }, () =>
    page.click(selector),
  );
}

/** Milliseconds from a key's event time to the paint that shows the text box holding `expected`. */
function keystrokeToPaint(page: Page, selector: string, key: string, expected: string): Promise<number> {
  return inputToPaint(page, "keydown", selector, { value: expected }, () => page.keyboard.press(key));
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), "velquin-bench-"));
  await build({
    configFile: path.join(repoRoot, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  const standIn = await createStandIn({ port: 0, dbPath: ":memory:", appDir: outDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
  });
  try {
    const firstPaint = new Map<number, number>();
    for (const size of firstPaintSizes) {
      const survey = generateSurvey(size);
      const text = JSON.stringify({ questions: survey });
      const lastFrameId = `question-${survey[survey.length - 1].questionId}`;
      const runs: number[] = [];
      for (let run = 0; run < firstPaintRuns; run += 1) {
        const page = await openApp(browser, standIn.url, text);
        runs.push(await enterQuestions(page, lastFrameId));
        await page.close();
      }
      firstPaint.set(size, median(runs));
      console.log(
        `entering the survey to its last question painted, ${size} questions: ${median(runs).toFixed(1)} ms (runs ${runs.map((ms) => ms.toFixed(1)).join(", ")})`,
      );
    }

    const tap = new Map<number, number>();
    for (const size of tapSizes) {
      const survey = generateSurvey(size);
      const stars = middleQuestionOf(survey, 5);
      const page = await openApp(browser, standIn.url, JSON.stringify({ questions: survey }));
      await enterQuestions(page, `question-${survey[survey.length - 1].questionId}`);
      const times: number[] = [];
      for (let at = 0; at < taps; at += 1) {
        // Alternate stars so that every tap changes what is lit.
        const star = (at % 4) + 2;
        times.push(
          await tapToPaint(page, `#question-${stars.questionId} button[aria-label="${star} of 5 stars"]`),
        );
      }
      await page.close();
      tap.set(size, median(times));
      console.log(
        `star tap to the lit star painted, ${size} questions: ${median(times).toFixed(1)} ms (median of ${taps})`,
      );
    }

    const keystroke = new Map<number, number>();
    for (const size of keystrokeSizes) {
      const survey = generateSurvey(size);
      const textBox = `#answer-${middleQuestionOf(survey, 1).questionId}`;
      const page = await openApp(browser, standIn.url, JSON.stringify({ questions: survey }));
      await enterQuestions(page, `question-${survey[survey.length - 1].questionId}`);
      await page.locator(textBox).scrollIntoViewIfNeeded();
      await page.locator(textBox).focus();
      const times: number[] = [];
      let typed = "";
      for (let at = 0; at < keystrokes; at += 1) {
        const key = String.fromCharCode(97 + (at % 26));
        typed += key;
        times.push(await keystrokeToPaint(page, textBox, key, typed));
      }
      await page.close();
      keystroke.set(size, median(times));
      console.log(
        `keystroke in a text answer to the letter painted, ${size} questions: ${median(times).toFixed(1)} ms (median of ${keystrokes})`,
      );
    }

    const ratio = (a: number | undefined, b: number | undefined) =>
      a !== undefined && b ? (a / b).toFixed(2) : "n/a";
    console.log(`growth, entering the survey 800/50: ${ratio(firstPaint.get(800), firstPaint.get(50))}`);
    console.log(`growth, star tap 800/200: ${ratio(tap.get(800), tap.get(200))}`);
    const growth = (name: string, figures: Map<number, number>) => {
      const value = ratio(figures.get(800), figures.get(50));
      const met = Number(value) <= 1.2 ? "met" : "missed";
      console.log(`growth, ${name} 800/50: ${value} (target at most 1.2: ${met})`);
    };
    growth("star tap", tap);
    growth("keystroke", keystroke);
    if (pageErrors.length > 0) console.log(`page errors during the runs:\n${pageErrors.join("\n")}`);
  } finally {
    await browser.close();
    await standIn.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
