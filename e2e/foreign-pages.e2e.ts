// What a page elsewhere can do to the app and its stand-in from a browser on the same machine: a page
// on another loopback origin, and one on a host name that resolves to 127.0.0.1.
import type { Browser, Page } from "playwright-core";
import { chromium } from "playwright-core";
import { controlHeader } from "stand-in";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { App } from "./harness";
import { chromiumArgs, contextOptions, findChromium, startApp, watchErrors } from "./harness";
import type { ChildServer } from "./page-servers";
import { startChild } from "./page-servers";

/**
 * Needs no DNS record: the resolver rule given at launch maps it inside this browser only.
 */
const rebindName = "rebind.velquin.test";

let app: App;
let foreign: ChildServer;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  // The app's address ends in a slash, which is cut here to leave the bare origin.
  foreign = await startChild(() => app.url.replace(/\/$/, ""));
  // The rebinding host name: what a name whose record was switched to 127.0.0.1 looks like to the browser.
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs, `--host-resolver-rules=MAP ${rebindName} 127.0.0.1`],
  });
});
afterAll(async () => {
  // The optional calls let the teardown close whatever did start when beforeAll failed halfway.
  await browser?.close();
  await Promise.all([foreign?.close(), app?.close()]);
});

/**
 * Each call makes its own context, so no cookies or storage pass between tests. The caller has to
 * call close().
 */
async function openForeignPage(): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  await page.goto(`${foreign.origin}/child.html`);
  return { page, close: () => context.close() };
}

it("cannot show the app in a frame", async () => {
  const { page, close } = await openForeignPage();
  const errors = watchErrors(page);
  errors.allow(/frame-ancestors/);
  try {
    // Listening starts before the frame is added, since the refusal may be logged before evaluate
    // returns.
    const refused = page.waitForEvent("console", (message) => /frame-ancestors/.test(message.text()));
    await page.evaluate((src) => {
      const frame = document.createElement("iframe");
      frame.name = "app";
      frame.src = src;
      document.body.append(frame);
    }, app.url);
    await refused;
    expect(page.frames().filter((frame) => frame.url().startsWith(app.url))).toEqual([]);
    errors.assertNone();
  } finally {
    await close();
  }
});

it("can neither read the control API nor reset the stand-in", async () => {
  // This fault and the login request below are markers: a reset that got through would wipe them,
  // and the end of the test looks for both.
  app.standIn.addFault({ path: "/kept", mode: "error500" });
  await fetch(new URL("/Velquin/mauth/login", app.url), { method: "POST", body: "otp=246810" });
  const { page, close } = await openForeignPage();
  const errors = watchErrors(page);
  // The browser reports each refused cross-origin request.
  errors.allow(/CORS|Failed to load resource|net::ERR_FAILED/);
  try {
    // The function runs inside the foreign page and cannot see the test's variables, so the
    // address and header name go in as an argument.
    const outcomes = await page.evaluate(
      async ({ base, header }) => {
        // Turns every outcome into one string. An opaque answer has status 0 and an empty body,
        // which gives "opaque 0 " with its trailing space.
        const attempt = async (init: RequestInit, path: string) => {
          try {
            const answer = await fetch(`${base}__standin/${path}`, init);
            return `${answer.type} ${answer.status} ${await answer.text()}`;
          } catch (error) {
            return `failed: ${(error as Error).name}`;
          }
        };
        return [
          await attempt({}, "requests"),
          await attempt({ headers: { [header]: "1" } }, "requests"),
          await attempt({ method: "POST", body: "{}", mode: "no-cors" }, "reset"),
          await attempt(
            {
              method: "POST",
              body: "{}",
              headers: { [header]: "1", "Content-Type": "application/json" },
            },
            "reset",
          ),
        ];
      },
      { base: app.url, header: controlHeader },
    );
    // A read never yields the log (the answer is refused or unreadable); the simple POST goes out unread.
    expect(outcomes).toEqual(["failed: TypeError", "failed: TypeError", "opaque 0 ", "failed: TypeError"]);
    // A form posted at the control API in the page's name.
    await page.evaluate((action) => {
      const form = document.createElement("form");
      form.method = "POST";
      form.action = action;
      document.body.append(form);
      form.submit();
    }, `${app.url}__standin/reset`);
    await page.waitForURL(/__standin\/reset/);
    expect(await page.locator("body").innerText()).toMatch(/^refused: /);
    expect(app.standIn.faults.list()).toEqual([{ path: "/kept", mode: "error500" }]);
    expect(app.standIn.requests("/Velquin/mauth/login")).toHaveLength(1);
    errors.assertNone();
  } finally {
    app.standIn.faults.clear();
    await close();
  }
});

it("answers nothing to a page on a host name that resolves to the stand-in", async () => {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  try {
    const rebound = `http://${rebindName}:${app.standIn.port}/`;
    for (const path of ["", "__standin/requests"]) {
      const answer = await page.goto(`${rebound}${path}`);
      // The path is compared along with the status so that a failure names the address that was
      // answered.
      expect([path, answer?.status()]).toEqual([path, 403]);
      expect(await page.locator("body").innerText()).toMatch(/^refused: /);
    }
  } finally {
    await context.close();
  }
});

it("can leave no survey response and no lead at the stand-in, and no long body in it", async () => {
  const { page, close } = await openForeignPage();
  const errors = watchErrors(page);
  errors.allow(/CORS|Failed to load resource|net::ERR_FAILED/);
  // Counted in the database itself, so a lead shows up whatever answer the page was given.
  const leads = () => app.standIn.db.prepare("SELECT COUNT(*) AS n FROM tez_leads").get() as { n: number };
  const before = { responses: app.standIn.responses().length, leads: leads().n };
  try {
    const outcomes = await page.evaluate(async (base) => {
      const response = (note: string) =>
        JSON.stringify({ response: { outletId: 5101, profileId: 61, clientUID: "from-a-page", note } });
      const attempt = async (path: string, init: RequestInit) => {
        try {
          const answer = await fetch(`${base}${path}`, { method: "POST", ...init });
          return `${answer.type} ${answer.status}`;
        } catch (error) {
          return `failed: ${(error as Error).name}`;
        }
      };
      const form = (mobile: string) => `generate_otp=1&emailID=a%40b.test&mob_no=${mobile}`;
      // No-cors posts end as "opaque 0" whether accepted or refused, so only the counts below can
      // tell. The JSON content type needs a preflight and fails before the post is sent. The long
      // note is 2 ** 21, or 2,097,152, characters.
      return [
        await attempt("Velquin/api/v1/response", { mode: "no-cors", body: response("") }),
        await attempt("Velquin/api/v1/response", { mode: "no-cors", body: response("x".repeat(2 ** 21)) }),
        await attempt("Velquin/api/v1/response", {
          body: response(""),
          headers: { "Content-Type": "application/json" },
        }),
        await attempt("app_register.php", {
          mode: "no-cors",
          body: new URLSearchParams(form("9".repeat(100_000))),
        }),
        await attempt("app_register.php", { mode: "no-cors", body: new URLSearchParams(form("98765x")) }),
      ];
    }, app.url);
    expect(outcomes).toEqual(["opaque 0", "opaque 0", "failed: TypeError", "opaque 0", "opaque 0"]);
    await expect
      .poll(() => app.standIn.requests("/app_register.php").some((entry) => entry.body.includes("98765x")))
      .toBe(true);
    expect({ responses: app.standIn.responses().length, leads: leads().n }).toEqual(before);
    // The long bodies were refused unread: the log holds the short ones only.
    expect(app.standIn.requests().every((entry) => entry.truncatedFrom === undefined)).toBe(true);
    errors.assertNone();
  } finally {
    await close();
  }
});
