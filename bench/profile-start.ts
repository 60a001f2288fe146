// Profiles one registered kiosk's cold start to a usable home in chromium at 4x CPU slowdown
// (`npx tsx bench/profile-start.ts`): prints when each request left and was answered, the main
// thread's durations, the time inside each component or class, the busiest functions of each
// 50 ms of the start, and the self time by function and by script. Built without minification,
// so the names are the code's own.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createStandIn } from "stand-in";
import { build } from "vite";
import { chromiumArgs, contextOptions, findChromium, seedStorage } from "../e2e/harness";
import { atHome, signInSpiceGarden } from "../e2e/road";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/**
 * One call-tree node of the DevTools CPU profile. The tree is flat: children holds ids to look up
 * in nodes, not nested nodes, and lineNumber counts from zero.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * samples[i] is the id of the node that was on top of the stack, and timeDeltas[i] the
 * microseconds since the sample before it, so the two arrays are read by the same index.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const sliceMs = 50;
// React's own work loop, which every render passes through.
const reactInternals =
  /^(performWorkOnRoot|performSyncWorkOnRoot|flushSyncWorkAcrossRoots_impl|flushSyncWork\$1|renderRootSync|workLoopSync|performUnitOfWork|beginWork|flushSync|flushSyncWorkOnAllRoots|processRootScheduleInMicrotask|commitRoot|commitRootImpl|flushPassiveEffects|\(anonymous\)):/;

const packageOf = (url: string) => {
  const file = url.replace(/^.*\/assets\//, "");
  return file || "(native)";
};

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), "velquin-profile-"));
  await build({
    configFile: path.join(repoRoot, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir: dir, emptyOutDir: true, minify: false },
  });
  const standIn = await createStandIn({ port: 0, dbPath: ":memory:", appDir: dir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    // The sign-up runs in a context of its own and only its local storage is carried over, so the
    // profiled context starts with an empty HTTP cache and the sign-up's work stays out of the
    // samples.
    const setup = await browser.newContext(contextOptions);
    const first = await setup.newPage();
    first.on("dialog", (dialog) => void dialog.accept());
    await signInSpiceGarden(first, standIn.url);
    const storage = await first.evaluate(() => ({ ...localStorage }));
    await setup.close();

    const context = await browser.newContext(contextOptions);
    await seedStorage(context, storage);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Performance.enable");
    await cdp.send("Profiler.enable");
    // In microseconds, so about 100 samples fall in a 50 ms slice. The interval has to be set
    // before the profiler starts, and the profiler has to run before the navigation to catch the
    // first scripts.
    await cdp.send("Profiler.setSamplingInterval", { interval: 500 });
    await cdp.send("Profiler.start");
    page.on("console", (m) => console.log("   page:", m.text()));
    await page.goto(standIn.url);
    await atHome(page);
    await page.waitForFunction(
      () => getComputedStyle(document.getElementById("homeSyncLoader")!).display === "none",
    );
    // Times count from the navigation's start. Resource entries leave out the page's own document
    // request, and the last line is the moment this runs, just after the overlay was seen hidden.
    const timeline = await page.evaluate(() => [
      ...performance.getEntriesByType("resource").map((entry) => {
        const e = entry as PerformanceResourceTiming;
        const name = e.name.replace(location.origin, "").replace(/\?.*$/, "");
        return `${e.startTime.toFixed(0).padStart(5)} ms  ${name}: answer ${e.responseStart.toFixed(0)}, end ${e.responseEnd.toFixed(0)}`;
      }),
      `${performance.now().toFixed(0).padStart(5)} ms  home usable`,
    ]);
    console.log("Requests (start, first answer byte, end):");
    for (const line of timeline) console.log(`  ${line}`);
    const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };

    const { metrics } = (await cdp.send("Performance.getMetrics")) as {
      metrics: { name: string; value: number }[];
    };
    console.log("Main thread (ms, 4x CPU):");
    // The protocol gives durations in seconds: 0.25 prints as 250.0. TaskDuration takes in the
    // script, layout and style times, so the lines don't add up to a total.
    for (const { name, value } of metrics.filter((m) => m.name.endsWith("Duration")))
      console.log(`  ${(value * 1000).toFixed(1).padStart(7)}  ${name}`);
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const selfByFunction = new Map<string, number>();
    const selfByFile = new Map<string, number>();
    // Self time: each sample's interval goes to the top frame alone, 500 µs adding 0.5 ms. File
    // and line in the key keep functions of the same name apart.
    profile.samples.forEach((id, i) => {
      const frame = byId.get(id)!.callFrame;
      const ms = (profile.timeDeltas[i] ?? 0) / 1000;
      const name = `${frame.functionName || "(anonymous)"} ${packageOf(frame.url)}:${frame.lineNumber + 1}`;
      selfByFunction.set(name, (selfByFunction.get(name) ?? 0) + ms);
      const file = packageOf(frame.url);
      selfByFile.set(file, (selfByFile.get(file) ?? 0) + ms);
    });
    // Per slice of the start: the functions with the most time inside them (callees included).
    const parent = new Map<number, number>();
    // Nodes link only downwards; this map lets a sample be walked up to the root, which has no
    // parent and so ends the loop.
    for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
    const slices = new Map<number, Map<string, number>>();
    let clock = 0;
    profile.samples.forEach((id, i) => {
      // The clock starts with the profiler, slightly before the navigation, so slices sit a little
      // later than the request times above. A sample that brings it to 50.3 ms falls in slice 1.
      clock += (profile.timeDeltas[i] ?? 0) / 1000;
      const slice = Math.floor(clock / sliceMs);
      const table = slices.get(slice) ?? new Map<string, number>();
      slices.set(slice, table);
      // A recursive function gets a sample's time once, not once per level. Names alone are
      // compared, so of several anonymous frames in a stack only the innermost counts.
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const frame = byId.get(at)!.callFrame;
        if (!frame.url || seen.has(frame.functionName)) continue;
        seen.add(frame.functionName);
        const name = `${frame.functionName || "(anonymous)"}:${frame.lineNumber + 1}`;
        table.set(name, (table.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
      }
    });
    // Adds the slices up again for names with a capital first letter. A parent's time includes its
    // children's, so these figures overlap.
    const components = new Map<string, number>();
    for (const table of slices.values())
      for (const [name, ms] of table)
        if (/^[A-Z]/.test(name)) components.set(name, (components.get(name) ?? 0) + ms);
    console.log("Time inside each component or class (callees included, ms):");
    for (const [name, ms] of [...components].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
    console.log(`Busiest functions per ${sliceMs} ms of the start (callees included):`);
    for (const [slice, table] of [...slices].sort((a, b) => a[0] - b[0])) {
      // The pattern also drops anonymous functions. A slice left with nothing, such as an idle
      // one, prints no line.
      const busy = [...table].sort((a, b) => b[1] - a[1]).filter(([name]) => !reactInternals.test(name));
      if (busy.length === 0) continue;
      console.log(
        `  ${slice * sliceMs} ms: ${busy
          .slice(0, 8)
          .map(([n, ms]) => `${n} ${ms.toFixed(0)}`)
          .join(", ")}`,
      );
    }
    const top = (table: Map<string, number>, count: number) =>
      [...table].sort((a, b) => b[1] - a[1]).slice(0, count);
    console.log("Self time by function (ms, 4x CPU):");
    for (const [name, ms] of top(selfByFunction, 40)) console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
    console.log("Self time by script:");
    for (const [name, ms] of top(selfByFile, 15)) console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
  } finally {
    await browser.close();
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
