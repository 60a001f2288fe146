// The iframe pipe in a real browser: a host page on one loopback origin, its child page on another.
import type { Browser, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { contextOptions, launchBrowser, screenshot, watchErrors } from "./harness";
import type { ChildServer, HostServer } from "./page-servers";
import { startChild, startHost } from "./page-servers";

/**
 * The part of the host page's pipe state that the tests read, copied out of the page by evaluate.
 */
interface PipeView {
  loading: boolean;
  pipeEstablished: boolean;
  hasChildWindow: boolean;
}

/**
 * seen grows with every message the host hears, accepted or refused, while trail holds the steps
 * taken for accepted ones. Comparing the two tells a refused message from one that never came.
 */
interface HostWindow {
  __pipe: { start(): void; state(): PipeView; trail: string[]; seen: string[] };
}

let browser: Browser;
let host: HostServer;
let child: ChildServer;
/**
 * A second child server with an origin of its own, used to show that the right frame on the wrong
 * origin is refused.
 */
let foreign: ChildServer;

beforeAll(async () => {
  // The children start first because the host needs them. They get the host's origin through a
  // callback, since host is not assigned until the next line.
  [child, foreign] = await Promise.all([startChild(() => host.origin), startChild(() => host.origin)]);
  [host, browser] = await Promise.all([startHost("pipe", [child]), launchBrowser()]);
});
afterAll(async () => {
  // The optional calls matter when beforeAll failed part way and some of these were never
  // assigned.
  await browser?.close();
  await Promise.all([host?.close(), child?.close(), foreign?.close()]);
});
// The servers outlive a single test, and some tests turn the ping off, so it is switched on again
// before each.
beforeEach(() => {
  child.pingOnLoad = true;
  foreign.pingOnLoad = true;
});

const state = (page: Page) => page.evaluate(() => (window as unknown as HostWindow).__pipe.state());
const trail = (page: Page) => page.evaluate(() => (window as unknown as HostWindow).__pipe.trail);
const start = (page: Page) => page.evaluate(() => (window as unknown as HostWindow).__pipe.start());

async function openHost(fakeClock = false) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  const errors = watchErrors(page);
  // The clock must be installed before the page loads, so that the timers its scripts set run on
  // the fake one.
  if (fakeClock) await page.clock.install();
  await page.goto(`${host.url}?child=${encodeURIComponent(`${child.origin}/child.html`)}`);
  // The host's controls exist once its script has run, which may be after the load event.
  await page.waitForFunction(() => "__pipe" in window);
  return { context, page, errors };
}

/**
 * Looks the frame up anew at each call, and throws when the iframe is not in the page, as before
 * start or after a timeout.
 */
function childFrame(page: Page): Frame {
  const frame = page.frame({ name: "auth-flow" });
  if (!frame) throw new Error("no auth-flow frame");
  return frame;
}

const received = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { received: unknown[] }).received);

/** Waits until the host page has heard `count` messages, accepted or not. */
const heard = (page: Page, count: number) =>
  page.waitForFunction((n) => (window as unknown as HostWindow).__pipe.seen.length >= n, count);

it("answers the child's ping with the plain settings addressed to its origin, then takes its messages", async () => {
  const { context, page, errors } = await openHost();
  try {
    await page.getByText("Click to retry").waitFor();
    await start(page);
    await page.waitForFunction(() => (window as unknown as HostWindow).__pipe.state().pipeEstablished);
    expect(await state(page)).toMatchObject({ loading: false, hasChildWindow: true });
    // The class must be exactly "app-view": while the host waits, the iframe also carries
    // "hidden".
    await expect.poll(() => page.locator("iframe[name=auth-flow]").getAttribute("class")).toBe("app-view");

    const frame = childFrame(page);
    // The answer to the ping and the init message arrive separately, so wait for both before
    // comparing the whole list.
    await frame.waitForFunction(() => (window as unknown as { received: unknown[] }).received.length >= 2);
    expect(await received(frame)).toEqual([
      {
        origin: host.origin,
        data: { eventType: "cvn-login.ping", data: { appName: "Velquin", flashTimeout: 2000 } },
      },
      { origin: host.origin, data: { eventType: "cvn-login.init", data: "hello" } },
    ]);

    // Sends from inside the child frame, so that the host sees the frame's own window and origin
    // as the source.
    await frame.evaluate(() =>
      (window as unknown as { send(m: unknown): void }).send({
        eventType: "cvn-login.validated_otp",
        data: {},
      }),
    );
    await page.waitForFunction(() => (window as unknown as HostWindow).__pipe.trail.length >= 2);
    expect(await trail(page)).toEqual(["initCommunication", "processEvent cvn-login.validated_otp"]);
    await screenshot(page, "iframe-pipe-established");
    errors.assertNone();
  } finally {
    await context.close();
  }
});

it("shows the retry box after a silent minute and loads the child afresh on a click", async () => {
  child.pingOnLoad = false;
  const { context, page, errors } = await openHost(true);
  try {
    await start(page);
    await page.locator("iframe.app-view.hidden").waitFor({ state: "attached" });
    await expect.poll(() => page.locator(".loading-view").count()).toBe(1);
    // Stops one second short of the minute: at 59 s the host must still be loading, and the next 1
    // s makes 60 s and brings the retry box.
    await page.clock.fastForward(59_000);
    expect(await state(page)).toMatchObject({ loading: true, pipeEstablished: false });
    await page.clock.fastForward(1_000);
    await page.getByText("Click to retry").waitFor();
    // The timed-out iframe must be gone, so that the click loads a new child, which now pings
    // because pingOnLoad is set again first.
    await expect.poll(() => page.locator("iframe").count()).toBe(0);
    await screenshot(page, "iframe-pipe-retry");

    child.pingOnLoad = true;
    await page.getByText("Click to retry").click();
    await page.waitForFunction(() => (window as unknown as HostWindow).__pipe.state().pipeEstablished);
    // A single entry shows that the silent first attempt never began communication.
    expect(await trail(page)).toEqual(["initCommunication"]);
    errors.assertNone();
  } finally {
    await context.close();
  }
});

it("starts the wait from the retry box by keyboard: Tab to it, then Enter or Space", async () => {
  // Each key gets a fresh host page, since the first press already uses up the retry box.
  for (const key of ["Enter", "Space"]) {
    const { context, page, errors } = await openHost();
    try {
      await page.getByText("Click to retry").waitFor();
      await page.keyboard.press("Tab");
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent))
        .toBe("Click to retry");
      await screenshot(page, `iframe-pipe-retry-focused-${key}`);
      await page.keyboard.press(key);
      await page.waitForFunction(() => (window as unknown as HostWindow).__pipe.state().pipeEstablished);
      errors.assertNone();
    } finally {
      await context.close();
    }
  }
});

it("refuses a ping from another window of the child's origin and one from the frame on another origin", async () => {
  // Keeps the real auth-flow frame silent, so the first message heard is the intruder's, whose
  // address carries ?ping.
  child.pingOnLoad = false;
  const { context, page, errors } = await openHost();
  try {
    await start(page);
    await page.locator("iframe[name=auth-flow]").waitFor({ state: "attached" });
    // Another window on the child page's own origin.
    await page.evaluate((src) => {
      const intruder = document.createElement("iframe");
      intruder.name = "intruder";
      intruder.src = src;
      document.body.append(intruder);
    }, `${child.origin}/child.html?ping`);
    // Waiting here before the frame is navigated fixes the order of the two entries compared
    // below.
    await heard(page, 1);
    // The frame itself, navigated to another origin.
    await childFrame(page).waitForLoadState();
    // The iframe stays the same element while its page moves to the foreign origin, so matching
    // the window alone would let this ping through.
    await childFrame(page).evaluate((src) => location.assign(src), `${foreign.origin}/child.html?ping`);
    await heard(page, 2);
    const seen = await page.evaluate(() => (window as unknown as HostWindow).__pipe.seen);
    // An entry of seen starts with the sender's origin, followed by a space. Both pings were
    // therefore heard, which makes the untouched state and empty trail below a refusal and not a
    // lost message.
    expect(seen.map((entry) => entry.split(" ")[0])).toEqual([child.origin, foreign.origin]);
    // loading stays true: a refused ping neither establishes the pipe nor ends the wait for the
    // real one.
    expect(await state(page)).toMatchObject({ loading: true, pipeEstablished: false, hasChildWindow: false });
    expect(await trail(page)).toEqual([]);
    errors.assertNone();
  } finally {
    await context.close();
  }
});
