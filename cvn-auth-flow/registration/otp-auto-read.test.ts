/*
 * Runs the OTP auto-read from the registration chain down to the verify call, with a fake platform
 * delivering the SMS. setUp() wires a recording bus, a small app model and a hand-made OTP model
 * into one context, and start() sends a registration answer through the chain. The tests then
 * deliver messages, let the wait run out or make the reader fail, and read the loading flag, the
 * loading text and the recorded verifications.
 */
import { CVNLocalStorage, createRecordingBus } from "cvn-model-utils";
import type { FakePlatform } from "platform";
import { createFakePlatform, setPlatform } from "platform";
import { afterEach, describe, expect, it, vi } from "vitest";
import { eventNames } from "../test-helpers";
import { otpOfSms } from "./otp-auto-read";
import type { RegistrationOTPModel } from "./registration_chain";
import { BaseRegistrationModel, RegistrationChain } from "./registration_chain";

const PATTERN = "Thanks for registering with Corvanta. Your one time password is (\\d*)";
/**
 * The separator is at index 9, so the sender is "AD-CORVAN", which ends with "CORVAN", and the
 * pattern's group captures 5678 from the rest.
 */
const OTP_SMS = "AD-CORVAN#$_Thanks for registering with Corvanta. Your one time password is 5678";

// The prototype spy, the fake clock and the installed platform are all shared between tests and
// would leak into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setPlatform(undefined);
});

function setUp(platform: FakePlatform) {
  setPlatform(platform);
  // Forced to true on the prototype, so whether auto-read starts depends here on the platform
  // having an SMS reader.
  vi.spyOn(BaseRegistrationModel.prototype, "canAutoValidateOTP").mockReturnValue(true);
  const bus = createRecordingBus();
  const appModel = {
    isDemoActive: undefined as boolean | undefined,
    loadingMessage: "" as string | undefined,
  };
  const verified: Array<[string, string]> = [];
  const context = {
    eventBus: bus,
    eventNames,
    storage: CVNLocalStorage,
    analyticsManager: {},
    appDefaults: {
      appName: "Velquin",
      demoLoadTimeout: 60000,
      otpConfirmationString: PATTERN,
      otpSender: "CORVAN",
      storageKeys: { demo: { userType: "velquin.demo.userType", serverUrl: "velquin.demo.serverUrl" } },
    },
    models: { storeListModel: { fromRegistration: () => {} }, appModel },
  };
  const model: RegistrationOTPModel = {
    bus,
    localStorage: CVNLocalStorage,
    context,
    state: {
      toastMessage: null,
      userType: null,
      urlOptions: [],
      chosenSolution: "",
      validation: { isDemoOTP: false },
    },
    // The first element tells which verify method was called, which is how the tests distinguish
    // demo from live.
    verifyOTP: (otp) => void verified.push(["demo", otp]),
    verifyLiveStoreOTP: (otp) => void verified.push(["live", otp]),
  };
  const start = (userType = "demo") =>
    new RegistrationChain(context).doChain({ userType, store_url: [{ url: "http://d" }] }, model, false);
  return { bus, appModel, model, verified, start };
}

const calls = (platform: FakePlatform) => platform.log.map((entry) => entry.call);

describe("OTP auto-read", () => {
  it.each([
    ["the OTP message", OTP_SMS, "5678"],
    [
      "another sender",
      "BANK#$_Thanks for registering with Corvanta. Your one time password is 5678",
      undefined,
    ],
    ["another text", "AD-CORVAN#$_Your bill is due", undefined],
    ["no separator", "Thanks for registering with Corvanta. Your one time password is 5678", undefined],
  ])("tells %s", (_case, text, otp) => {
    expect(otpOfSms(text, PATTERN, "CORVAN")).toBe(otp);
  });

  it.each([
    ["demo", "demo"],
    ["live", "live"],
  ])("verifies the OTP message's OTP for a %s registration and ignores other SMS", async (userType, kind) => {
    vi.useFakeTimers();
    const platform = createFakePlatform({ members: ["smsReader"] });
    const { bus, appModel, model, verified, start } = setUp(platform);
    start(userType);
    expect(model.state.validation.loading).toBe(true);
    expect(appModel.loadingMessage).toBe("Please wait while we auto process your OTP");
    // autoReadOTP announces model changes twice before it routes, yet just the route is listed, so
    // events() leaves those announcements out.
    expect(bus.events()).toEqual([["app::ui::route", ["/validate_otp"]]]);
    expect(platform.smsReceiving()).toBe(true);
    // Neither message may end the wait: the first has the wrong sender and text, the second has no
    // separator.
    platform.deliverSms("BANK#$_Your OTP is 1111");
    platform.deliverSms("no separator at all");
    expect(verified).toEqual([]);
    platform.deliverSms(OTP_SMS);
    expect(verified).toEqual([[kind, "5678"]]);
    expect(bus.events().at(-1)).toEqual(["app::loadingMessage::clearTimeout", []]);
    // Running past the full minute proves the timer was cancelled; otherwise the loading text
    // would change to the timeout text.
    await vi.advanceTimersByTimeAsync(60000);
    expect(platform.smsReceiving()).toBe(false);
    expect(calls(platform).filter((call) => call === "smsReader.stop")).toHaveLength(1);
    expect(appModel.loadingMessage).toBe("Please wait while we auto process your OTP");
  });

  it.each([false, true])(
    "ends after a minute without the OTP message (stop refused: %s)",
    async (refused) => {
      vi.useFakeTimers();
      const platform = createFakePlatform({ members: ["smsReader"] });
      // The timeout passes the same callback for success and failure of stop, so a refusal must
      // give the same end state.
      platform.refuseSmsReader("stop", refused);
      const { appModel, model, verified, start } = setUp(platform);
      start();
      // One millisecond past the 60000 ms demoLoadTimeout set in the context.
      await vi.advanceTimersByTimeAsync(60001);
      expect(calls(platform)).toContain("smsReader.stop");
      expect([appModel.loadingMessage, model.state.validation.loading]).toEqual([
        "Loading, Please wait.",
        false,
      ]);
      // The timeout has already ended the wait, so a late OTP message is dropped even when the
      // reader refused to stop.
      platform.deliverSms(OTP_SMS);
      expect(verified).toEqual([]);
    },
  );

  it("clears the loading flag when the reception fails", () => {
    const platform = createFakePlatform({ members: ["smsReader"] });
    const { model, start } = setUp(platform);
    start();
    platform.failSmsReception();
    expect(model.state.validation.loading).toBe(false);
  });

  it("without an SMS reader shows the confirmation alert instead", () => {
    // The platform is created without the smsReader member, which sends the chain down its alert
    // path.
    const { bus, start } = setUp(createFakePlatform());
    start();
    expect(bus.events().map(([name]) => name)).toEqual(["app::alert(msg|title)"]);
  });
});
