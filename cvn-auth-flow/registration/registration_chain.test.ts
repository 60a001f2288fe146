import { CVNLocalStorage } from "cvn-model-utils";
import { createRecordingBus } from "cvn-model-utils/testing";
import type { FakePlatform, OptionalMember } from "platform/testing";
import { setPlatform } from "platform";
import { createFakePlatform } from "platform/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import { eventNames } from "../test-helpers";
import { otpOfSms } from "./otp-auto-read";
import type { RegistrationAnswer, RegistrationOTPModel } from "./registration_chain";
import { BaseRegistrationModel, RegistrationChain } from "./registration_chain";

/**
 * The doubled backslash leaves \d in the string, so a regular expression built from it captures
 * the digits as group 1, here 5678 from the message below.
 */
const PATTERN = "Thanks for registering with Corvanta. Your one time password is (\\d*)";
/**
 * The text before #$_ names the sender. It only has to contain the sender id: AD-CORVAN matches
 * CORVAN.
 */
const OTP_SMS = "AD-CORVAN#$_Thanks for registering with Corvanta. Your one time password is 5678";

// The auto-read spy sits on a shared prototype, and the clock and the platform are global, so any
// of them left in place would reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setPlatform(undefined);
});

const entry = (url: string | null, type = "feedback") => ({ url, type, customer_id: 7 });

/**
 * Builds a separate rig per call, but also replaces the global platform, so the latest call
 * decides which platform is current. `members` names the optional platform members that the fake
 * device offers; with none, there is no SMS reader.
 */
function setUp(members: OptionalMember[] = []) {
  const platform: FakePlatform = createFakePlatform({ members });
  setPlatform(platform);
  const bus = createRecordingBus();
  // Receives the entries and then "refreshed", so its order shows that the store list is rebuilt
  // before the login manager is told.
  const rebuilt: unknown[] = [];
  const verified: Array<[string, string]> = [];
  // This same object is the context's appModel. isDemoActive starts undefined, so a later false
  // proves that a live handler wrote it.
  const flags = { isDemoActive: undefined as boolean | undefined, loadingMessage: "" as string | undefined };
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
    models: {
      storeListModel: { fromRegistration: (entries: unknown) => void rebuilt.push(entries) },
      loginManager: { onActiveStoreChanged: () => void rebuilt.push("refreshed") },
      appModel: flags,
    },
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
    // The tag records which of the two verifications was called, as both take the same OTP.
    verifyOTP: (otp) => void verified.push(["demo", otp]),
    verifyLiveStoreOTP: (otp) => void verified.push(["live", otp]),
  };
  const chain = new RegistrationChain(context);
  /** The owner's request of a one-store registration of that user type. */
  const start = (userType = "demo") =>
    chain.doChain({ userType, store_url: [entry("http://d")] }, model, false);
  return { chain, model, bus, rebuilt, flags, platform, verified, start };
}

describe("registration chain", () => {
  // The user type is compared exactly, so "Demo" is taken as live. The store count then separates
  // one entry from two or more.
  it.each([
    ["trial, one store", "trial", [entry("http://a")], "ActiveSingleStoreHandler", false],
    [
      "live, three stores",
      "live",
      [entry("http://a"), entry("http://b"), entry("http://c")],
      "ActiveMultipleStoreHandler",
      false,
    ],
    ["Demo in another case", "Demo", [entry("http://a")], "ActiveSingleStoreHandler", false],
    ["demo, one store", "demo", [entry("http://d")], "DemoSingleStoreHandler", true],
    [
      "demo, two stores",
      "demo",
      [entry("http://d", "cafe"), entry("http://e", "shop")],
      "DemoMultipleStoreHandler",
      true,
    ],
  ])("%s goes to the right handler", (_what, userType, stores, handler, demo) => {
    const { chain, model, bus, rebuilt, flags } = setUp();
    const answer: RegistrationAnswer = { userType, store_url: stores, success: "Sent", toast_message: "Hi" };
    // Handlers work on the model passed to them, so a fresh rig per probe keeps these trial calls
    // out of the arrays and flags checked below. Silent mode also keeps them from raising an
    // alert.
    const taking = chain.registrationHandlers.find((h) => h.handle({ ...answer }, setUp().model, true));
    expect(taking?.constructor.name).toBe(handler);

    expect(chain.doChain(answer, model, false)).toBe(true);
    expect(CVNLocalStorage.get("velquin.demo.userType")).toBe(userType);
    expect([model.state.validation.isDemoOTP, flags.isDemoActive]).toEqual([demo, demo]);
    // Only live registrations rebuild the store list here.
    expect(rebuilt).toEqual(demo ? [] : [stores, "refreshed"]);
    expect(model.state.toastMessage).toBe("Hi");
    expect(bus.events().map(([name, args]) => [name, args[0]])).toEqual([["app::alert(msg|title)", "Sent"]]);
    // The alert's arguments are message, title and close callback. Calling index 2 acts as the
    // user closing the alert, which is what opens the validation screen.
    (bus.events()[0][1][2] as () => void)();
    expect(bus.events().at(-1)).toEqual(["app::ui::route", ["/validate_otp"]]);
  });

  // One store means its address can be stored at once. With several, the first entry's type is
  // preselected and no address is written yet.
  it("keeps a demo's single server and the first of several solutions", () => {
    const single = setUp();
    single.chain.doChain({ userType: "demo", store_url: [entry("http://d")] }, single.model, true);
    expect(CVNLocalStorage.get("velquin.demo.serverUrl")).toBe("http://d");
    const several = setUp();
    several.chain.doChain(
      { userType: "demo", store_url: [entry("http://d", "cafe"), entry(null, "shop")] },
      several.model,
      true,
    );
    expect([several.model.state.chosenSolution, several.model.state.urlOptions.length]).toEqual(["cafe", 2]);
    expect(CVNLocalStorage.get("velquin.demo.serverUrl")).toBeNull();
  });

  // Both answers count as zero entries, which fails the one-store test and the several-stores test
  // alike, whatever the user type.
  it.each([
    ["no store list", { userType: "demo" }],
    ["an empty store list", { userType: "live", store_url: [] }],
  ])("with %s, no handler takes the answer and nothing is shown", (_what, answer) => {
    const { chain, model, bus, rebuilt } = setUp();
    expect(chain.doChain(answer, model, false)).toBe(false);
    // doChain stores the user type before it asks the handlers, so the value is there even when
    // none of them takes the answer.
    expect(CVNLocalStorage.get("velquin.demo.userType")).toBe(answer.userType);
    expect([bus.events(), rebuilt]).toEqual([[], []]);
  });

  it("a silent answer updates the models but starts no validation", () => {
    const silent = setUp();
    silent.chain.doChain({ userType: "live", store_url: [entry("http://a")] }, silent.model, true);
    expect(silent.bus.events()).toEqual([]);
    expect(silent.rebuilt).toHaveLength(2);
  });

  it.each([
    ["its text as it comes", { success: "OTP sent to 98*****10" }, "OTP sent to 98*****10"],
    ["an empty text", { success: "" }, ""],
    ["no text when it has none", {}, undefined],
    ["a number as text", { success: 1 }, "1"],
    ["an object as its JSON text", { success: { sent: true } }, '{"sent":true}'],
  ])("the owner's alert shows %s", (_what, text, shown) => {
    const owner = setUp();
    owner.chain.doChain({ userType: "live", store_url: [entry("http://a")], ...text }, owner.model, false);
    expect(owner.bus.events()[0][1][0]).toBe(shown);
  });
});

const calls = (platform: FakePlatform) => platform.log.map((entry) => entry.call);

describe("OTP auto-read", () => {
  /** A chain whose handlers read the OTP from the SMS inbox where the device offers one. */
  const autoReading = (members: OptionalMember[] = []) => {
    // The base method returns false and no handler overrides it, so one spy on the prototype
    // switches the auto-read on for the four handlers.
    vi.spyOn(BaseRegistrationModel.prototype, "canAutoValidateOTP").mockReturnValue(true);
    return setUp(members);
  };

  // Each rejected case breaks one condition only: the sender, the wording or the separator.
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
    // The fake clock must be in place before start, or the wait that start begins would run on
    // real time and not move with the advance below.
    vi.useFakeTimers();
    const { bus, flags, model, verified, start, platform } = autoReading(["smsReader"]);
    start(userType);
    expect(model.state.validation.loading).toBe(true);
    expect(flags.loadingMessage).toBe("Please wait while we auto process your OTP");
    // The validation screen opens at once and no alert is raised, because performValidation
    // returns as soon as a reader takes over.
    expect(bus.events()).toEqual([["app::ui::route", ["/validate_otp"]]]);
    expect(platform.smsReceiving()).toBe(true);
    platform.deliverSms("BANK#$_Your OTP is 1111");
    platform.deliverSms("no separator at all");
    expect(verified).toEqual([]);
    platform.deliverSms(OTP_SMS);
    expect(verified).toEqual([[kind, "5678"]]);
    expect(bus.events().at(-1)).toEqual(["app::loadingMessage::clearTimeout", []]);
    // The whole wait passes after the OTP has arrived. A single stop call and the unchanged
    // loading message show that the timeout no longer acts.
    await vi.advanceTimersByTimeAsync(60000);
    expect(platform.smsReceiving()).toBe(false);
    expect(calls(platform).filter((call) => call === "smsReader.stop")).toHaveLength(1);
    expect(flags.loadingMessage).toBe("Please wait while we auto process your OTP");
  });

  it.each([false, true])(
    "ends after a minute without the OTP message (stop refused: %s)",
    async (refused) => {
      vi.useFakeTimers();
      const { flags, model, verified, start, platform } = autoReading(["smsReader"]);
      // Runs with stop succeeding and with stop refused; the models must end in the same state
      // either way.
      platform.refuseSmsReader("stop", refused);
      start();
      // One millisecond beyond the 60000 of demoLoadTimeout, so the wait has surely run out.
      await vi.advanceTimersByTimeAsync(60001);
      expect(calls(platform)).toContain("smsReader.stop");
      expect([flags.loadingMessage, model.state.validation.loading]).toEqual([
        "Loading, Please wait.",
        false,
      ]);
      // A message that comes after the wait must not start a verification, even where the reader
      // refused to stop.
      platform.deliverSms(OTP_SMS);
      expect(verified).toEqual([]);
    },
  );

  it("clears the loading flag when the reception fails", () => {
    const { model, start, platform } = autoReading(["smsReader"]);
    start();
    platform.failSmsReception();
    expect(model.state.validation.loading).toBe(false);
  });

  // The spy still offers the auto-read, but the platform has no smsReader, so performValidation
  // falls through to the alert.
  it("without an SMS reader shows the confirmation alert instead", () => {
    const { bus, start } = autoReading();
    start();
    expect(bus.events().map(([name]) => name)).toEqual(["app::alert(msg|title)"]);
  });
});
