import { CVNLocalStorage, createRecordingBus } from "cvn-model-utils";
import { createFakePlatform, setPlatform } from "platform";
import { afterEach, describe, expect, it } from "vitest";
import { eventNames } from "../test-helpers";
import type { RegistrationAnswer, RegistrationOTPModel } from "./registration_chain";
import { OTP_SENT, RegistrationChain } from "./registration_chain";

afterEach(() => setPlatform(undefined));

const entry = (url: string | null, type = "feedback") => ({ url, type, customer_id: 7 });

function setUp() {
  setPlatform(createFakePlatform());
  const bus = createRecordingBus();
  const rebuilt: unknown[] = [];
  const flags = { isDemoActive: undefined as boolean | undefined };
  const context = {
    eventBus: bus,
    eventNames,
    storage: CVNLocalStorage,
    analyticsManager: {},
    appDefaults: {
      appName: "Velquin",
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
  };
  return { chain: new RegistrationChain(context), model, bus, rebuilt, flags };
}

describe("registration chain", () => {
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
    const taking = chain.registrationHandlers.find((h) => h.handle({ ...answer }, setUp().model, true));
    expect(taking?.constructor.name).toBe(handler);

    expect(chain.doChain(answer, model, false)).toBe(true);
    expect(CVNLocalStorage.get("velquin.demo.userType")).toBe(userType);
    expect([model.state.validation.isDemoOTP, flags.isDemoActive]).toEqual([demo, demo]);
    // Only live registrations rebuild the store list here.
    expect(rebuilt).toEqual(demo ? [] : [stores, "refreshed"]);
    expect(model.state.toastMessage).toBe("Hi");
    expect(bus.events().map(([name, args]) => [name, args[0]])).toEqual([["app::alert(msg|title)", "Sent"]]);
    (bus.events()[0][1][2] as () => void)();
    expect(bus.events().at(-1)).toEqual(["app::ui::route", ["/validate_otp"]]);
  });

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

  it.each([
    ["no store list", { userType: "demo" }],
    ["an empty store list", { userType: "live", store_url: [] }],
  ])("with %s, no handler takes the answer and nothing is shown", (_what, answer) => {
    const { chain, model, bus, rebuilt } = setUp();
    expect(chain.doChain(answer, model, false)).toBe(false);
    expect(CVNLocalStorage.get("velquin.demo.userType")).toBe(answer.userType);
    expect([bus.events(), rebuilt]).toEqual([[], []]);
  });

  it("a silent answer updates the models but starts no validation; a missing text gets a default", () => {
    const silent = setUp();
    silent.chain.doChain({ userType: "live", store_url: [entry("http://a")] }, silent.model, true);
    expect(silent.bus.events()).toEqual([]);
    expect(silent.rebuilt).toHaveLength(2);
    const owner = setUp();
    owner.chain.doChain({ userType: "live", store_url: [entry("http://a")] }, owner.model, false);
    expect(owner.bus.events()[0][1][0]).toBe(OTP_SENT);
  });
});
