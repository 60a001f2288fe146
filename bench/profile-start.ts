// Profiles one registered kiosk's cold start to a usable home in chromium at 4x CPU slowdown:
// prints the self time of the busiest functions and of each source package. Built without
// minification, so the names are the code's own.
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

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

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
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
    const t0 = Date.now();
    page.on("request", (r) =>
      console.log(
        `  ${String(Date.now() - t0).padStart(5)} ms  -> ${r.method()} ${r.url().replace(standIn.url, "")}`,
      ),
    );
    page.on("requestfinished", (r) =>
      console.log(`  ${String(Date.now() - t0).padStart(5)} ms  <- ${r.url().replace(standIn.url, "")}`),
    );
    await page.goto(standIn.url);
    await atHome(page);
    await page.waitForFunction(
      () => getComputedStyle(document.getElementById("homeSyncLoader")!).display === "none",
    );
    console.log(`  ${String(Date.now() - t0).padStart(5)} ms  home usable`);
    const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };

    const { metrics } = (await cdp.send("Performance.getMetrics")) as {
      metrics: { name: string; value: number }[];
    };
    console.log("Main thread (ms, 4x CPU):");
    for (const { name, value } of metrics.filter((m) => m.name.endsWith("Duration")))
      console.log(`  ${(value * 1000).toFixed(1).padStart(7)}  ${name}`);
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const selfByFunction = new Map<string, number>();
    const selfByFile = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      const frame = byId.get(id)!.callFrame;
      const ms = (profile.timeDeltas[i] ?? 0) / 1000;
      const name = `${frame.functionName || "(anonymous)"} ${packageOf(frame.url)}:${frame.lineNumber + 1}`;
      selfByFunction.set(name, (selfByFunction.get(name) ?? 0) + ms);
      const file = packageOf(frame.url);
      selfByFile.set(file, (selfByFile.get(file) ?? 0) + ms);
    });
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
