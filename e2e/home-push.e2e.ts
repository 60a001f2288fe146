import type { BrowserContext, Page } from "playwright-core";
import { controlHeader } from "stand-in";
import { expect, it } from "vitest";
import type { FakeCall, FakeRuntimeOptions } from "./fake-runtime";
import { fakeRuntimeScript, runtimeCalls } from "./fake-runtime";
import type { ErrorWatch } from "./harness";
import { deviceContextOptions, envelope, screenshot, seedStorage, setupE2E, watchErrors } from "./harness";
import type { ScreenHash } from "./road";
import { atScreen, recordDialogs, register } from "./road";

/**
 * Has to run while the module loads, since it registers the vitest hooks. Reading e2e.app or
 * e2e.browser before beforeAll has filled them throws.
 */
const e2e = setupE2E();
/**
 * JSON_INPUT holds a JSON text, not an object, so the app has to parse it. Its questionId must
 * match a question of the opened survey, here 1001, or no field would take the value.
 */
const HAND_OVER = { SHARE_PREFS: { JSON_INPUT: '[{"questionId":1001,"value":"Meera Iyer"}]' } };

const guestName = {
  questionId: 1001,
  questionType: "Admin",
  questionContent: "Guest name",
  responseType: 1,
  isMandatory: true,
  subquestions: [],
  questionText: [],
  questionOptions: [],
  profileId: 61,
  profileName: "Dinner feedback",
};

/** Local storage of a live store's device, signed in with outlet 5101 and its survey 61 synced before. */
function seededEntries(extraRaw: Record<string, string> = {}): Record<string, string> {
  // Entries made with envelope carry value and type; sid, outletId, syncObj, questions and
  // surveyName are bare texts. extraRaw is spread last, so it can replace a default, and its
  // values must already be in stored form.
  return {
    "velquin.storeList": envelope([{ shopName: "Spice Garden", isConnected: true }]),
    "velquin.demo.confirmedOTP": envelope(true),
    "velquin.demo.userType": envelope("live"),
    "velquin.demo.email": envelope("owner@spice.example"),
    "velquin.demo.mobile": envelope("9876543210"),
    "velquin.user_auth_token": envelope("tez-user-1"),
    "velquin.selectedOutlet": envelope({ shopName: "Spice Garden", customer_id: 5101 }),
    "velquin.surveyList": envelope({ surveys: [{ id: 61, name: "Dinner feedback", status: "Active" }] }),
    "velquin.sid": "5001",
    "velquin.outletId": "5101",
    syncObj: '{"sync":[]}',
    questions: JSON.stringify({ questions: [guestName] }),
    surveyName: "Dinner feedback",
    ...extraRaw,
  };
}

interface Device {
  context: BrowserContext;
  page: Page;
  errors: ErrorWatch;
  dialogs: string[];
}

/** Opens the app on an offline device (no sync traffic), so it starts on the home screen. */
async function openDevice(
  runtime: FakeRuntimeOptions = {},
  extraRaw?: Record<string, string>,
): Promise<Device> {
  const context = await e2e.browser.newContext(deviceContextOptions);
  // Init scripts go on the context before its page exists, so they run ahead of the app's own
  // code. The test's options are spread last and can override the offline network.
  await context.addInitScript({ content: fakeRuntimeScript({ network: "none", ...runtime }) });
  await seedStorage(context, seededEntries(extraRaw));
  const page = await context.newPage();
  // Both listeners are attached before goto, or errors and dialogs during the first load would be
  // missed.
  const errors = watchErrors(page);
  const dialogs = recordDialogs(page);
  await page.goto(e2e.app.url);
  return { context, page, errors, dialogs };
}

async function requestPaths(): Promise<string[]> {
  const answer = await fetch(`${e2e.app.url}__standin/requests`, { headers: { [controlHeader]: "1" } });
  const logged = (await answer.json()) as Array<{ path: string }> | { requests: Array<{ path: string }> };
  return (Array.isArray(logged) ? logged : logged.requests).map((entry) => entry.path);
}

async function deliverPush(page: Page, message: unknown): Promise<void> {
  await page.evaluate(
    (m) =>
      (window as unknown as { __velquinFake: { deliverPush(m: unknown): void } }).__velquinFake.deliverPush(
        m,
      ),
    message,
  );
}

/**
 * Compares the live value property and also demands readOnly, so a field that shows the text but
 * is still open for typing does not count.
 */
const inputWithValue = (page: Page, value: string) =>
  page.waitForFunction(
    (v) => [...document.querySelectorAll("input")].some((input) => input.value === v && input.readOnly),
    value,
  );

async function withDevice(
  runtime: FakeRuntimeOptions,
  extraRaw: Record<string, string> | undefined,
  test: (device: Device) => Promise<void>,
  firstHash: ScreenHash = "#/home",
) {
  const device = await openDevice(runtime, extraRaw);
  try {
    await atScreen(device.page, firstHash);
    await test(device);
    // Reached only when the body passed, so a failing expectation is reported as itself and not
    // hidden behind page errors. The context is closed either way.
    device.errors.assertNone();
  } finally {
    await device.context.close();
  }
}

it("a push in front registers at the home entry and opens the survey with the admin page filled in", async () => {
  await withDevice({}, undefined, async ({ page, dialogs }) => {
    // The app must have registered its message handler before a push is delivered, so wait for
    // that call in the fake runtime's log.
    await page.waitForFunction(() =>
      (window as unknown as { __velquinLog: FakeCall[] }).__velquinLog.some(
        (c) => c.call === "push.onMessage",
      ),
    );
    await expect.poll(requestPaths).toContain("/push_notification/push_notification_register.php");
    // otherData is a JSON text inside the message. The hash has spaces, an ampersand and a # on
    // purpose: unencoded they would split or cut the query, so "table 4 & 5#x" must arrive as
    // table%204%20%26%205%23x.
    await deliverPush(page, { wasTapped: false, otherData: JSON.stringify({ hash: "table 4 & 5#x" }) });
    await atScreen(page, "#/questions");
    await inputWithValue(page, "Table Four");
    await expect.poll(() => dialogs).toEqual(["Notify"]);
    expect(await requestPaths()).toContain(
      "/Velquin/api/v1/defaultQuestionValues?hash=table%204%20%26%205%23x",
    );
    await screenshot(page, "home-push-prefilled");
  });
});

it("a tapped notification does nothing", async () => {
  await withDevice({}, undefined, async ({ page, dialogs }) => {
    await page.waitForFunction(() =>
      (window as unknown as { __velquinLog: FakeCall[] }).__velquinLog.some(
        (c) => c.call === "push.onMessage",
      ),
    );
    await deliverPush(page, { wasTapped: true, otherData: JSON.stringify({ hash: "welcome-back" }) });
    expect(await page.evaluate(() => localStorage.getItem("velquin.hash"))).toBeNull();
    // A message in front after it: once that one is through, the tapped one would have been too.
    await deliverPush(page, { wasTapped: false, otherData: JSON.stringify({ hash: "table 4 & 5#x" }) });
    await atScreen(page, "#/questions");
    await inputWithValue(page, "Table Four");
    await expect.poll(() => dialogs).toEqual(["Notify"]);
    // No other test here uses this hash, so a logged path containing it could only come from the
    // tapped message.
    expect((await requestPaths()).filter((path) => path.includes("welcome-back"))).toEqual([]);
  });
});

it("a hand-over from another app opens the survey pre-filled, and is cleared", async () => {
  const prefilled = async ({ page }: Device) => {
    await inputWithValue(page, "Meera Iyer");
    // Reads the preference back from the fake runtime. It is polled because the clearing may come
    // after the field is filled.
    const left = () =>
      page.evaluate(() =>
        (
          window as unknown as { __velquinFake: { sharedPreference(s: string, e: string): unknown } }
        ).__velquinFake.sharedPreference("SHARE_PREFS", "JSON_INPUT"),
      );
    await expect.poll(left).toBeNull();
    await expect.poll(() => page.evaluate(() => localStorage.getItem("velquin.appCallBy"))).toBe("other_app");
  };
  // The home entry moves on to the questions at once.
  await withDevice({ sharedPreferences: HAND_OVER }, undefined, prefilled, "#/questions");
});

it("a hand-over waiting at the first sign-in opens the survey once it has been synced", async () => {
  const context = await e2e.browser.newContext(deviceContextOptions);
  try {
    await context.addInitScript({ content: fakeRuntimeScript({ sharedPreferences: HAND_OVER }) });
    const page = await context.newPage();
    const errors = watchErrors(page);
    // The first start of a fresh device holds no back-office token: its push registration is refused.
    errors.allow(/401 \(Unauthorized\) \(http:[^)]*\/push_notification\/push_notification_register\.php\)/);
    // The allowed pattern must be in place by now, because watchErrors tests a console error when
    // it arrives and does not drop one already recorded.
    await register(page, e2e.app.url, "9000000002", "cafe.owner@velquin.test");
    await atScreen(page, "#/login");
    await page.getByText("Spice Garden at Bengaluru").click();
    await atScreen(page, "#/questions");
    await inputWithValue(page, "Meera Iyer");
    await screenshot(page, "home-hand-over-first-sign-in");
    errors.assertNone();
  } finally {
    await context.close();
  }
});

it("a malformed hand-over says so, is cleared, and the home screen stays", async () => {
  // The key is unquoted and the brace is never closed, so JSON.parse throws on this text.
  const runtime = { sharedPreferences: { SHARE_PREFS: { JSON_INPUT: "{questionId:1001" } } };
  await withDevice(runtime, undefined, async ({ page }) => {
    // The home hash is there from the start and proves nothing yet. Waiting for the clearing call
    // makes sure the app has dealt with the hand-over before the checks below.
    await page.waitForFunction(() =>
      (window as unknown as { __velquinLog: FakeCall[] }).__velquinLog.some(
        (c) => c.call === "nativeBridge.exec" && c.args[1] === "clearSharedPreference",
      ),
    );
    const toasts = async () =>
      (await runtimeCalls(page)).filter((c) => c.call.startsWith("toasts.")).map((c) => c.args[0]);
    await expect.poll(toasts).toContain("The survey details from the other app could not be read.");
    // A null entry shows that nothing of the unreadable text was kept as default answers.
    expect(
      await page.evaluate(() => [location.hash, localStorage.getItem("velquin.defaultQuestions")]),
    ).toEqual(["#/home", null]);
    await page.waitForSelector(".velquin-start");
  });
});

it("shows how many responses wait in the offline queue", async () => {
  // Three queued responses must show as "3 /250". The key is passed as raw text, without an
  // envelope, and the device is offline while the queue is counted.
  const queue = JSON.stringify({
    response: [1, 2, 3].map((n) => ({ clientUID: `uid-${n}`, profileId: 61 })),
  });
  await withDevice({}, { offlineResponse: queue }, async ({ page }) => {
    await expect
      .poll(() => page.textContent(".velquin-offline-count"))
      .toBe("Offline response count: 3 /250");
    await expect.poll(() => page.textContent(".velquin-survey-name")).toBe("Dinner feedback");
    await screenshot(page, "home-offline-count");
  });
});
