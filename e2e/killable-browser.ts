// A chromium process on a profile directory of its own, which a test can kill (SIGKILL) as the
// OS, an update or a power cut kills a kiosk's browser, and start again on the same profile.
import { spawn } from "node:child_process";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium, watchErrors } from "./harness";
import type { ErrorWatch } from "./harness";

export interface KillableBrowser {
  browser: Browser;
  /** The profile's own context (its storage is the profile's). */
  context: BrowserContext;
  /** A new tab, watched for page errors. */
  newTab(): Promise<{ page: Page; errors: ErrorWatch }>;
  /** SIGKILL: nothing is written to disk any more. */
  kill(): Promise<void>;
  /** Closes the browser the ordinary way, which writes what it holds to disk. */
  close(): Promise<void>;
}

export async function launchOnProfile(profileDir: string): Promise<KillableBrowser> {
  const child = spawn(
    findChromium(),
    [
      ...chromiumArgs,
      "--no-sandbox",
      // the stand-in's store pictures come with a self-signed certificate
      "--ignore-certificate-errors",
      `--user-data-dir=${profileDir}`,
      "--remote-debugging-port=0",
      "--window-size=1280,800",
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let said = "";
    child.stderr.on("data", (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (found) resolve(found[1]);
    });
    child.once("exit", (code) => reject(new Error(`chromium ended (${code}) before it listened:\n${said}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  return {
    browser,
    context,
    newTab: async () => {
      const page = await context.newPage();
      return { page, errors: watchErrors(page) };
    },
    kill: async () => {
      child.kill("SIGKILL");
      await exited;
    },
    close: async () => {
      const session = await browser.newBrowserCDPSession();
      await session.send("Browser.close").catch(() => {});
      await exited;
    },
  };
}

/** An init script that moves the page's clock by `ms`, as on a device whose time was set. */
export const clockMovedScript = (ms: number) => `(() => {
  const Real = Date;
  class Moved extends Real {
    constructor(...args) {
      if (args.length === 0) super(Real.now() + ${ms});
      else super(...args);
    }
    static now() {
      return Real.now() + ${ms};
    }
  }
  globalThis.Date = Moved;
})();`;
