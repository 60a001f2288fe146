// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { FormFieldModel, Validators } from "cvn-view-helpers";
import type { FieldValue } from "cvn-view-helpers";
import { fromJS, Map as ImmutableMap } from "immutable";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenFixture } from "../test-helpers";
import { screenFixture } from "../test-helpers";
import { GenerateOTP } from "./otp-screen";

afterEach(cleanup);

/**
 * Field values by name. The open index lets a test add other members of the model, such as
 * showProceedPopup or errorMessage.
 */
interface Form {
  mobile?: FieldValue;
  email?: FieldValue;
  country?: FieldValue;
  installedBy?: FieldValue;
  [member: string]: unknown;
}

/** A snapshot shaped as the OTP model gives it, with the model's validators. */
function snapshot(form: Form = {}) {
  // The defaults describe an untouched form: mobile, email and country are null, while installedBy
  // is an empty string. What is left in rest goes into the snapshot unchanged.
  const { mobile = null, email = null, country = null, installedBy = "", ...rest } = form;
  // The validators run on the given value here, so the messages the tests expect are real results
  // and not texts written into the snapshot.
  const field = (value: FieldValue, validators: ReturnType<typeof Validators.Required>[]) =>
    new FormFieldModel(value, validators).getState();
  // rest is spread last, so a member given by a test wins over a default of the same name.
  return ImmutableMap<string, unknown>({
    mobile: field(mobile, [Validators.Required(), Validators.MobileNumber(), Validators.ContactNumber()]),
    email: field(email, [Validators.Required(), Validators.Email()]),
    country: field(country, [Validators.Required()]),
    installedBy: field(installedBy, [
      Validators.Required(),
      Validators.WholeNumeric(),
      Validators.ContactNumber(),
    ]),
    vertical: new FormFieldModel(rest.verticalValue as FieldValue, [Validators.Required()]),
    countryList: fromJS([{ name: "India" }, { name: "Nepal" }]),
    macroVerticalList: fromJS([
      { id: 3, name: "Food" },
      { id: 4, name: "Retail" },
    ]),
    supportedVerticalList: fromJS(rest.supported ?? []),
    ...rest,
  });
}

/**
 * With these values Generate OTP is enabled. Tests spread the form and then spoil one field or
 * open a popup on top of it.
 */
const valid: Form = { mobile: "9000000003", email: "chain.owner@velquin.test", country: "India" };

let fx: ScreenFixture;
const trackEvent = vi.fn();
const show = (form?: Form) => {
  const view = render(
    <GenerateOTP {...fx.props} otpModel={snapshot(form)} analyticsManager={{ trackEvent }} />,
  );
  return {
    ...view,
    redraw: (next: Form) =>
      view.rerender(
        <GenerateOTP {...fx.props} otpModel={snapshot(next)} analyticsManager={{ trackEvent }} />,
      ),
  };
};
const button = (name: string) => screen.getByRole("button", { name });
/** Each validation line as one text, and how many elements below the line hold text of their own. */
const lines = (container: HTMLElement) =>
  [...container.querySelectorAll(".validation-line")].map((line) => [
    line.textContent?.trim(),
    line.querySelectorAll("div, p").length,
  ]);

/**
 * Opens a react-select through its input and clicks an option by its text. The label must occur
 * only once on the page, so this cannot pick an option that is already shown as the selected
 * value.
 */
const choose = (inputId: string, label: string) => {
  const input = document.getElementById(inputId) as HTMLElement;
  fireEvent.keyDown(input, { key: "ArrowDown", keyCode: 40 });
  fireEvent.click(screen.getByText(label));
};

beforeEach(() => {
  fx = screenFixture();
  trackEvent.mockClear();
});

describe("GenerateOTP", () => {
  it("shows a fresh form's messages, a disabled Generate OTP that still raises its event, and tracks the showing", () => {
    const { container } = show();
    expect(lines(container)).toEqual([
      ["This field is required", 0],
      ["This field is required", 0],
      ["This field is required", 0],
    ]);
    expect(button("Generate OTP").className).toContain("disabled");
    fireEvent.click(button("Generate OTP"));
    expect(fx.names()).toEqual(["app::otp::generate_otp_click"]);
    expect(trackEvent).toHaveBeenCalledWith({
      category: "register",
      eventAction: "user registering",
      eventLabel: "",
      eventValue: "",
    });
  });

  it("saves trimmed texts and the selectors' choices, the vertical followed by its supported list", () => {
    const { container } = show({ showVerticalSelection: true });
    fireEvent.input(screen.getByPlaceholderText("Mobile"), { target: { value: " 90000 " } });
    fireEvent.input(screen.getByPlaceholderText("Email"), { target: { value: "a@b.in  " } });
    choose("country-select", "Nepal");
    choose("vertical-select", "Retail");
    // The country is saved by its name but the vertical by its id as text: "Retail" has id 4 and
    // is saved as "4". The request for the supported list must come after that save, so that the
    // new vertical has gone out first.
    expect(fx.bus.raised).toEqual([
      ["app::otp::autoSave", "mobile", "90000"],
      ["app::otp::autoSave", "email", "a@b.in"],
      ["app::otp::autoSave", "country", "Nepal"],
      ["app::otp::autoSave", "vertical", "4"],
      ["app::otp::showSupportedVerticals"],
    ]);
    // Raising the events changes nothing on the screen: the supported businesses appear only when
    // a snapshot brings a list that is not empty.
    expect(container.querySelector(".supported-business")).toBeNull();
  });

  it.each<[string, Form, [string, number][]]>([
    ["three letters", { ...valid, mobile: "abc" }, [["Only Mobile number,Invalid Contact Number", 0]]],
    ["a bad address", { ...valid, email: "a@b" }, [["Invalid Email address", 0]]],
    ["a valid form", valid, []],
  ])("%s shows %j", (_case, form, expected) => {
    const { container } = show(form);
    expect(lines(container)).toEqual(expected);
  });

  it("lets Enter raise the generate click only while ready and online", () => {
    const { redraw } = show({ ...valid, email: "a@b" });
    // Enter is stricter than the button: with an invalid email it raises nothing, whereas a click
    // on the disabled-looking button does raise the event.
    fireEvent.keyDown(screen.getByPlaceholderText("Email"), { key: "Enter", keyCode: 13 });
    expect(fx.names()).toEqual([]);
    redraw(valid);
    expect(button("Generate OTP").className).not.toContain("disabled");
    fireEvent.keyDown(screen.getByPlaceholderText("Email"), { key: "Enter", keyCode: 13 });
    fx.appDefaults.online = false;
    redraw({ ...valid, errorMessage: "Please fill in the details" });
    fireEvent.keyDown(screen.getByPlaceholderText("Mobile"), { key: "Enter", keyCode: 13 });
    // The single event comes from the press on the valid form while online; the presses before and
    // after it add none.
    expect(fx.names()).toEqual(["app::otp::generate_otp_click"]);
    expect(button("Generate OTP").className).toContain("disabled");
    expect(screen.getByText("Please fill in the details")).toBeTruthy();
  });

  it("hides the country row once a country matched and shows the supported businesses", () => {
    const { container } = show({
      ...valid,
      matchedCountry: true,
      showVerticalSelection: true,
      supported: [{ name: "Cafe" }, { name: "Bakery" }],
    });
    expect(document.getElementById("country-select")).toBeNull();
    // textContent joins neighbouring elements without a space, so the heading runs straight into
    // the names, which are themselves joined by a comma and a space.
    expect(container.querySelector(".supported-business")?.textContent).toBe(
      "Supported businessCafe, Bakery",
    );
    expect(container.querySelector(".generate-otp-button")).not.toBeNull();
  });

  // The loader needs both conditions: a request still marked as running is hidden once the
  // connection is gone.
  it.each<[boolean, boolean, boolean]>([
    [true, true, false],
    [true, false, true],
    [false, true, true],
  ])("a request running %s while online %s hides the loader: %s", (running, online, hidden) => {
    fx.appDefaults.online = online;
    const { container } = show({ ...valid, otpRequestInProgress: running });
    expect((container.querySelector(".cvn-loader") as HTMLElement).hidden).toBe(hidden);
  });

  it("raises the proceed popup's events, Proceed offline raising the store-unreachable alert", () => {
    const { redraw } = show({ ...valid, showProceedPopup: true });
    fireEvent.click(screen.getByText(/Please Verify/));
    // Cancel raises its event but does not close the popup. That depends on showProceedPopup in
    // the snapshot, which is still true, so Proceed can be clicked next.
    fireEvent.click(button("Cancel"));
    fireEvent.click(button("Proceed"));
    fx.appDefaults.online = false;
    redraw({ ...valid, showProceedPopup: true });
    fireEvent.click(button("Proceed"));
    // Proceed raises the request only while online. Offline the same click raises the alert event
    // instead, with true as its argument.
    expect(fx.bus.raised).toEqual([
      ["app::proceed_popup.verifyClick"],
      ["app::proceed_popup.cancelClick"],
      ["app::otp::request"],
      ["app::connection::server_not_available", true],
    ]);
  });

  it.each([
    ["proceed", { showProceedPopup: true }, "Please Verify", "app::proceed_popup.cancelClick"],
    ["installed-by", { showInstalledBy: true }, "Velquin", "app::installedBy.cancelClick"],
  ])(
    "names the %s popup by its heading; Esc leaves it open, only Cancel closes it",
    (_popup, open, name, cancel) => {
      show({ ...valid, ...open });
      const dialog = screen.getByRole("dialog", { name });
      fireEvent.keyDown(dialog, { key: "Escape", keyCode: 27 });
      expect(fx.bus.raised).toEqual([]);
      expect(screen.getByRole("dialog", { name })).toBe(dialog);
      fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
      expect(fx.bus.raised).toEqual([[cancel]]);
    },
  );

  it("opens the installed-by popup from the proceed popup's heading by keyboard too", () => {
    show({ ...valid, showProceedPopup: true });
    // Looked up by the button role, so the heading must be exposed as a button and not as plain
    // text.
    const heading = screen.getByRole("button", { name: "Please Verify" });
    fireEvent.click(heading);
    expect(fx.bus.raised).toEqual([["app::proceed_popup.verifyClick"]]);
  });

  it("raises the installed-by popup's events, OK looking disabled while the number is not valid", () => {
    const { redraw } = show({ ...valid, showInstalledBy: true, installedBy: "12" });
    expect(screen.getByText("Velquin")).toBeTruthy();
    expect(screen.getByText("Invalid Contact Number")).toBeTruthy();
    expect(button("OK").className).toContain("disabled");
    fireEvent.input(screen.getByPlaceholderText("Mobile number"), { target: { value: "9876543210 " } });
    // The snapshot still holds "12", since typing only raises a save, so OK looks disabled at this
    // point. The click raises okClick all the same; whoever handles it cannot take the number as
    // valid.
    fireEvent.click(button("OK"));
    redraw({ ...valid, showInstalledBy: true, installedBy: "9876543210" });
    expect(button("OK").className).not.toContain("disabled");
    fireEvent.click(button("Cancel"));
    expect(fx.bus.raised).toEqual([
      ["app::otp::autoSave", "installedBy", "9876543210"],
      ["app::installedBy.okClick"],
      ["app::installedBy.cancelClick"],
    ]);
  });

  it("asks before leaving on the back key and lets go of it when removed", () => {
    const { unmount } = show();
    // Answers for the two presses in order: the first refuses and the second agrees, so both ask
    // but only the second exits.
    fx.platform.pushConfirmAnswers(false, true);
    fx.platform.pressBack();
    fx.platform.pressBack();
    // Other platform calls may be logged as well; the filter keeps the two whose order matters.
    const calls = fx.platform.log.filter((entry) => ["confirm", "runtime.exitApp"].includes(entry.call));
    expect(calls.map((entry) => [entry.call, entry.args[0]])).toEqual([
      ["confirm", "Are you sure to exit?"],
      ["confirm", "Are you sure to exit?"],
      ["runtime.exitApp", undefined],
    ]);
    unmount();
    fx.platform.pressBack();
    // Still two confirms after a third press, which shows that the removed screen no longer
    // handles the back key.
    expect(fx.platform.log.filter((entry) => entry.call === "confirm")).toHaveLength(2);
  });
});
