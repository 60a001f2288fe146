// Cold-start benchmark: the built app in chromium at a 4x slower CPU, a fresh browser for each run,
// the stand-in on loopback; with --slow-link, over an emulated slow link as well (1.6 Mbps down,
// 750 kbps up, 150 ms round trip). The same run measures the Preact build and the React build of
// the same code (REACT_BUILD=1), run by run in turn, and prints the medians of 5 with their ratios
// and each road's gzip bytes of script: (a) a registered kiosk's start to its first paint, to home
// shown and to home usable (start button hit-testable, the entry's sync answered), (b) a new
// device's start to the welcome screen's first paint, (c) home to the first survey page.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { chromium } from "playwright-core";
import { createStandIn } from "stand-in";
import type { StandIn } from "stand-in";
import { build } from "vite";
import { chromiumArgs, contextOptions, findChromium, seedStorage } from "../e2e/harness";
import { signInSpiceGarden } from "../e2e/road";
import { median } from "./median";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const runs = 5;
const cpuSlowdown = 4;
const slowLink = process.argv.includes("--slow-link");
const targetKiB = 120;
const targetPaintRatio = 0.8;
const targetUsableRatio = 0.9;

/**
 * In the page from its first script on: each animation frame checks the milestones, and records
 * for each the time after the paint of the frame where it first held, with the scripts fetched by then.
 */
const milestoneScript = `(() => {
  const found = (window.__milestones = {});
  const scripts = () =>
    performance.getEntriesByType("resource").map((e) => e.name).filter((n) => /\\/assets\\/[^/]+\\.js$/.test(n));
  const hitTestable = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return element.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  };
  const checks = {
    paint: () => document.getElementById("feedbackApp")?.firstElementChild != null,
    welcome: () => document.querySelector('[data-screen="WelcomeScreen"]') !== null,
    homeShown: () => location.hash === "#/home" && document.querySelector(".velquin-start") !== null,
    home: () => {
      const overlay = document.getElementById("homeSyncLoader");
      return location.hash === "#/home" && overlay !== null && getComputedStyle(overlay).display === "none" &&
        hitTestable(document.querySelector(".velquin-start"));
    },
    survey: () => location.hash === "#/questions" && document.getElementById("answer-1001") !== null,
  };
  const frame = () => requestAnimationFrame(() => {
    const held = Object.keys(checks).filter((name) => !(name in found) && checks[name]());
    // A message posted from the frame callback runs after that frame's paint.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      for (const name of held) found[name] = { at: performance.now(), scripts: scripts() };
      frame();
    };
    channel.port2.postMessage(0);
  });
  frame();
})();`;

interface Milestone {
  at: number;
  scripts: string[];
}

type Road = "firstPaint" | "homeShown" | "registered" | "newDevice" | "survey";

interface Sample {
  ms: number;
  /** The build's script files this road fetched. */
  files: string[];
}

interface Variant {
  name: string;
  dir: string;
  standIn: StandIn;
  /** Local storage of the registered kiosk, as the sign-up through the screens left it. */
  registered: Record<string, string>;
  samples: Record<Road, Sample[]>;
}

const fileOf = (url: string) => decodeURIComponent(new URL(url).pathname.replace(/^\//, ""));

function gzipBytes(dir: string, files: readonly string[]): number {
  return [...new Set(files)].reduce(
    (sum, file) => sum + gzipSync(readFileSync(path.join(dir, file))).length,
    0,
  );
}

const milestone = (page: Page, name: string) =>
  page
    .waitForFunction(
      (wanted) => (window as unknown as { __milestones: Record<string, Milestone> }).__milestones[wanted],
      name,
      { timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<Milestone>);

/** No script fetched for this long: the prefetch after home, if any, has ended. */
async function scriptsSettled(page: Page): Promise<void> {
  const count = () =>
    page.evaluate(
      () => performance.getEntriesByType("resource").filter((e) => e.name.endsWith(".js")).length,
    );
  let last = -1;
  for (let seen = await count(); seen !== last; seen = await count()) {
    last = seen;
    await page.waitForTimeout(1000);
  }
}

async function coldPage(storage?: Record<string, string>): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const context = await browser.newContext(contextOptions);
  if (storage) await seedStorage(context, storage);
  await context.addInitScript({ content: milestoneScript });
  const page = await context.newPage();
  page.on("dialog", (dialog) => void dialog.accept());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  if (slowLink) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6e6 / 8) | 0,
      uploadThroughput: (750e3 / 8) | 0,
    });
  }
  return { browser, page };
}

/** Roads (a) and (c): a registered kiosk's start, then home to the first survey page. */
async function registeredRun(variant: Variant): Promise<void> {
  const { browser, page } = await coldPage(variant.registered);
  try {
    await page.goto(variant.standIn.url);
    const home = await milestone(page, "home");
    for (const [road, name] of [
      ["firstPaint", "paint"],
      ["homeShown", "homeShown"],
    ] as const) {
      const reached = await milestone(page, name);
      variant.samples[road].push({ ms: reached.at, files: reached.scripts.map(fileOf) });
    }
    variant.samples.registered.push({ ms: home.at, files: home.scripts.map(fileOf) });

    await scriptsSettled(page);
    const before = await page.evaluate(() => {
      const start = performance.now();
      (document.querySelector(".velquin-start") as HTMLElement).click();
      return { start, scripts: performance.getEntriesByType("resource").map((e) => e.name) };
    });
    const survey = await milestone(page, "survey");
    const fetched = survey.scripts.filter((name) => !before.scripts.includes(name));
    variant.samples.survey.push({ ms: survey.at - before.start, files: fetched.map(fileOf) });
  } finally {
    await browser.close();
  }
}

/** Road (b): a new device's start to the welcome screen's first paint. */
async function newDeviceRun(variant: Variant): Promise<void> {
  const { browser, page } = await coldPage();
  try {
    await page.goto(variant.standIn.url);
    const welcome = await milestone(page, "welcome");
    variant.samples.newDevice.push({ ms: welcome.at, files: welcome.scripts.map(fileOf) });
  } finally {
    await browser.close();
  }
}

async function prepare(name: string, react: boolean): Promise<Variant> {
  const dir = mkdtempSync(path.join(os.tmpdir(), "velquin-cold-start-"));
  if (react) process.env.REACT_BUILD = "1";
  try {
    await build({
      configFile: path.join(repoRoot, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir: dir, emptyOutDir: true },
    });
  } finally {
    delete process.env.REACT_BUILD;
  }
  const standIn = await createStandIn({ port: 0, dbPath: ":memory:", appDir: dir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext(contextOptions);
    const page = await context.newPage();
    page.on("dialog", (dialog) => void dialog.accept());
    await signInSpiceGarden(page, standIn.url);
    const registered = await page.evaluate(() => ({ ...localStorage }));
    return {
      name,
      dir,
      standIn,
      registered,
      samples: { firstPaint: [], homeShown: [], registered: [], newDevice: [], survey: [] },
    };
  } finally {
    await browser.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** "assets/welcome-screen-Bl6PuGVX.js" -> "welcome-screen". */
const chunkName = (file: string) => path.basename(file).replace(/-[\w-]{8}\.js$/, "");

interface Summary {
  ms: number;
  /** The median run's script bytes; a run may have fetched a prefetched chunk before its milestone. */
  bytes: number;
  runs: string;
  chunks: string;
}

function summary(variant: Variant, road: Road): Summary {
  const samples = variant.samples[road];
  const sized = samples
    .map((sample) => ({ files: sample.files, bytes: gzipBytes(variant.dir, sample.files) }))
    .sort((a, b) => a.bytes - b.bytes);
  const middle = sized[Math.floor(sized.length / 2)];
  const chunks = [...new Set(sized.flatMap((s) => s.files))].map((file) => {
    const runs = sized.filter((s) => s.files.includes(file)).length;
    return runs === sized.length ? chunkName(file) : `${chunkName(file)} (${runs} of ${sized.length} runs)`;
  });
  return {
    ms: median(samples.map((s) => s.ms)),
    bytes: middle?.bytes ?? 0,
    runs: samples.map((s) => s.ms.toFixed(0)).join(", "),
    chunks: chunks.join(", ") || "none",
  };
}

async function main(): Promise<void> {
  const variants: Variant[] = [];
  try {
    variants.push(await prepare("Preact", false));
    variants.push(await prepare("React", true));
    // Alternate the builds, so that a slow spell of the machine hits both alike.
    for (let run = 0; run < runs; run += 1) {
      for (const variant of variants) {
        await registeredRun(variant);
        await newDeviceRun(variant);
      }
    }

    const [preact, react] = variants as [Variant, Variant];
    const link = slowLink ? "1.6 Mbps down / 750 kbps up / 150 ms RTT link" : "stand-in on loopback";
    console.log(
      `Cold start in chromium at ${cpuSlowdown}x CPU slowdown, ${link}, a fresh browser per run; median of ${runs}`,
    );
    const roads: [Road, string][] = [
      ["firstPaint", "(a) registered kiosk, start to the app's first paint"],
      ["homeShown", "(a) registered kiosk, start to home shown"],
      ["registered", "(a) registered kiosk, start to usable home"],
      ["newDevice", "(b) new device, start to the welcome screen's first paint"],
      ["survey", "(c) home to the first survey page"],
    ];
    const figures = new Map<Road, { preact: Summary; react: Summary }>();
    for (const [road, title] of roads) {
      const a = summary(preact, road);
      const b = summary(react, road);
      figures.set(road, { preact: a, react: b });
      console.log(title);
      console.log(`  Preact: ${a.ms.toFixed(0)} ms (runs ${a.runs}), script ${kib(a.bytes)} gzip`);
      console.log(`          chunks: ${a.chunks}`);
      console.log(`  React:  ${b.ms.toFixed(0)} ms (runs ${b.runs}), script ${kib(b.bytes)} gzip`);
      const bytesRatio = b.bytes ? (a.bytes / b.bytes).toFixed(2) : "n/a";
      console.log(`  Preact / React: time ${(a.ms / b.ms).toFixed(2)}, script ${bytesRatio}`);
    }
    const ratio = (road: Road) => figures.get(road)!.preact.ms / figures.get(road)!.react.ms;
    const home = figures.get("registered")!.preact;
    const met = (ok: boolean) => (ok ? "met" : "missed");
    console.log("Targets");
    console.log(
      `  script before a usable home at most ${targetKiB} KiB gzip: ${kib(home.bytes)} (${met(home.bytes <= targetKiB * 1024)})`,
    );
    console.log(
      `  first paint at most ${targetPaintRatio} of the React build's: ${ratio("firstPaint").toFixed(2)} (${met(ratio("firstPaint") <= targetPaintRatio)})`,
    );
    console.log(
      `  usable home at most ${targetUsableRatio} of the React build's: ${ratio("registered").toFixed(2)} (${met(ratio("registered") <= targetUsableRatio)})`,
    );
    if (!slowLink) console.log("  (the time targets hold for the slow link: run with --slow-link)");
  } finally {
    for (const variant of variants) {
      await variant.standIn.close();
      rmSync(variant.dir, { recursive: true, force: true });
    }
  }
}

await main();
