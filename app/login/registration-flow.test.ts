/*
 * Walks four owners, live and demo, with one store and with several, from the registration form to
 * the home screen against a fake backend. Register takes a rig through the OTP request and check,
 * and chooseSurvey then stands in for the owner's survey and store choice. After each stage the
 * tests compare the ordered log, the stored keys, the process values and the requests sent. Both
 * helpers empty the log before the step they trigger, so each expected log starts with that step's
 * own event.
 */
import { processValues } from "cvn-model-utils/support";
import { setPlatform } from "platform";
import { afterEach, describe, expect, it } from "vitest";
import { events } from "../context/events";
import type { LoginRig, Owner } from "./test-helpers";
import { OTP, backendFor, createLoginRig, keys, owners, settle } from "./test-helpers";

afterEach(() => setPlatform(undefined));

/**
 * Exact text of a stored value in its envelope. Values compared without env, such as the sid and
 * outlet id, are written as plain text.
 */
const env = (value: unknown) =>
  JSON.stringify({ value, type: typeof value === "string" ? "string" : "object" });
const survey = { id: 61, name: "Dinner feedback", description: "After the meal", status: "Active" };

/** The owner's OTP request up to the validation screen, and the OTP check. */
async function register(rig: LoginRig, owner: Owner, verifyEvent: string) {
  // The form is filled before the log is emptied, so events raised by filling it do not show up in
  // the result.
  rig.fill(owner);
  rig.raised.length = 0;
  rig.bus.trigger(events.otp.request);
  await settle();
  rig.closeAlert();
  // Taken before the log is emptied, since both come from the same list. Closing the alert has
  // already added the validation route.
  const untilValidation = rig.log();
  rig.raised.length = 0;
  rig.bus.trigger(verifyEvent, [OTP]);
  await settle();
  return untilValidation;
}

/** The survey choice for a store: its survey stored, then the store selected. */
async function chooseSurvey(rig: LoginRig, address: string) {
  // The survey goes in before the store is selected; without it the selection would not go on to
  // sign in.
  rig.platform.storage.setItem(keys.selectedSurvey, env(survey));
  rig.raised.length = 0;
  rig.bus.trigger(events.store.selected, [address]);
  await settle();
}

/**
 * Leaves out the query string, so version numbers and OTP parameters do not matter here; tests
 * that care read url or bodyText.
 */
const requests = (rig: LoginRig) => rig.fetch.requests.map((r) => `${r.method} ${r.path}`);

/**
 * What any registration should leave in storage, live or demo. Null means the key must be absent.
 */
const registrationKeys = (owner: Owner) => ({
  [keys.demo.userType]: env(owner.userType),
  [keys.demo.username]: env(owner.cust_id),
  [keys.demo.customerId]: env(owner.cust_id),
  [keys.demo.mobile]: env(owner.mobile),
  [keys.demo.email]: env(owner.email),
  [keys.demo.country]: env("India"),
  [keys.leadOwnerName]: env("Asha Rao"),
  [keys.customerCareNo]: env("18001234567"),
  [keys.internalUrl]: null,
});

/**
 * Reads back exactly the wanted keys, so a mismatch shows every differing key at once and
 * unrelated keys are ignored.
 */
const storedKeys = (rig: LoginRig, wanted: Record<string, string | null>) =>
  Object.fromEntries(Object.keys(wanted).map((key) => [key, rig.stored(key)]));

describe("registration to the home screen", () => {
  it("live owner with one store: validation, check, survey choice, sign-in, home", async () => {
    const owner = owners.liveSingle;
    const rig = createLoginRig(backendFor(owner));
    const untilValidation = await register(rig, owner, events.login.verify_otp);
    expect(untilValidation).toEqual([
      events.otp.request,
      `alert ${registrationSuccess(owner)}`,
      "route /validate_otp",
    ]);
    // No survey chosen yet: the store is kept for the survey choice, which its tap on "/login" opens;
    // the check routes once, so the survey choice is not drawn (and its list asked for) on the way.
    expect(rig.log()).toEqual([events.login.verify_otp, "route /login"]);
    expect(JSON.parse(rig.stored(keys.selectedOutlet)!).value.customer_id).toBe(5101);
    expect(storedKeys(rig, registrationKeys(owner))).toEqual(registrationKeys(owner));
    // A live owner's check sets its own flag and leaves confirmedOTP false; for a demo owner
    // confirmedOTP becomes true.
    expect(rig.stored(keys.liveStoreOTPConfirmed)).toBe(env(true));
    expect(rig.stored(keys.confirmedOTP)).toBe(env(false));
    expect(rig.stored(keys.tezAuthToken)).toBe(env("tez-user-5001"));
    expect(rig.stored(keys.user_auth_token)).toBe(env("tez-user-5001"));

    await chooseSurvey(rig, "https://spicegarden.velquin.test");
    expect(rig.log()).toEqual([
      events.store.selected,
      events.login.change_context,
      events.login.perform,
      events.store.added,
      events.loadingMessage.set,
      "route /loading",
      "route /home",
    ]);
    expect([rig.stored(keys.sid), rig.stored(keys.outletId)]).toEqual(["5001", "5101"]);
    // Numbers stay numbers in processValues while other ids become strings, so the outlet is 5101
    // here but "5101" in storage.
    expect([processValues.sid, processValues.outletId]).toEqual(["5001", 5101]);
    // The slash at the end is added when home opens, whatever form the address had before.
    expect(processValues.apiContext).toBe("https://spicegarden.velquin.test/");
    // A live store asks for no business types, so the sign-in is the last request.
    expect(requests(rig)).toEqual([
      "POST /app_register.php",
      "GET /verify_otp.php",
      "POST /Velquin/mauth/login",
    ]);
    expect(new URLSearchParams(rig.fetch.requests[0].bodyText).get("generate_otp")).toBe("1");
  });

  it("live owner with several stores: message, store list, the chosen store signed in, one-time message", async () => {
    const owner = owners.liveMultiple;
    const rig = createLoginRig(backendFor(owner));
    await register(rig, owner, events.login.verify_otp);
    expect(rig.log()).toEqual([events.login.verify_otp, "alert Three stores are ready"]);
    // With several stores the message comes first, and closing it is what opens the list.
    rig.closeAlert();
    expect(rig.log().at(-1)).toBe("route /my_stores/list");
    // A store without an address is known by its outlet id.
    const answer = JSON.parse(rig.stored(keys.storeListFromServer)!).value;
    expect(answer.store_url.map((entry: { url: string }) => entry.url)).toEqual([
      "https://harbour.velquin.test",
      "https://hilltop.velquin.test",
      "5203",
    ]);
    expect(rig.models.storeListModel.storeList).toHaveLength(3);

    // The one-time message appears only while this flag is "true". Opening home shows it, then
    // writes a plain "false", so the next start stays quiet.
    rig.platform.storage.setItem(keys.alertFlag, env("true"));
    await chooseSurvey(rig, "https://hilltop.velquin.test");
    expect(rig.log().slice(-3)).toEqual(["route /loading", "alert Three stores are ready", "route /home"]);
    expect([rig.stored(keys.sid), rig.stored(keys.outletId), rig.stored(keys.alertFlag)]).toEqual([
      "5002",
      "5202",
      "false",
    ]);
    // The sign-in carries the chosen store's outlet id, the second of the list, and not the first
    // one's 5201.
    expect(new URLSearchParams(rig.fetch.requests.at(-1)!.bodyText).get("outletId")).toBe("5202");
  });

  it("demo owner with one store: signed in after the check, business types, home", async () => {
    const owner = owners.demoSingle;
    const rig = createLoginRig(backendFor(owner));
    const untilValidation = await register(rig, owner, events.otp.verifyOTP);
    expect(untilValidation.at(-1)).toBe("route /validate_otp");
    // The demo signs in straight after the check, with no survey choice and no tap in between.
    expect(rig.log()).toEqual([
      events.otp.verifyOTP,
      events.login.perform,
      "route /login",
      events.store.added,
      events.loadingMessage.set,
      "route /loading",
      "route /home",
    ]);
    expect(storedKeys(rig, registrationKeys(owner))).toEqual(registrationKeys(owner));
    expect(rig.stored(keys.demo.serverUrl)).toBe(env("https://demo.velquin.test"));
    expect(rig.stored(keys.demo.trial_url)).toBe(env("https://trial.velquin.test/start"));
    expect(rig.stored(keys.confirmedOTP)).toBe(env(true));
    // The whole list is kept for the selector, while the first entry supplies the selected type
    // and the outlet id 12.
    expect(rig.stored(keys.demo.businessType)).toBe(
      env([
        { id: 12, type: "Restaurant" },
        { id: 13, type: "Retail" },
      ]),
    );
    expect(rig.stored("businessTypeSelection")).toBe(env("Restaurant"));
    expect([rig.stored(keys.sid), rig.stored(keys.outletId)]).toEqual(["5000", "12"]);
    expect(requests(rig)).toEqual([
      "POST /app_register.php",
      "GET /verify_otp.php",
      "POST /Velquin/mauth/login",
      "GET /Velquin/loginDefaults/demo",
    ]);
    expect(rig.fetch.requests.at(-1)!.url).toBe("/Velquin/loginDefaults/demo?version=1.1");
  });

  it("demo owner with several solutions: the first one's server, the store list, a chosen store signed in", async () => {
    const owner = owners.demoMultiple;
    // An address of an earlier registration is not this one's.
    const rig = createLoginRig(backendFor(owner), {
      storage: { [keys.demo.serverUrl]: env("https://old.demo.velquin.test") },
    });
    await register(rig, owner, events.otp.verifyOTP);
    expect(rig.models.otpModel.state.urlOptions).toHaveLength(2);
    expect(rig.log()).toEqual([events.otp.verifyOTP, "route /my_stores/list"]);
    expect(rig.stored(keys.demo.serverUrl)).toBe(env("https://cafe.demo.velquin.test"));
    // No slash at the end yet, because home has not been opened.
    expect(processValues.apiContext).toBe("https://cafe.demo.velquin.test");

    rig.raised.length = 0;
    rig.bus.trigger(events.store.selected, ["https://shop.demo.velquin.test"]);
    await settle();
    expect(rig.log().slice(-3)).toEqual([events.loadingMessage.set, "route /loading", "route /home"]);
    expect(rig.stored(keys.outletId)).toBe("12");
    // The last request fetched the business types, so the sign-in is the one before it. It was
    // sent with outlet 13, the chosen store; the business types then set the stored outlet to
    // their first id, 12.
    expect(new URLSearchParams(rig.fetch.requests.at(-2)!.bodyText).get("outletId")).toBe("13");
  });
});

/**
 * A function declaration is hoisted, so the tests above can use it.
 */
function registrationSuccess(owner: Owner): string {
  return `OTP has been sent to your mobile number ${owner.mobile}`;
}
