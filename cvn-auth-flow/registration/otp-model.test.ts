/*
 * Exercises the sign-up model from its first country lookup to handing the finished registration
 * to an embedding page. build() creates a rig with canned replies and a model on it, and
 * filledIn() also lets the lookup finish and types in valid owner details. Tests act through model
 * methods or bus events, then read the live state, the immutable snapshot, the requests sent or
 * the platform's log. The rig is a shared variable replaced by each build(), so helpers that read
 * it must run after a model is built.
 */
import { CVNLocalStorage } from "cvn-model-utils";
import type { FakeReply } from "platform/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Rig } from "../test-helpers";
import { createRig, settle } from "../test-helpers";
import { OTP_Model } from "./otp-model";
import { handOverWaitMs } from "./store-info-handover";

const LOOKUP = "GET /iplocator.php";
const LEAD = "GET /service/checkIsExistingLead.php";
const VERTICALS = "GET /service/product_details.php";

/**
 * The countryCode is what the model matches on; regionName and city come back in the form data as
 * state_name and city.
 */
const india = { body: { country: "India", countryCode: "IN", regionName: "Karnataka", city: "Bengaluru" } };
/**
 * Two top-level entries and two children of Food. Cafe gives its parent as the number 12 and
 * Bakery as the text "12", a difference the supported-verticals test relies on.
 */
const verticals = {
  body: {
    productVerticals: [
      { id: "12", name: "Food", type: "macro", parent_id: 0 },
      { id: "31", name: "Cafe", type: "micro", parent_id: 12 },
      { id: "32", name: "Bakery", type: "micro", parent_id: "12" },
      { id: "14", name: "Retail", type: "macro", parent_id: 0 },
    ],
  },
};

let rig: Rig;

/**
 * Routes passed in are spread last and so replace the default replies.
 */
function build(routes: Record<string, FakeReply> = {}, storedCountry?: string) {
  rig = createRig({
    [LOOKUP]: india,
    [LEAD]: { body: { leadExist: false } },
    [VERTICALS]: verticals,
    ...routes,
  });
  // Has to be stored before the model is constructed, since the stored country decides whether the
  // lookup is sent at all.
  if (storedCountry) CVNLocalStorage.store("velquin.demo.country", storedCountry);
  rig.build();
  return new OTP_Model(rig.context, rig.http);
}

/** A model whose lookup matched India, with a valid e-mail and mobile typed in. */
async function filledIn(routes: Record<string, FakeReply> = {}) {
  const model = build(routes);
  // Lets the country lookup finish first, so that the country is already India and no request is
  // in progress when a test begins.
  await settle();
  model.autoSave("email", "owner@shop.in");
  model.autoSave("mobile", "9876543210");
  return model;
}

/**
 * Reads the current rig on each call and matches on the path without its query string.
 */
const sent = (path: string) => rig.fetch.requests.filter((request) => request.path === path);
const messages = (model: ReturnType<typeof build>, field: string) =>
  (model.getState().getIn([field, "messages"]) as { toArray(): string[] }).toArray();

afterEach(() => {
  vi.useRealTimers();
});

describe("sign-up form validation", () => {
  // Messages appear in the order of the field's validators, and one value can fail several. An
  // empty mobile number fails Required and MobileNumber but not ContactNumber. A leading plus is
  // accepted for the mobile number, while installedBy allows digits alone.
  it.each([
    ["email", "", ["This field is required"]],
    ["email", "owner@shop", ["Invalid Email address"]],
    ["email", "owner@shop.in", []],
    ["mobile", "", ["This field is required", "Only Mobile number"]],
    ["mobile", "98-76", ["Only Mobile number", "Invalid Contact Number"]],
    ["mobile", "12345", ["Invalid Contact Number"]],
    ["mobile", "+919876543210", []],
    ["country", "", ["This field is required"]],
    ["country", "Narnia", ["Please choose a value from the list"]],
    ["country", "India", []],
    ["installedBy", "+919876543", ["Only Numbers Allowed"]],
    ["installedBy", "98765x", ["Only Numbers Allowed", "Invalid Contact Number"]],
    ["installedBy", "9876543210", []],
  ])("%s %j gives %j", async (field, value, expected) => {
    const model = build();
    // The country rows need the list of valid values, which is in place once the lookup is over.
    await settle();
    model.autoSave(field, value);
    expect(messages(model, field)).toEqual(expected);
  });

  it("checks the typed OTP and keeps the chosen vertical", () => {
    const model = build();
    model.autoSave("vertical", "12");
    // Three arguments address the OTP field nested in the validation state, whereas the form's own
    // fields take a name and a value.
    rig.bus.trigger("app::otp::autoSave", ["otp", "validation", "12a"]);
    const field = model.state.validation.otpField;
    expect(field.value).toBe("12a");
    expect(field.getState().get("messages").toArray()).toEqual(["Only Numbers Allowed"]);
    expect(model.vertical).toBe("12");
  });
});

describe("country detection", () => {
  it("presets the country the lookup names and keeps its region and city for the request", async () => {
    const model = build();
    // The flag is already set when the constructor returns, before any answer can arrive.
    expect(model.state.otpRequestInProgress).toBe(true);
    await settle();
    const state = model.getState();
    expect(state.getIn(["country", "value"])).toBe("India");
    expect(state.get("matchedCountry")).toBe(true);
    expect(state.get("otpRequestInProgress")).toBe(false);
    expect(model.state.country.meta).toEqual({ valid_values: expect.arrayContaining(["India", "USA"]) });
    expect(model.formData()).toMatchObject({ country: "India", state_name: "Karnataka", city: "Bengaluru" });
    expect(sent("/iplocator.php")[0].headers).toEqual([]);
  });

  // All three cases must end alike: nothing preset, the flag cleared and the list available for a
  // manual choice. The lower-case row shows that codes are matched with their case, so "in" is not
  // "IN".
  it.each([
    ["a code the table lacks", { body: { countryCode: "ZZ" } }],
    ["a lower-case code", { body: { countryCode: "in" } }],
    ["a failed lookup", { status: 500, body: "" }],
  ] as const)("%s: no preset, the list is loaded", async (_case, answer) => {
    const model = build({ [LOOKUP]: answer });
    await settle();
    const state = model.getState();
    expect(state.getIn(["country", "value"])).toBeUndefined();
    expect(state.get("matchedCountry")).toBe(false);
    expect(state.get("otpRequestInProgress")).toBe(false);
    expect((state.get("countryList") as { size: number }).size).toBeGreaterThan(200);
  });

  // No settle() is needed, as the state is complete right after construction. The country counts
  // as matched although no lookup ran, and the list stays empty.
  it("with a stored country asks no lookup and loads no list", () => {
    const model = build({}, "India");
    expect(sent("/iplocator.php")).toHaveLength(0);
    const state = model.getState();
    expect(state.getIn(["country", "value"])).toBe("India");
    expect((state.get("countryList") as { size: number }).size).toBe(0);
    expect(state.get("matchedCountry")).toBe(true);
  });

  // The answer is due at 45 s and the fallback at 30 s. The clock is read at 29,999 ms with the
  // request still in progress, at 30,000 ms with the list loaded and no country, and at 45,000 ms
  // with India filled in.
  it("falls back to the plain list after 30 seconds; a late answer still presets an untouched country", async () => {
    vi.useFakeTimers();
    const model = build({ [LOOKUP]: { ...india, delay: 45_000 } });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(model.state.otpRequestInProgress).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.state.otpRequestInProgress).toBe(false);
    expect(model.state.country.meta).toEqual({ valid_values: expect.arrayContaining(["India"]) });
    expect(model.state.country.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(model.state.country.value).toBe("India");
    expect(model.formData()).toMatchObject({ state_name: "Karnataka", city: "Bengaluru" });
  });

  it("a late answer leaves the country the owner picked meanwhile", async () => {
    vi.useFakeTimers();
    const model = build({ [LOOKUP]: { ...india, delay: 45_000 } });
    await vi.advanceTimersByTimeAsync(30_000);
    // Picked at 30 s, between the fallback and the answer at 45 s. The answer must neither
    // overwrite the value nor report the country as matched.
    model.autoSave("country", "Nepal");
    await vi.advanceTimersByTimeAsync(15_000);
    expect(model.state.country.value).toBe("Nepal");
    expect(model.getState().get("matchedCountry")).toBe(false);
  });
});

describe("Generate OTP", () => {
  it("with an invalid e-mail address shows the form message and sends nothing", async () => {
    const model = await filledIn();
    model.autoSave("email", "owner@");
    const result = model.verifyExistingLead();
    // The rejection can be read synchronously, because the owner's details are checked before any
    // request goes out.
    expect(result?.state()).toBe("rejected");
    expect(model.state.errorMessage).toBe("Please fill in the details");
    expect(sent("/service/checkIsExistingLead.php")).toHaveLength(0);
  });

  it("for an existing lead opens the confirmation popup without a vertical", async () => {
    const model = await filledIn({ [LEAD]: { body: { leadExist: true } } });
    model.verifyExistingLead();
    // Set in the same call that sends the lead check, and cleared again once the answer has opened
    // the popup.
    expect(model.state.otpRequestInProgress).toBe(true);
    await settle();
    expect(model.state.showProceedPopup).toBe(true);
    expect(model.state.otpRequestInProgress).toBe(false);
    expect(sent("/service/checkIsExistingLead.php")[0].url).toContain(
      "?emailId=owner%40shop.in&mobileNumber=9876543210",
    );
    // An existing lead goes on without a vertical, so the list of verticals is never requested
    // either.
    expect(model.formData().vertical).toBeUndefined();
    expect(sent("/service/product_details.php")).toHaveLength(0);
  });

  it("for a new lead offers the top-level verticals, then needs a choice", async () => {
    const model = await filledIn();
    model.verifyExistingLead();
    await settle();
    const state = model.getState();
    expect(state.get("showVerticalSelection")).toBe(true);
    // Of the four entries just Food and Retail are top-level, hence a size of 2.
    expect(state.get("macroVerticalList")).toEqual(expect.objectContaining({ size: 2 }));
    // With the selection on view, a second press without a choice is refused with the form message
    // instead of going on.
    model.verifyExistingLead();
    expect(model.state.errorMessage).toBe("Please fill in the details");
    model.autoSave("vertical", "12");
    // The chosen id is the text "12", yet it finds Cafe, whose parent_id is the number 12.
    model.showSupportedVerticals();
    // A parent id sent as text does not match.
    expect(model.state.supportedVerticalList.map((entry) => entry.id)).toEqual(["31"]);
    // No settle() follows: once a vertical is chosen, the popup opens within the call itself.
    model.verifyExistingLead();
    expect(model.state.showProceedPopup).toBe(true);
    expect(model.formData().vertical).toBe("12");
  });

  it("keeps the chosen vertical when another field is edited", async () => {
    const model = await filledIn();
    model.verifyExistingLead();
    await settle();
    model.autoSave("vertical", "14");
    // An edit to another field after the choice must not reset the vertical, or the next press
    // would ask for it again.
    model.autoSave("mobile", "9876543211");
    model.verifyExistingLead();
    expect(model.state.errorMessage).toBe("");
    expect(model.state.showProceedPopup).toBe(true);
    expect(model.formData()).toMatchObject({ vertical: "14", mob_no: "9876543211" });
  });

  it("sends one lead check however often it is pressed while the check runs", async () => {
    const model = await filledIn();
    model.verifyExistingLead();
    // Pressed while the first check is still unanswered, so this call must not send another one.
    // The list of verticals is then fetched once as well.
    model.verifyExistingLead();
    await settle();
    expect(sent("/service/checkIsExistingLead.php")).toHaveLength(1);
    expect(sent("/service/product_details.php")).toHaveLength(1);
  });

  it("after a failed vertical list shows the network message and asks the lead check again", async () => {
    const model = await filledIn({ [VERTICALS]: "no answer" });
    model.verifyExistingLead();
    await settle();
    expect(model.state.errorMessage).toBe(
      "Error in communicating with server, Check your network connection",
    );
    expect(model.state.showVerticalSelection).toBe(false);
    // The failure leaves no selection showing, so this press starts over with the lead check; one
    // request from each press makes two.
    model.verifyExistingLead();
    await settle();
    expect(sent("/service/checkIsExistingLead.php")).toHaveLength(2);
  });
});

describe("snapshot", () => {
  // The snapshot keeps a member's earlier object when the new value is equal, which lets views
  // compare by reference. The validation and the country list are converted anew each time, and it
  // is this equality check that preserves their identity.
  it("keeps unchanged members identical between snapshots", async () => {
    const model = await filledIn();
    const first = model.getState();
    model.autoSave("email", "other@shop.in");
    const second = model.getState();
    expect(second.get("mobile")).toBe(first.get("mobile"));
    expect(second.get("countryList")).toBe(first.get("countryList"));
    expect(second.get("validation")).toBe(first.get("validation"));
    expect(second.get("email")).not.toBe(first.get("email"));
    // The vertical is put into the snapshot as the field model itself, unlike the other fields,
    // which appear as their field states.
    expect(second.get("vertical")).toBe(model.state.vertical);
  });
});

describe("demo solution choice", () => {
  const solutions = [
    { type: "restaurant", url: "https://demo-restaurant.test" },
    { type: "retail", url: "https://demo-retail.test" },
  ];

  it("stores the chosen solution's address as the demo server and opens the OTP validation", async () => {
    const model = await filledIn();
    model.state.urlOptions = solutions;
    // Starts on the other solution, so the stored address proves that the edit event replaced the
    // choice before it was used.
    model.state.chosenSolution = "restaurant";
    rig.bus.trigger("app::otp::autoSave", ["chosenSolution", "retail"]);
    rig.bus.trigger("app::otp::chosenSolution");
    expect(CVNLocalStorage.get("velquin.demo.serverUrl")).toBe("https://demo-retail.test");
    expect(rig.bus.events().at(-1)).toEqual(["app::ui::route", ["/validate_otp"]]);
    expect(rig.tracked.at(-1)).toMatchObject({ eventAction: "choose-solution", eventValue: "retail" });
  });

  it("with no solution to match keeps the demo server stored before", async () => {
    const model = await filledIn();
    CVNLocalStorage.store("velquin.demo.serverUrl", "https://earlier.test");
    // With no options nothing matches "chosenSolution", and the earlier address must survive
    // rather than be overwritten with an empty one. The route to the OTP view is taken all the
    // same.
    model.state.urlOptions = [];
    rig.bus.trigger("app::otp::chosenSolution");
    expect(CVNLocalStorage.get("velquin.demo.serverUrl")).toBe("https://earlier.test");
    expect(rig.bus.events().at(-1)).toEqual(["app::ui::route", ["/validate_otp"]]);
  });
});

describe("sendStoreInfo, inside the embedded sign-up page", () => {
  // The same object serves as the target of the post and as the source of the answer, so it stands
  // for the window's identity.
  const parent = { name: "embedding page" };
  // Writes the entries as raw text, as the hand-over has to pass them on unparsed. The first two
  // belong to the registration; the store list and the offline response do not and must stay
  // behind.
  const fill = () => {
    const storage = rig.platform.storage;
    storage.setItem("velquin.storeListFromServer", '{"value":{"cust_id":"C1"},"type":"object"}');
    storage.setItem("velquin.demo.mobile", '{"value":"9876543210","type":"string"}');
    storage.setItem("velquin.storeList", '{"value":[{"authToken":"t"}],"type":"object"}');
    storage.setItem("velquin.offlineResponse", "[1,2]");
  };
  const posts = () => rig.platform.log.filter((entry) => entry.call === "messaging.post");
  const closed = () => rig.platform.log.some((entry) => entry.call === "messaging.closeWindow");
  // The defaults describe an acceptable answer, so a test can spoil the origin or the source
  // alone.
  const answer = (data: unknown, origin = "http://127.0.0.1:8080", source: unknown = parent) =>
    rig.platform.deliverMessage({ data, origin, source });
  const stored = { eventType: "cvn-login.validated_otp", stored: true };

  /** Starts the hand-over and waits until the entries are posted; `handed` is its outcome. */
  async function handOver(): Promise<{ handed: Promise<boolean> }> {
    // The model comes first because building it replaces the rig whose storage and platform the
    // next lines use.
    const model = await filledIn();
    fill();
    rig.platform.setParentWindow(parent);
    const handed = model.sendStoreInfo();
    await vi.waitFor(() => expect(posts()).not.toEqual([]));
    // Wrapped in an object because an async function that returned the promise itself would wait
    // for it, and it cannot settle before the test has answered.
    return { handed };
  }

  it("hands the embedding page only the registration's entries, raw, and removes them and closes once it has them", async () => {
    const { handed } = await handOver();
    expect(posts()).toEqual([
      {
        call: "messaging.post",
        args: [
          parent,
          {
            eventType: "cvn-login.validated_otp",
            data: {
              "velquin.storeListFromServer": '{"value":{"cust_id":"C1"},"type":"object"}',
              "velquin.demo.mobile": '{"value":"9876543210","type":"string"}',
            },
          },
          "http://127.0.0.1:8080",
        ],
      },
    ]);
    // Nothing is let go before the embedding page says the entries are stored.
    expect(rig.platform.storage.getItem("velquin.demo.mobile")).not.toBeNull();
    answer(stored);
    expect(await handed).toBe(true);
    const storage = rig.platform.storage;
    expect([storage.getItem("velquin.storeListFromServer"), storage.getItem("velquin.demo.mobile")]).toEqual([
      null,
      null,
    ]);
    // Entries outside the registration are neither posted nor removed.
    expect(storage.getItem("velquin.storeList")).not.toBeNull();
    expect(storage.getItem("velquin.offlineResponse")).toBe("[1,2]");
    // Closing the window is the last platform call, after the outcome is known and the entries are
    // gone.
    expect(rig.platform.log.at(-1)?.call).toBe("messaging.closeWindow");
  });

  // Each answering row breaks one condition of the accepted answer: the stored flag, the origin,
  // the source window or the event type.
  it.each<[string, () => void]>([
    ["the embedding page could not store them", () => answer({ ...stored, stored: false, error: "full" })],
    ["a page of another origin answers", () => answer(stored, "http://other.test")],
    ["another window answers", () => answer(stored, "http://127.0.0.1:8080", { name: "stranger" })],
    ["the answer is of another kind", () => answer({ eventType: "cvn-login.ping", stored: true })],
    // A page framed by another origin than the embedder's never gets the post, so never answers.
    ["nobody answers", () => {}],
  ])("keeps its entries and stays open when %s", async (_case, reply) => {
    // The fake clock also moves along with real time, so the waits inside handOver() can finish
    // before it is advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { handed } = await handOver();
    reply();
    // An answer that is ignored leaves the hand-over waiting, so the whole wait has to pass before
    // it resolves to false.
    await vi.advanceTimersByTimeAsync(handOverWaitMs);
    expect(await handed).toBe(false);
    expect(rig.platform.storage.getItem("velquin.demo.mobile")).not.toBeNull();
    expect(rig.platform.storage.getItem("velquin.storeListFromServer")).not.toBeNull();
    expect(closed()).toBe(false);
  });

  it("outside a frame sends and removes nothing", async () => {
    const model = await filledIn();
    fill();
    // No parent window was set, so the call resolves to false without a post and without needing
    // the clock moved.
    expect(await model.sendStoreInfo()).toBe(false);
    expect(posts()).toEqual([]);
    expect(rig.platform.storage.getItem("velquin.demo.mobile")).not.toBeNull();
  });
});
