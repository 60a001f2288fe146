/*
 * Drives the app flags and the sign-up model through bus events and checks the state and calls
 * that follow. The rig supplies the context, the HTTP side and a bus that records what is raised.
 * The first suite reads the app model's state, while the second builds an OTP_Model on the same
 * context and watches its popups and methods. Handlers are bound in the constructors, so a model
 * has to exist before its events are triggered.
 */
import { describe, expect, it, vi } from "vitest";
import { createRig, settle } from "../test-helpers";
import { AppModel } from "./app-model";
import { OTP_Model } from "./otp-model";

describe("app flags", () => {
  it("start empty and follow the loading-text events; unnamed pull-down toggles bind nothing", () => {
    const rig = createRig();
    rig.build();
    const app = rig.context.models.appModel;
    expect(app.getState()).toEqual({
      keyboardShown: false,
      loadingMessage: undefined,
      isDemoActive: undefined,
      showPullDown: false,
      pipeEstablished: false,
    });
    rig.bus.trigger("app::loadingMessage::set(text)", ["Trying to connect to intranet"]);
    expect(app.getState().loadingMessage).toBe("Trying to connect to intranet");
    rig.bus.trigger("app::loadingMessage::clear");
    expect(app.getState().loadingMessage).toBe("Please wait while we are connecting to your store...");
    // The recorded order shows each event ahead of those its handler raises. Setting a text also
    // routes to the loading view; clearing it restores the default text without a route.
    expect(rig.bus.raised.map(([name, args]) => [name, ...args])).toEqual([
      ["app::loadingMessage::set(text)", "Trying to connect to intranet"],
      ["app::models_changed"],
      ["app::ui::route", "/loading"],
      ["app::loadingMessage::clear"],
      ["app::models_changed"],
    ]);
    // A handler bound under a missing name could end up under the key "undefined"; this event
    // would then turn the flag on.
    rig.bus.trigger("undefined", [true]);
    expect(app.showPullDown).toBe(false);
  });

  it("binds the pull-down toggles when the event table names them", () => {
    const rig = createRig();
    const names = {
      ...rig.context.eventNames,
      ui: { ...rig.context.eventNames.ui, toggleStorePullDown: "t" },
    };
    // Built directly with a copied event table, which leaves the rig's own table without the
    // toggle name.
    const app = new AppModel({ ...rig.context, eventNames: names });
    rig.bus.trigger("t", [true]);
    expect(app.getState().showPullDown).toBe(true);
  });
});

describe("sign-up listener", () => {
  async function model() {
    const rig = createRig({ "/iplocator.php": "no answer" });
    rig.build();
    const otp = new OTP_Model(rig.context, rig.http);
    await settle();
    // The spy still runs the real method. It is attached after construction and counts calls, so
    // the handler looks the method up when the event arrives.
    const requestOTP = vi.spyOn(otp, "requestOTP");
    return { rig, otp, requestOTP };
  }

  it("moves between the confirmation and installed-by popups, and OK sends one request", async () => {
    const { rig, otp, requestOTP } = await model();
    const popups = () => [otp.state.showProceedPopup, otp.state.showInstalledBy];
    otp.enableProceedPopup();
    rig.bus.trigger("app::proceed_popup.verifyClick");
    expect(popups()).toEqual([false, true]);
    rig.bus.trigger("app::installedBy.cancelClick");
    expect(popups()).toEqual([true, false]);
    rig.bus.trigger("app::proceed_popup.cancelClick");
    expect(popups()).toEqual([false, false]);
    expect(requestOTP).not.toHaveBeenCalled();
    rig.bus.trigger("app::installedBy.okClick");
    expect(popups()).toEqual([false, false]);
    expect(requestOTP).toHaveBeenCalledTimes(1);
    // The popup is reopened to show that a direct request event closes it too. The call count is
    // cumulative, hence 2.
    otp.enableProceedPopup();
    rig.bus.trigger("app::otp::request");
    expect(popups()).toEqual([false, false]);
    expect(requestOTP).toHaveBeenCalledTimes(2);
  });

  it("passes field edits, verifications and the solution choice on to the model", async () => {
    const { rig, otp } = await model();
    const calls: unknown[] = [];
    // Replacing the methods on the instance records which one each event reaches: the login event
    // goes to the live check, the OTP event to the demo check.
    otp.verifyLiveStoreOTP = (code) => void calls.push(["live", code]);
    otp.verifyOTP = (code) => void calls.push(["demo", code]);
    otp.onChosenSolution = () => void calls.push(["solution"]);
    rig.bus.trigger("app::otp::autoSave", ["mobile", "9876543210"]);
    rig.bus.trigger("app::login::verify_otp", ["1234"]);
    rig.bus.trigger("app::otp::verify", ["5678"]);
    rig.bus.trigger("app::otp::chosenSolution");
    expect(otp.state.mobile.value).toBe("9876543210");
    expect(calls).toEqual([["live", "1234"], ["demo", "5678"], ["solution"]]);
  });
});
