// Shared views that talk to the browser, on a page of their own: the infinite scroll with real
// layout, the video player's lazily fetched API (answered here by a stand-in script), and the
// position request.
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { contextOptions, launchBrowser, screenshot, watchErrors } from "./harness";
import type { HostServer } from "./page-servers";
import { startHost } from "./page-servers";

/**
 * The tests read this object inside page.evaluate, so what comes back is a serialised copy taken
 * at that moment, not a live array. loads and positions are plain arrays, while scrolls and alerts
 * have to be called.
 */
interface ViewsWindow {
  __views: {
    loads: number[];
    positions: unknown[];
    scrolls(): number[];
    alerts(): unknown[];
    askPosition(): void;
  };
}

/**
 * Serves as both route pattern and expected request, so it has to equal the address the page asks
 * for; any other would miss the route and leave playerRequests empty.
 */
const PLAYER_API = "https://www.youtube.com/iframe_api";
// Stands in for the player API: records each player and puts a frame in place of its element.
const fakePlayerApi = `
  window.__players = [];
  window.YT = {
    Player: function (id, options) {
      window.__players.push({ id: id, options: options });
      var frame = document.createElement("iframe");
      frame.id = id;
      frame.title = "player";
      frame.width = options.width;
      frame.height = options.height;
      document.getElementById(id).replaceWith(frame);
    },
  };
  window.onYouTubeIframeAPIReady();
`;

let browser: Browser;
let host: HostServer;

beforeAll(async () => {
  [host, browser] = await Promise.all([startHost("views"), launchBrowser()]);
});
afterAll(async () => {
  // The optional calls cover a failed start, where either variable may still be undefined; the
  // teardown then adds no error of its own.
  await browser?.close();
  await host?.close();
});

async function open(options: BrowserContextOptions = {}, fakeClock = false) {
  const context = await browser.newContext({ ...contextOptions, ...options });
  const page = await context.newPage();
  const errors = watchErrors(page);
  if (fakeClock) await page.clock.install();
  const playerRequests: string[] = [];
  await context.route(PLAYER_API, (route) => {
    playerRequests.push(route.request().url());
    return route.fulfill({ contentType: "text/javascript", body: fakePlayerApi });
  });
  await page.goto(host.url);
  await page.getByText("Row 0", { exact: true }).waitFor();
  return { context, page, errors, playerRequests };
}

const loads = (page: Page) => page.evaluate(() => (window as unknown as ViewsWindow).__views.loads);

/**
 * Scrolls, then waits until the page has reported that very offset. The offset must be within
 * reach and not used before, since includes() also finds an older report, and the feed must still
 * be watching.
 */
async function scrollFeed(page: Page, top: number) {
  await page.locator(".feed").evaluate((feed, offset) => (feed.scrollTop = offset), top);
  await page.waitForFunction(
    (offset) => (window as unknown as ViewsWindow).__views.scrolls().includes(offset),
    top,
  );
}

it("the feed asks for more once per approach to its end, and stops when there is no more", async () => {
  // The feed asks a moment after the scroll: the page's clock is moved past that moment.
  const { context, page, errors } = await open({}, true);
  const pastTheWait = () => page.clock.runFor(200);
  try {
    expect(await page.locator(".feed").getAttribute("class")).toBe("feed infinite-scroll");
    // 50 rows of 40 px in a 300 px box; the end is less than a window height (800 px) away past 1200.
    await scrollFeed(page, 500);
    await pastTheWait();
    expect(await loads(page)).toEqual([]);
    await scrollFeed(page, 1300);
    await scrollFeed(page, 1400);
    await pastTheWait();
    await page.getByText("Row 99", { exact: true }).waitFor({ state: "attached" });
    await scrollFeed(page, 1600);
    await pastTheWait();
    expect(await loads(page)).toEqual([50]);

    await scrollFeed(page, 3300);
    await pastTheWait();
    await page.getByText("Row 149", { exact: true }).waitFor({ state: "attached" });
    // No more to come: the feed no longer watches, so it neither reports nor asks.
    // Its scroll event has been handed out once this listener, bound after the feed's, hears it.
    await page.locator(".feed").evaluate(
      (feed) =>
        new Promise<void>((done) => {
          feed.addEventListener("scroll", () => done(), { once: true });
          feed.scrollTop = 5700;
        }),
    );
    await pastTheWait();
    expect(await loads(page)).toEqual([50, 100]);
    expect(await page.evaluate(() => (window as unknown as ViewsWindow).__views.scrolls())).toEqual([
      500, 1300, 1400, 1600, 3300,
    ]);
    errors.assertNone();
  } finally {
    await context.close();
  }
});

it("fetches the player API only when a player is shown, and sizes the player from its block", async () => {
  const { context, page, errors, playerRequests } = await open();
  try {
    // Every request of the page's start has ended.
    await page.waitForLoadState("networkidle");
    expect(playerRequests).toEqual([]);
    await page.getByRole("button", { name: "Show video" }).click();
    await page.locator("iframe#abc123").waitFor();
    expect(playerRequests).toEqual([PLAYER_API]);
    const players = await page.evaluate(() => (window as unknown as { __players: unknown[] }).__players);
    expect(players).toEqual([
      { id: "abc123", options: { width: 640, height: 360, videoId: "abc123", playerVars: { rel: 0 } } },
    ]);
    await screenshot(page, "shared-views-video");
    errors.assertNone();
  } finally {
    await context.close();
  }
});

it("hands on one position reading, and alerts when the position is refused", async () => {
  const granted = await open({
    permissions: ["geolocation"],
    geolocation: { latitude: 12.97, longitude: 77.59 },
  });
  try {
    await granted.page.evaluate(() => (window as unknown as ViewsWindow).__views.askPosition());
    await granted.page.waitForFunction(() => (window as unknown as ViewsWindow).__views.positions.length > 0);
    expect(await granted.page.evaluate(() => (window as unknown as ViewsWindow).__views.positions)).toEqual([
      [12.97, 77.59],
    ]);
    granted.errors.assertNone();
  } finally {
    await granted.context.close();
  }

  // Without the geolocation grant the browser refuses the request, which leads to the alert.
  const refused = await open({ permissions: [] });
  try {
    await refused.page.evaluate(() => (window as unknown as ViewsWindow).__views.askPosition());
    await refused.page.waitForFunction(() => (window as unknown as ViewsWindow).__views.alerts().length > 0);
    expect(await refused.page.evaluate(() => (window as unknown as ViewsWindow).__views.alerts())).toEqual([
      ["Not able to get your location, Check your GPS is enabled.", "Warning"],
    ]);
    // The failure action waits for the alert to be closed.
    expect(await refused.page.evaluate(() => (window as unknown as ViewsWindow).__views.positions)).toEqual(
      [],
    );
    refused.errors.assertNone();
  } finally {
    await refused.context.close();
  }
});
