// The embedded sign-up page bridge in a real browser: the host page on one loopback origin, the
// sign-up page on another, a foreign page on a third.
import type { Browser, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { contextOptions, envelope, launchBrowser, screenshot, watchErrors } from "./harness";
import type { ChildServer, HostServer } from "./page-servers";
import { startChild, startHost } from "./page-servers";

/**
 * Describes the global that the host page offers to the tests. The casts through `unknown` are
 * needed because the browser's own `Window` type has no such member, and nothing checks this shape
 * at run time.
 */
interface HostWindow {
  __bridge: {
    state(): { loading: boolean; pipeEstablished: boolean; hasChildWindow: boolean };
    events(): string[];
    child: string;
    seen: string[];
  };
}

/**
 * Seeded into the host's storage inside an envelope and expected in the init message without it,
 * so one constant checks the unwrapping.
 */
const answer = { cust_id: "C42", store_url: [{ url: "https://demo.test", type: "restaurant" }] };

let browser: Browser;
let host: HostServer;
let child: ChildServer;
let foreign: ChildServer;

beforeAll(async () => {
  // The child pages start first because `startHost` is given `child`. `host` has no value yet at
  // this point, so they get a function that reads its origin later instead of the origin itself.
  [child, foreign] = await Promise.all([startChild(() => host.origin), startChild(() => host.origin)]);
  // Only `child` is named to the host. `foreign` is left out on purpose, which makes it the
  // stranger of the tests below.
  [host, browser] = await Promise.all([startHost("auth-flow", [child]), launchBrowser()]);
});
afterAll(async () => {
  // The optional calls let the clean-up run when the start-up failed half-way and some of these
  // were never set.
  await browser?.close();
  await Promise.all([host?.close(), child?.close(), foreign?.close()]);
});

const state = (page: Page) => page.evaluate(() => (window as unknown as HostWindow).__bridge.state());
const events = (page: Page) => page.evaluate(() => (window as unknown as HostWindow).__bridge.events());
/**
 * The key goes in as an argument because the inner function runs in the page and can't see this
 * file's variables.
 */
const hostStorage = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);
/**
 * Runs inside the given frame, so the message leaves from that frame's own window and origin, the
 * two things the stranger cases vary.
 */
const send = (frame: Frame, message: unknown) =>
  frame.evaluate((data) => (window as unknown as { send(message: unknown): void }).send(data), message);
const received = (frame: Frame) =>
  frame.evaluate(
    () => (window as unknown as { received: Array<{ origin: string; data: unknown }> }).received,
  );

/** Waits until the host page has heard more than `count` messages, accepted or not. */
const heardMore = (page: Page, count: number) =>
  page.waitForFunction((n) => (window as unknown as HostWindow).__bridge.seen.length > n, count);
/**
 * Read this before the step that causes a message and hand it to `heardMore`; read afterwards, it
 * may already include that message and the wait would never end.
 */
const heard = (page: Page) => page.evaluate(() => (window as unknown as HostWindow).__bridge.seen.length);

it("hands the sign-up page the settings and the answer, takes back only its registration, and ignores strangers", async () => {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  const errors = watchErrors(page);
  try {
    await page.addInitScript(
      ({ origin, entries }) => {
        // An init script runs in every document, the framed pages included, hence the origin test.
        // The session mark keeps a later load of the host page from writing the seeds over what
        // the bridge has stored.
        if (location.origin !== origin || sessionStorage.getItem("seeded")) return;
        sessionStorage.setItem("seeded", "1");
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      {
        origin: host.origin,
        entries: { "velquin.storeListFromServer": envelope(answer), "velquin.storeList": "mine" },
      },
    );
    await page.goto(`${host.url}?child=${encodeURIComponent(`${child.origin}/child.html`)}`);

    // The handshake: the page's ping is answered with the settings, then the init.
    await page.waitForFunction(() => (window as unknown as HostWindow).__bridge.state().pipeEstablished);
    expect(await state(page)).toMatchObject({ loading: false, hasChildWindow: true });
    const frame = page.frame({ name: "auth-flow" })!;
    await frame.waitForFunction(() => (window as unknown as { received: unknown[] }).received.length >= 2);
    // The order is part of the check: the answer to the ping comes first, the init second.
    const [reply, init] = await received(frame);
    expect(reply.origin).toBe(host.origin);
    expect(reply.data).toMatchObject({ eventType: "cvn-login.ping", data: { appName: "Velquin" } });
    // The settings are handed over without their reference key, and this line would catch it being
    // added.
    expect((reply.data as { data: object }).data).not.toHaveProperty("referenceKey");
    expect(init.data).toMatchObject({
      eventType: "cvn-login.init",
      appDefaults: { appName: "Velquin", rootKey: "velquin" },
      localStorageDump: { "velquin.storeListFromServer": answer },
    });
    await screenshot(page, "auth-flow-bridge-established");

    // The finished registration: its keys are written as sent, any other key is refused.
    await send(frame, {
      eventType: "cvn-login.validated_otp",
      data: {
        "velquin.demo.confirmedOTP": "true",
        "velquin.demo.serverUrl": envelope("https://demo.test"),
        "velquin.storeList": "theirs",
        "velquin.sid": "77",
      },
    });
    // The event is awaited before the storage is read, since sending returns without waiting for
    // the host to deal with the message.
    await page.waitForFunction(() =>
      (window as unknown as HostWindow).__bridge.events().includes("app::registration_done"),
    );
    expect(await hostStorage(page, "velquin.demo.confirmedOTP")).toBe("true");
    expect(await hostStorage(page, "velquin.demo.serverUrl")).toBe(envelope("https://demo.test"));
    // "mine" was seeded, so its survival shows that a refused key doesn't overwrite an existing
    // entry; the null below shows that one isn't created either.
    expect(await hostStorage(page, "velquin.storeList")).toBe("mine");
    expect(await hostStorage(page, "velquin.sid")).toBeNull();

    // Uses a key that the real registration above did not send, so any value found under it at the
    // end must have come from a stranger.
    const strangerSays = {
      eventType: "cvn-login.validated_otp",
      data: { "velquin.demo.userType": envelope("demo") },
    };
    // A foreign window of the sign-up page's own origin: its ping and its registration are ignored.
    let count = await heard(page);
    // This frame has the right origin but is not the window the host opened, so a check of the
    // origin alone would let it through.
    await page.evaluate((src) => {
      const intruder = document.createElement("iframe");
      intruder.name = "intruder";
      intruder.src = src;
      document.body.appendChild(intruder);
    }, `${child.origin}/child.html?intruder`);
    await heardMore(page, count);
    const intruder = page.frame({ name: "intruder" })!;
    count = await heard(page);
    await send(intruder, strangerSays);
    await heardMore(page, count);

    // The sign-up frame's own window, navigated to a foreign origin: ignored as well.
    count = await heard(page);
    // The opposite case: the frame's window is still the one the host knows, but its origin has
    // changed, so a check of the window alone would let it through.
    await frame.goto(`${foreign.origin}/child.html`);
    await heardMore(page, count);
    count = await heard(page);
    await send(frame, strangerSays);
    await heardMore(page, count);

    // Absence proves something only now that each stranger's message has been heard; checked
    // earlier, it would pass before the message arrived.
    expect(await hostStorage(page, "velquin.demo.userType")).toBeNull();
    // The one event is that of the real registration.
    expect((await events(page)).filter((name) => name === "app::registration_done")).toHaveLength(1);
    expect(await state(page)).toMatchObject({ pipeEstablished: true, loading: false });
    errors.assertNone();
  } finally {
    await context.close();
  }
});

/** Opens the host page with this child address in a fresh context, runs `check`, then wants no page error. */
async function onHostPage(childAddress: string, check: (page: Page) => Promise<void>): Promise<void> {
  // A new context starts with empty storage, so nothing from another test can satisfy or upset a
  // check. It is closed even when `check` throws.
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  const errors = watchErrors(page);
  try {
    await page.goto(`${host.url}?child=${encodeURIComponent(childAddress)}`);
    await check(page);
    errors.assertNone();
  } finally {
    await context.close();
  }
}

it("frames no sign-up page whose origin is not one of the test's child pages", () =>
  onHostPage(`${foreign.origin}/child.html?ping`, async (page) => {
    await page.waitForFunction(() => (window as unknown as HostWindow).__bridge.state().loading);
    expect(await page.evaluate(() => (window as unknown as HostWindow).__bridge.child)).toBe("");
    // Looks at every frame of the page, so a foreign page framed under any name would be found.
    expect(page.frames().map((frame) => new URL(frame.url()).origin)).not.toContain(foreign.origin);
    expect(await state(page)).toMatchObject({ pipeEstablished: false, hasChildWindow: false });
  }));

it("stores none of a registration too large for the storage, and tells the sign-up page so", () =>
  onHostPage(`${child.origin}/child.html`, async (page) => {
    await page.waitForFunction(() => (window as unknown as HostWindow).__bridge.state().pipeEstablished);
    const frame = page.frame({ name: "auth-flow" })!;
    // The small key stands before the oversized one, so storing entry by entry without undoing
    // would leave it behind. The null check on it below catches that.
    await send(frame, {
      eventType: "cvn-login.validated_otp",
      // More than a browser keeps for one origin.
      data: { "velquin.demo.confirmedOTP": "true", "velquin.storeListFromServer": "x".repeat(6_000_000) },
    });
    // The ping's answer and the init carry no `stored` field and are passed over. Waiting for
    // either value, not just false, makes a wrong true fail at the expectation instead of as a
    // timeout.
    await frame.waitForFunction(() =>
      (window as unknown as { received: Array<{ data: { stored?: boolean } }> }).received.some(
        (message) => message.data.stored !== undefined,
      ),
    );
    const answer = (await received(frame)).at(-1)!;
    expect(answer.data).toMatchObject({ eventType: "cvn-login.validated_otp", stored: false });
    expect(await hostStorage(page, "velquin.demo.confirmedOTP")).toBeNull();
    expect(await events(page)).not.toContain("app::registration_done");
  }));
