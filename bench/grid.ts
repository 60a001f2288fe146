// Grid benchmark: the time from report rows in hand to the painted data grid, and the cost of a
// scrolled frame (script and layout), at 1,000 and 10,000 rows from the stand-in, with the
// ratio between the sizes. A virtualised grid keeps the scroll-frame cost flat as rows grow.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createStandIn } from "stand-in";
import { build } from "vite";
import { chromiumArgs, findChromium } from "../e2e/harness";

const here = path.dirname(fileURLToPath(import.meta.url));

const sizes = [1_000, 10_000];
const paintRuns = 7;
const frames = 120;
const step = 3 * 50; // three rows a frame, a brisk swipe

interface GridPage {
  show(count: number): Promise<number>;
  scroll(frames: number, step: number): Promise<number[]>;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

async function main(): Promise<void> {
  // The grid page is one of the demo pages: the demos build makes it, into dist/demos.
  await build({ configFile: path.join(here, "..", "e2e", "demos", "vite.config.ts"), logLevel: "warn" });
  const standIn = await createStandIn({ port: 0, dbPath: ":memory:", demos: {} });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
  });
  const errors: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`${standIn.url}__demos/grid/`);
    await page.waitForFunction(() => "__grid" in window);
    const run = <T>(work: (grid: GridPage, ...args: number[]) => Promise<T>, ...args: number[]) =>
      page.evaluate(
        ({ source, values }) => {
          const grid = (window as unknown as { __grid: GridPage }).__grid;
          return (
            new Function("grid", "values", `return (${source})(grid, ...values)`) as (
              g: GridPage,
              v: number[],
            ) => Promise<T>
          )(grid, values);
        },
        { source: work.toString(), values: args },
      );
    // Warm-up: the page's code compiled and the stand-in's rows serialised once.
    await run((grid, count) => grid.show(count), 10_000);
    await run((grid, n, px) => grid.scroll(n, px), 30, step);

    console.log("Data grid in headless chromium (1280x800), rows from the stand-in on loopback");
    const paint = new Map<number, number>();
    const frame = new Map<number, number>();
    for (const size of sizes) {
      const times: number[] = [];
      for (let at = 0; at < paintRuns; at += 1)
        times.push(await run((grid, count) => grid.show(count), size));
      const costs = await run((grid, n, px) => grid.scroll(n, px), frames, step);
      const rows = await page.locator(".grid-row").count();
      paint.set(size, median(times));
      frame.set(size, median(costs));
      console.log(
        `  ${size.toLocaleString("en")} rows: data to first paint ${median(times).toFixed(1)} ms (median of ${paintRuns}); ` +
          `scroll frame ${median(costs).toFixed(2)} ms median, ${percentile(costs, 95).toFixed(2)} ms p95 ` +
          `(${frames} frames of ${step} px); ${rows} rows in the page`,
      );
    }
    const ratio = (map: Map<number, number>) => (map.get(10_000)! / map.get(1_000)!).toFixed(2);
    console.log(`  10,000 / 1,000 rows: data to first paint x${ratio(paint)}, scroll frame x${ratio(frame)}`);
    if (errors.length > 0) console.log(`page errors during the runs:\n${errors.join("\n")}`);
  } finally {
    await browser.close();
    await standIn.close();
  }
}

await main();
