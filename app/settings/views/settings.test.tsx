// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { processValues } from "cvn-model-utils/support";
import { setPlatform } from "platform";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appDefaults } from "../../app-defaults";
import { events } from "../../context/events";
import { showDialog } from "../../context/ui-services";
import { clearedText, clearQuestion, queuedResponsesText } from "../clear-storage";
import type { SetupOptions } from "../test-helpers";
import { screenSetup } from "../test-helpers";
import { storeChangedText } from "../store-selection";
import type { SettingsHandle } from "./settings";
import { Settings } from "./settings";

/**
 * Renders the settings screen over a scripted platform and checks when the kiosk row appears and
 * turns on, what clearing storage keeps or refuses, and what the sample store switch writes. Each
 * test calls show, which seeds storage and joins the bus's dialog event to the platform's dialogs,
 * so a queued answer decides what a click leads to. Results are read back from storage, the raised
 * bus events, the toasts and the platform's call log.
 */
const registrationKey = appDefaults.storageKeys.storeListFromServer;
/**
 * Compared as raw text after clearing, so it has to survive character for character, not merely
 * parse to an equal value.
 */
const registration = '{"value":{"cust_id":"20001"},"type":"object"}';

// The platform and processValues are shared by the whole module, so they are put back after each
// test. Real timers return too: settle waits on a real setTimeout and would hang on the fake clock
// of the kiosk test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setPlatform(undefined);
  processValues.kiosk = false;
});

function show(options: SetupOptions = {}) {
  const setup = screenSetup({ hash: "/settings", ...options });
  // The shell's dialog service: native boxes on a device, the browser's confirm elsewhere.
  setup.bus.on(events.ui.dialog, (_e, message, title, labels, callback) =>
    showDialog(setup.platform, message, title, labels, callback),
  );
  // Three keys are in storage before the first drawing. The unchanged case counts on 3, and the
  // queue test on 4 after adding its own key.
  setup.platform.storage.setItem(registrationKey, registration);
  setup.platform.storage.setItem(appDefaults.storageKeys.appointmentId, '{"value":7001,"type":"object"}');
  setup.platform.storage.setItem("syncObj", "[]");
  const handle = createRef<SettingsHandle>();
  const view = render(<Settings {...setup.props} ref={handle} />);
  // Dialog events are left out, so the list holds only what followed the answer. The queue test
  // looks at raised itself to prove that no question was asked.
  const raisedNames = () => setup.raised.map(([name]) => name).filter((name) => name !== events.ui.dialog);
  // Reads storage by index at the time of the call, so it shows the keys left after a click.
  const keys = () =>
    Array.from({ length: setup.platform.storage.length }, (_, i) => setup.platform.storage.key(i));
  return { ...setup, view, raisedNames, keys, handle };
}

const clear = () => fireEvent.click(screen.getByText("Clear App Storage"));
/**
 * Lets a zero-delay timer pass inside act, so promise callbacks started by the click have run
 * before the expectations.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

describe("kiosk row", () => {
  // The Android rows lie on either side of the limit: 5.0 shows the switch and 4.4.4 does not. The
  // iOS row shows that a high version number alone is not enough.
  it.each([
    ["Android 5.0", { platform: "Android", version: "5.0" }, true],
    ["Android 4.4.4", { platform: "Android", version: "4.4.4" }, false],
    ["iOS", { platform: "iOS", version: "17.1" }, false],
  ])("%s: row shown %s, the clear button always", (_case, device, shown) => {
    show({ device: { uuid: "u", model: "m", ...device } });
    expect(screen.queryByText("Kiosk Mode") !== null).toBe(shown);
    expect(screen.getByText("Clear App Storage")).toBeTruthy();
  });

  it("is hidden in a browser", () => {
    // lockTask is listed but no device is, so the row must depend on the device description and
    // not on the lock being available.
    show({ members: ["toasts", "notices", "lockTask"] });
    expect(screen.queryByText("Kiosk Mode")).toBeNull();
  });

  it("starts the lock on a tap of the caption and turns the switch on once the poll sees it", async () => {
    // Faked before show, because the screen starts listening for the lock in its mount effect and
    // that timer must run on the fake clock.
    vi.useFakeTimers();
    const { platform } = show();
    const toggle = screen.getByRole("switch");
    fireEvent.click(screen.getByText("Kiosk Mode"));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The tap alone must not flip the switch: it stays off until the poll has seen the lock, a
    // little over one second later.
    expect([toggle.getAttribute("aria-checked"), processValues.kiosk]).toEqual(["false", false]);
    await act(() => vi.advanceTimersByTimeAsync(1001));
    expect([toggle.getAttribute("aria-checked"), processValues.kiosk]).toEqual(["true", true]);
    expect(platform.log.map((entry) => entry.call)).toEqual(["lockTask.start"]);
  });
});

describe("Clear App Storage", () => {
  it("on Yes keeps only the registration answer, resets the sign-in and says so", async () => {
    const { platform, raisedNames, keys, toasts } = show();
    // Answers count from 1 in label order: 1 is No, 2 is Yes, and 0 is a box closed without a
    // choice.
    platform.pushNoticeAnswers(2);
    clear();
    expect(platform.log[0]).toMatchObject({
      call: "notices.confirm",
      args: [clearQuestion, "Confirm", ["No", "Yes"]],
    });
    await settle();
    expect(keys()).toEqual([registrationKey]);
    expect(platform.storage.getItem(registrationKey)).toBe(registration);
    expect(raisedNames()).toEqual([events.login.reset, events.ui.toast]);
    expect(toasts()).toEqual([[clearedText, "short"]]);
  });

  // The first two rows run as a device; the last has no platform members and a desktop user agent,
  // so its question goes through the browser's box.
  it.each([
    ["No on a device", 1, {}],
    ["a dismissed box", 0, {}],
    ["No in a plain browser", 1, { members: [], userAgent: "Mozilla/5.0 (X11; Linux x86_64)" }],
  ])("changes nothing on %s", async (_case, answer, options: SetupOptions) => {
    const { platform, keys, raisedNames } = show(options);
    platform.pushNoticeAnswers(answer);
    clear();
    await settle();
    expect(keys()).toHaveLength(3);
    expect(raisedNames()).toEqual([]);
  });

  it("clears in a plain browser only after Yes, and writes the text null when no answer was stored", async () => {
    const { platform, keys } = show({ members: [], userAgent: "Mozilla/5.0 (X11; Linux x86_64)" });
    // Without a stored answer the key is still written back, as the four letters null, so one key
    // remains instead of none.
    platform.storage.removeItem(registrationKey);
    platform.pushNoticeAnswers(2);
    clear();
    await settle();
    expect(platform.log.slice(0, 1)).toEqual([
      { call: "ask", args: [clearQuestion, "Confirm", ["No", "Yes"]], answer: 2 },
    ]);
    expect(keys()).toEqual([registrationKey]);
    expect(platform.storage.getItem(registrationKey)).toBe("null");
  });

  it("refuses while responses are queued, and an empty queue does not block", async () => {
    const { platform, toasts, keys, raised } = show();
    platform.storage.setItem("offlineResponse", '{"response":[{"clientUID":"a"}]}');
    clear();
    // Checked without settle: the refusal comes in the click itself, before any question.
    expect(toasts()).toEqual([[queuedResponsesText, "short"]]);
    expect(raised.some(([name]) => name === events.ui.dialog)).toBe(false);
    expect(keys()).toHaveLength(4);
    // The key is still there but its list is empty, so it is the entries that block and not the
    // key. The clear then removes this key with the others.
    platform.storage.setItem("offlineResponse", '{"response":[]}');
    platform.pushNoticeAnswers(2);
    clear();
    await settle();
    expect(keys()).toEqual([registrationKey]);
  });

  it("goes to /home by the back arrow and the back key", () => {
    const { paths, platform } = show();
    fireEvent.click(screen.getByLabelText("Back"));
    platform.pressBack();
    expect(paths).toEqual(["/home", "/home"]);
  });
});

describe("sample store switch", () => {
  // A missing storeList parses to null and reading its value throws, so the test fails instead of
  // passing on an empty list.
  const connected = (text: string | null) =>
    (
      JSON.parse(text ?? "null") as { value: Array<{ shopName: string; isConnected: boolean }>; type: string }
    ).value
      .filter((store) => store.isConnected)
      .map((store) => store.shopName);

  it.each([
    ["Retail Store", ["Store 8"]],
    ["Restaurants", ["Store 9"]],
  ])("connects the sample store of %s alone, drops the sync list and says so", (location, shops) => {
    const { platform, toasts, handle } = show();
    act(() => handle.current?.storeSelection({ target: { value: location } }));
    const text = platform.storage.getItem("storeList");
    expect(connected(text)).toEqual(shops);
    expect(JSON.parse(text!)).toMatchObject({ type: "object" });
    // show stored "[]" here, so null proves a removal.
    expect(platform.storage.getItem("syncObj")).toBeNull();
    expect(toasts()).toEqual([[storeChangedText, "short"]]);
  });

  it("is refused while responses are queued, and writes nothing", () => {
    const { platform, toasts, handle } = show();
    platform.storage.setItem("offlineResponse", '{"response":[{"clientUID":"a"}]}');
    act(() => handle.current?.storeSelection({ target: { value: "Retail Store" } }));
    expect(toasts()).toEqual([[queuedResponsesText, "short"]]);
    // The refusal comes before either write: no list was created and the sync list keeps its
    // seeded text.
    expect([platform.storage.getItem("storeList"), platform.storage.getItem("syncObj")]).toEqual([
      null,
      "[]",
    ]);
  });
});
