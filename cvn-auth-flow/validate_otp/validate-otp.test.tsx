// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { FormFieldModel, Validators } from "cvn-view-helpers";
import type { FieldValue } from "cvn-view-helpers";
import { Map as ImmutableMap } from "immutable";
import { Deferred } from "platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenFixture } from "../test-helpers";
import { screenFixture, stored } from "../test-helpers";
import { ValidateOTP } from "./validate-otp";

// Unmounting comes first, while a test's fake clock is still installed, so the view's timers are
// cleared on the clock that holds them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Resolving takes one answer record; rejecting takes three arguments, of which the first may carry
 * the server's `responseJSON`.
 */
type Resend = Deferred<[Record<string, unknown>], [{ responseJSON?: unknown }, unknown, unknown]>;

let fx: ScreenFixture;
let resends: Resend[];
/**
 * Every call leaves a pending request in `resends`, in call order, so a test can settle them by
 * index and in the order it chooses. The array is looked up at call time, which is why this one
 * object works with the fresh array of each test.
 */
const connector = {
  getOTP: () => {
    const result: Resend = new Deferred();
    resends.push(result);
    return result;
  },
};
const trackEvent = vi.fn();

/**
 * The field is a live model inside an immutable map, since the map converts nothing below its
 * first level. Overrides are spread last and so replace the defaults. An empty OTP fails both
 * validators, while "12a" fails the numeric one.
 */
function snapshot(otp: FieldValue, validation: Record<string, unknown> = {}) {
  const otpField = new FormFieldModel("", [Validators.Required(), Validators.WholeNumeric()]);
  otpField.setValue(otp);
  return ImmutableMap({
    validation: ImmutableMap({
      otpField,
      requestInProgress: false,
      errorMessage: "",
      isDemoOTP: false,
      ...validation,
    }),
  });
}

/**
 * The props are built once per view, so a redraw changes nothing but `otpModel`.
 */
const show = (otp: FieldValue, validation?: Record<string, unknown>) => {
  const props = { ...fx.props, TEZ_Connector: connector, analyticsManager: { trackEvent } };
  const view = render(<ValidateOTP {...props} otpModel={snapshot(otp, validation)} />);
  return {
    ...view,
    // Rerendering keeps the mounted component and its state, such as the seconds left. Overrides
    // do not carry over: a redraw without `more` is back at the snapshot's defaults.
    redraw: (next: FieldValue, more?: Record<string, unknown>) =>
      view.rerender(<ValidateOTP {...props} otpModel={snapshot(next, more)} />),
  };
};
const submit = () => screen.getByRole("button", { name: "Submit" });

beforeEach(() => {
  fx = screenFixture();
  resends = [];
  trackEvent.mockClear();
});

describe("ValidateOTP", () => {
  // The view raises the typed text but gets no new model here, because the fake bus has no model
  // behind it; a changed OTP reaches the view through `redraw`.
  it("shows an empty OTP's messages with Submit disabled, and hands on every change as typed", () => {
    const { container } = show("");
    const line = container.querySelector(".validation-line");
    expect([line?.textContent?.trim(), line?.querySelectorAll("div, p").length]).toEqual([
      "This field is required,Only Numbers Allowed",
      0,
    ]);
    expect(submit().className).toContain("disabled");
    expect(container.querySelector(".login-controls")?.getAttribute("style")).toContain("20%");
    fireEvent.input(screen.getByPlaceholderText("One time password"), { target: { value: "24" } });
    expect(fx.bus.raised).toEqual([["app::otp::autoSave", "otp", "validation", "24"]]);
  });

  // The columns are the case, the demo flag, the connection and the expected event. Being offline
  // replaces the verify event, yet the alert flag is stored in that row too.
  it.each<[string, boolean, boolean, unknown[]]>([
    ["a demo registration", true, true, ["app::otp::verify", "246810"]],
    ["a live registration", false, true, ["app::login::verify_otp", "246810"]],
    ["an offline device", false, false, ["app::connection::server_not_available", true]],
  ])("Submit for %s raises its event and arms the alert flag", (_case, isDemoOTP, online, event) => {
    fx.appDefaults.online = online;
    show("246810", { isDemoOTP });
    expect(submit().className).not.toContain("disabled");
    fireEvent.click(submit());
    expect(fx.bus.raised).toEqual([event]);
    expect(stored(fx.platform, "velquin.alertFlag")).toBe("true");
  });

  it("raises Submit with a bad OTP too, on Enter only when ready, and not again while a verification runs", () => {
    const { redraw } = show("12a");
    const input = screen.getByPlaceholderText("One time password");
    // Enter on "12a" must raise nothing: the single "12a" entry expected below belongs to the
    // click that follows, as the disabled look does not block a click on a bad OTP.
    fireEvent.keyDown(input, { key: "Enter", keyCode: 13 });
    fireEvent.click(submit());
    redraw("246810");
    fireEvent.keyDown(input, { key: "Enter", keyCode: 13 });
    // The OTP is valid here, so the running request alone disables Submit, and the click after it
    // must add no third event.
    redraw("246810", { requestInProgress: true, errorMessage: "Invalid OTP" });
    expect(submit().className).toContain("disabled");
    fireEvent.click(submit());
    expect(fx.bus.raised).toEqual([
      ["app::login::verify_otp", "12a"],
      ["app::login::verify_otp", "246810"],
    ]);
    expect(screen.getByText("Invalid OTP")).toBeTruthy();
  });

  it("counts down each second until the OTP is valid, and stops when removed", () => {
    // The fake clock has to be in place before the first render, or the countdown would start on
    // the real one.
    vi.useFakeTimers();
    const timers = () => vi.getTimerCount();
    const { redraw, unmount, container } = show("", { loading: true });
    const line = () => container.querySelector(".auto-read")?.textContent;
    expect(line()).toBe("Auto Reading OTP... 60");
    act(() => vi.advanceTimersByTime(3000));
    expect(line()).toBe("Auto Reading OTP... 57");
    // A valid OTP ends the countdown: three more seconds leave it at 57 with no timer pending.
    // Emptying the field afterwards does not start it again.
    redraw("246810", { loading: true });
    act(() => vi.advanceTimersByTime(3000));
    expect(line()).toBe("Auto Reading OTP... 57");
    expect(timers()).toBe(0);
    redraw("", { loading: true });
    act(() => vi.advanceTimersByTime(1000));
    expect(line()).toBe("Auto Reading OTP... 57");
    unmount();
    // Without `loading` a timer runs as well. The first view is already gone, so the count of 1
    // belongs to this one.
    const second = show("");
    expect(timers()).toBe(1);
    second.unmount();
    expect(timers()).toBe(0);
  });

  it("resends: the back office's message, or on failure its error with an analytics event; the link looks busy meanwhile", () => {
    const { container } = show("24");
    const link = () => screen.getByText("Resend OTP");
    // Both clicks start a request, since the "disabled" class changes the link's look and not its
    // behaviour; `resends` then holds two entries.
    fireEvent.click(link());
    fireEvent.click(link());
    expect(link().className).toBe("disabled");
    act(() => {
      resends[0].resolve({ success: "OTP sent again" });
    });
    // One flag for both: the first to end clears it.
    expect(link().className).toBe("");
    // The alert and the analytics label both take their text from `error_message`, not from the
    // status 7 or "refused".
    act(() => {
      resends[1].reject({ responseJSON: { error_message: "Too many requests" } }, 7, "refused");
    });
    expect(link().className).toBe("");
    expect(fx.bus.raised).toEqual([
      ["app::alert(msg|title)", "OTP sent again", "Velquin"],
      ["app::alert(msg|title)", "Too many requests", "Velquin"],
    ]);
    expect(trackEvent).toHaveBeenCalledWith({
      category: "OTP",
      eventAction: "re-generate-otp",
      eventLabel: "Failed to get otp. Reason:Too many requests",
    });
    expect((screen.getByPlaceholderText("One time password") as HTMLInputElement).value).toBe("24");
    expect(container.querySelector(".auto-read")).toBeNull();
  });

  it("offline, the resend only raises the store-unreachable alert", () => {
    fx.appDefaults.online = false;
    show("24");
    fireEvent.click(screen.getByText("Resend OTP"));
    // No deferred was created, so the connection is checked before the connector is called.
    expect(resends).toHaveLength(0);
    expect(fx.bus.raised).toEqual([["app::connection::server_not_available", true]]);
  });
});
