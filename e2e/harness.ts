import { accessSync, constants, existsSync, mkdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { chromium } from "playwright-core";
import type { StandIn } from "stand-in";
import { createStandIn, defaultAppDir, defaultDemosDir } from "stand-in";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const artifactsDir = path.join(repoRoot, "artifacts");

export const chromiumArgs = [
  "--headless",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export interface App {
  /** "http://127.0.0.1:PORT/" serving the built app and the stand-in's service paths. */
  url: string;
  standIn: StandIn;
  close(): Promise<void>;
}

/**
 * An in-process stand-in on a free port with an empty in-memory database, serving dist/app and the
 * demo pages (a demo host frames only a child page of `childOrigins`).
 */
export async function startApp(childOrigins: readonly string[] = []): Promise<App> {
  if (!existsSync(path.join(defaultAppDir, "index.html"))) {
    throw new Error("dist/app is not built: run `npm run test:e2e` (it builds first) or `npx vite build`");
  }
  const standIn = await createStandIn({
    port: 0,
    dbPath: ":memory:",
    demos: { dir: defaultDemosDir, childOrigins: () => childOrigins },
  });
  return { url: standIn.url, standIn, close: () => standIn.close() };
}

/** The address of the demo page built from e2e/demos/<name>/. */
export function demoUrl(app: App, name: string): string {
  if (!existsSync(path.join(defaultDemosDir, name, "index.html"))) {
    throw new Error(
      `The demo page "${name}" is not built: run \`npm run test:e2e\` (it builds the demo pages first)`,
    );
  }
  return `${app.url}__demos/${name}/`;
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
      if (dir && isExecutable(path.join(dir, name))) return path.join(dir, name);
    }
  }
  throw new Error(
    "No chromium found: set CHROME_PATH or put chromium on PATH (npm run test:e2e installs it on Debian)",
  );
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
}

/** Page errors and console errors of one page; `assertNone` throws with every one of them. */
export interface ErrorWatch {
  errors: string[];
  /** Console errors matching one of these are expected (a refused request logs one, for example). */
  allow(pattern: RegExp): void;
  assertNone(): void;
}

export function watchErrors(page: Page): ErrorWatch {
  const errors: string[] = [];
  const allowed: RegExp[] = [];
  page.on("pageerror", (error) => errors.push(`page error: ${error.stack ?? error.message}`));
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    // "Failed to load resource" names its address only in the location.
    const where = message.location().url;
    const text = where ? `${message.text()} (${where})` : message.text();
    if (!allowed.some((pattern) => pattern.test(text))) errors.push(`console error: ${text}`);
  });
  return {
    errors,
    allow: (pattern) => allowed.push(pattern),
    assertNone: () => {
      if (errors.length > 0) throw new Error(`The page reported errors:\n${errors.join("\n")}`);
    },
  };
}

export interface TestPage {
  context: BrowserContext;
  page: Page;
  errors: ErrorWatch;
}

/**
 * Context options of every test: tablet size, and the stand-in's self-signed certificate for the store
 * pictures accepted.
 */
export const contextOptions = { viewport: { width: 1280, height: 800 }, ignoreHTTPSErrors: true } as const;

/** An Android tablet's web view: with the fake runtime's init script the app takes it for the device. */
export const androidUserAgent =
  "Mozilla/5.0 (Linux; Android 13; Fake Tab) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36";

export const deviceContextOptions = { ...contextOptions, userAgent: androidUserAgent } as const;

/** A fresh context (empty storage) at tablet size, with its page watched for errors. */
export async function newPage(browser: Browser): Promise<TestPage> {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  return { context, page, errors: watchErrors(page) };
}

/** Saves a full-page screenshot as artifacts/<name>.png and answers its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${name.replace(/[^\w.-]+/g, "_")}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

export interface E2E {
  readonly app: App;
  readonly browser: Browser;
  /** This test's page, context and error watch; the test fails if the page reported an error. */
  readonly current: TestPage;
}

/**
 * Registers the hooks of one test file: one stand-in and one browser for the file, a new context and
 * page for each test, and a failure when the page reported errors.
 */
export function setupE2E(): E2E {
  let app: App | undefined;
  let browser: Browser | undefined;
  let current: TestPage | undefined;

  beforeAll(async () => {
    app = await startApp();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });
  beforeEach(async () => {
    current = await newPage(browser!);
  });
  afterEach(async () => {
    const finished = current;
    current = undefined;
    await finished?.context.close();
    finished?.errors.assertNone();
  });

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is only there inside a test`);
    return value;
  };
  return {
    get app() {
      return need(app, "app");
    },
    get browser() {
      return need(browser, "browser");
    },
    get current() {
      return need(current, "current page");
    },
  };
}

/** A value as the app's storage component writes it. */
export const envelope = (value: unknown) =>
  JSON.stringify({ value, type: typeof value === "string" ? "string" : "object" });

/**
 * Writes these local-storage texts before the app's first load; a reload of the same tab keeps what
 * the app has made of them since.
 */
export async function seedStorage(
  target: Page | BrowserContext,
  entries: Record<string, string>,
): Promise<void> {
  await target.addInitScript((seed: Record<string, string>) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, entries);
}

/** Every local-storage entry, enveloped ones by their value. */
export async function storedValues(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const all: Record<string, unknown> = {};
    for (const key of Object.keys(localStorage)) {
      const text = localStorage.getItem(key) as string;
      try {
        const parsed = JSON.parse(text) as unknown;
        all[key] =
          typeof parsed === "object" && parsed !== null && "value" in parsed
            ? (parsed as { value: unknown }).value
            : parsed;
      } catch {
        all[key] = text;
      }
    }
    return all;
  });
}

/** Records every hash the page shows, a short stop such as "#/loading" included, across reloads. */
export async function trackHashes(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const key = "__hashes";
    const seen = JSON.parse(sessionStorage.getItem(key) ?? "[]") as string[];
    const note = (hash: string) => {
      seen.push(hash);
      sessionStorage.setItem(key, JSON.stringify(seen));
    };
    note(location.hash || "(none)");
    window.addEventListener("hashchange", (event) => note(new URL(event.newURL).hash));
  });
}

/** The hashes `trackHashes` recorded, in order. */
export const hashes = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem("__hashes") ?? "[]") as string[]);

/**
 * Records each screen the app's root view shows (its class) since the page last loaded: a reload
 * starts the list anew, so late changes of the page being left are not counted.
 */
export async function trackScreens(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const key = "__screens";
    sessionStorage.removeItem(key);
    const note = () => {
      const screen = document.querySelector(".velquin-app > *")?.className ?? "(none)";
      const seen = JSON.parse(sessionStorage.getItem(key) ?? "[]") as string[];
      if (seen.at(-1) === screen) return;
      seen.push(screen);
      sessionStorage.setItem(key, JSON.stringify(seen));
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true });
  });
}

/** The screens `trackScreens` recorded since the page last loaded, in order, each change once. */
export const screens = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem("__screens") ?? "[]") as string[]);
