/*
 * Checks which platform call each service makes and when the caller's callback runs. The fake
 * platform logs its calls, and its member list decides which native parts exist, while the user
 * agent decides whether toasts and dialogs may use them. Native alerts and dialogs answer on a
 * timer, so those cases run fake timers before expecting the callback.
 */
import type { FakeCall, OptionalMember } from "platform/testing";
import { createFakePlatform } from "platform/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ANDROID_AGENT } from "./test-helpers";
import { showAlert, showDialog, showToast } from "./ui-services";

const IPAD = "Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15";
const DESKTOP = "Mozilla/5.0 (X11; Linux x86_64) Chrome/120";
const BLACKBERRY = "Mozilla/5.0 (BlackBerry; U; BlackBerry 9900; en) AppleWebKit/534.11+";

const calls = (log: FakeCall[]) => log.map(({ call, args }) => [call, ...args]);

afterEach(() => vi.useRealTimers());

describe("alert service", () => {
  it.each([
    [undefined, "Info"],
    ["", "Info"],
    ["Velquin", "Velquin"],
  ])("shows the native alert titled %j as %j and calls back once it is dismissed", (title, shown) => {
    vi.useFakeTimers();
    const platform = createFakePlatform({ members: ["notices"] });
    const done = vi.fn();
    showAlert(platform, "Hello", title, done);
    expect(calls(platform.log)).toEqual([["notices.alert", "Hello", shown, "OK"]]);
    expect(done).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(done).toHaveBeenCalledOnce();
  });

  // With no members there are no notices, so the title is dropped and the callback runs at once,
  // without any timer.
  it("falls back to the browser's alert without a title, then calls back", () => {
    const platform = createFakePlatform();
    const done = vi.fn();
    showAlert(platform, "Hello", "Velquin", done);
    expect(calls(platform.log)).toEqual([["alert", "Hello"]]);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe("toast service", () => {
  // The columns are agent, duration, alert flag, expected calls, callback count and device
  // members, which default to all. "medium" returns before both the toast and the callback. The
  // iPad alert counts 0 because its callback waits for the dismissal, which has not come when the
  // check runs. The BlackBerry has native toasts but is neither Android nor iOS, so the page draws
  // its toast.
  it.each([
    [ANDROID_AGENT, "short", false, [["toasts.showShortBottom", "Saved"]], 1],
    [ANDROID_AGENT, "long", true, [["toasts.showLongBottom", "Saved"]], 1],
    [ANDROID_AGENT, "medium", false, [], 0],
    [IPAD, "short", false, [["toasts.showShortBottom", "Saved"]], 1],
    [IPAD, "short", true, [["notices.alert", "Saved", "Alert", "OK"]], 0],
    [ANDROID_AGENT, "long", false, [["toast", "Saved", "long"]], 1, []],
    [DESKTOP, "short", true, [["toast", "Saved", "short"]], 1],
    [DESKTOP, "medium", false, [], 0],
    [BLACKBERRY, "long", false, [["toast", "Saved", "long"]], 1],
  ])(
    "on %s with duration %s and alert flag %s shows %j",
    (userAgent, duration, alertFlag, shown, callbacks, members: OptionalMember[] | true = true) => {
      const platform = createFakePlatform({ members, userAgent });
      const done = vi.fn();
      showToast(platform, "Saved", duration, alertFlag, done);
      expect(calls(platform.log)).toEqual(shown);
      expect(done).toHaveBeenCalledTimes(callbacks);
    },
  );
});

describe("dialog service", () => {
  it("asks natively on a phone and hands back the pressed button's number", () => {
    vi.useFakeTimers();
    const platform = createFakePlatform({ members: true, userAgent: ANDROID_AGENT });
    // The answer is queued before the dialog opens. Buttons count from 1, so 2 is "Yes".
    platform.pushNoticeAnswers(2);
    const done = vi.fn();
    showDialog(platform, "Proceed?", "Confirm", ["No", "Yes"], done);
    vi.runAllTimers();
    expect(calls(platform.log)).toEqual([["notices.confirm", "Proceed?", "Confirm", ["No", "Yes"]]]);
    expect(done).toHaveBeenCalledWith(2);
  });

  // The desktop has native notices here and still asks in the page, as its agent is no phone's;
  // the Android phone does so for lack of notices. A dismissal gives 0, which must reach the
  // callback like any other number.
  it.each([
    ["a browser", DESKTOP, true, 2],
    ["a phone without native dialogs", ANDROID_AGENT, false, 1],
    ["a browser, dismissed", DESKTOP, true, 0],
  ])(
    "in %s asks in the page with the caller's labels and hands back the button number",
    (_case, userAgent, all, button) => {
      vi.useFakeTimers();
      const platform = createFakePlatform({ userAgent, members: all ? true : [] });
      platform.pushNoticeAnswers(button);
      const done = vi.fn();
      showDialog(platform, "Cancel the survey?", "Confirm", ["No", "Yes"], done);
      vi.runAllTimers();
      expect(calls(platform.log)).toEqual([["ask", "Cancel the survey?", "Confirm", ["No", "Yes"]]]);
      expect(done).toHaveBeenCalledWith(button);
    },
  );
});
