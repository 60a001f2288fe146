// The sign-up and sign-in models as the Context builds them, over a fake platform and a fake
// back office and survey service whose answers follow the stand-in's seeded owners.
import { AppModel, StoreListModel } from "cvn-auth-flow";
import { CVNLocalStorage } from "cvn-model-utils";
import { processValues } from "cvn-model-utils/support";
import { TEZConnector } from "cvn-tez-connector";
import type { FakePlatform, FakeReply, FakeRequest, FakeRoute } from "platform/testing";
import { createHttpClient, setPlatform } from "platform";
import { createFakeFetch, createFakePlatform } from "platform/testing";
import { appDefaults } from "../app-defaults";
import { SyncEventBus } from "../context/bus";
import { ErrorManager } from "../context/error-manager";
import { events } from "../context/events";
import type { Models } from "../context/model-registry";
import { VelquinOTP_Model } from "../context/otp_model";
import { FeedBackLoginModel } from "./feedback-login-model";

export const keys = appDefaults.storageKeys;
/**
 * The fake GET /verify_otp.php accepts exactly this code; a test that wants the refusal sends any
 * other text.
 */
export const OTP = "246810";

/**
 * The fakes compare userType with "demo" alone, so any other value gets the live answers. A
 * missing toast_message goes out as an empty text.
 */
export interface Owner {
  cust_id: string;
  userType: string;
  mobile: string;
  email: string;
  stores: Record<string, unknown>[];
  toast_message?: string;
}

const store = (url: string, customer_id: number, shopName: string, type = "feedback") => ({
  url,
  type,
  shopName,
  shopLocation: "Bengaluru",
  customer_id,
  system_ip: null,
  username: "owner",
});

/**
 * `satisfies` checks each entry against Owner yet keeps the exact keys, so a misspelt owner fails
 * to compile. The objects are shared by all tests of a run and must not be changed in place. The
 * Riverside Diner spreads over store() to get a null url, which the helper's string parameter
 * would refuse.
 */
export const owners = {
  liveSingle: {
    cust_id: "5001",
    userType: "live",
    mobile: "9000000002",
    email: "cafe.owner@velquin.test",
    stores: [store("https://spicegarden.velquin.test", 5101, "Spice Garden")],
  },
  liveMultiple: {
    cust_id: "5002",
    userType: "live",
    mobile: "9000000003",
    email: "chain.owner@velquin.test",
    stores: [
      store("https://harbour.velquin.test", 5201, "Harbour Bakery"),
      store("https://hilltop.velquin.test", 5202, "Hilltop Bistro"),
      { ...store("", 5203, "Riverside Diner"), url: null },
    ],
    toast_message: "Three stores are ready",
  },
  demoSingle: {
    cust_id: "5000",
    userType: "demo",
    mobile: "9000000001",
    email: "demo.owner@velquin.test",
    stores: [store("https://demo.velquin.test", 12, "Demo Cafe")],
  },
  demoMultiple: {
    cust_id: "5003",
    userType: "demo",
    mobile: "9000000004",
    email: "demo.two@velquin.test",
    stores: [
      store("https://cafe.demo.velquin.test", 12, "Demo Cafe", "cafe"),
      store("https://shop.demo.velquin.test", 13, "Demo Shop", "retail"),
    ],
  },
} satisfies Record<string, Owner>;

/**
 * Builds the body that answers POST /app_register.php. The stores are cloned, so code that edits
 * the list it received cannot alter `owners` for the next test. Only a demo owner gets a
 * businessType entry; a live one gets an empty list.
 */
export function registrationAnswer(owner: Owner) {
  return {
    cust_id: owner.cust_id,
    userType: owner.userType,
    mobileNumber: owner.mobile,
    emailID: owner.email,
    success: `OTP has been sent to your mobile number ${owner.mobile}`,
    toast_message: owner.toast_message ?? "",
    leadOwnerName: "Asha Rao",
    leadOwnerContactNo: "9000000100",
    customerCareNo: "18001234567",
    businessType: owner.userType === "demo" ? [{ id: 12, type: "Restaurant" }] : [],
    store_url: structuredClone(owner.stores),
  };
}

export const demoDetails = {
  demoDetails: [
    { id: 12, type: "Restaurant" },
    { id: 13, type: "Retail" },
  ],
};

const json = (body: unknown): FakeReply => ({ body });

/**
 * Keys read "METHOD /path". A value is either one fixed reply or a function that works out its
 * reply from the request.
 */
export type Backend = Record<string, FakeRoute | FakeReply>;

/** A back office and survey service for one owner; the answers may be replaced per test. */
export function backendFor(owner: Owner): Backend {
  return {
    "POST /app_register.php": json(registrationAnswer(owner)),
    "GET /verify_otp.php": (request: FakeRequest) =>
      new URL(request.url, "http://x").searchParams.get("confirm_code") === OTP
        ? json({
            status: "true",
            user_auth_token: `tez-user-${owner.cust_id}`,
            registerUrl: owner.userType === "demo" ? "https://trial.velquin.test/start" : "",
          })
        : json({ status: "false", error_message: "Invalid OTP. Please try again" }),
    "POST /Velquin/mauth/login": (request: FakeRequest) => {
      // The outlet comes from the form-encoded body: outletId=5101 is answered with customerId
      // 5101 as a number. Without an outletId, get() gives null and the customerId becomes 0.
      const outlet = new URLSearchParams(request.bodyText).get("outletId");
      return json({ status: "success", customerId: Number(outlet), "X-Auth-Token": "store-token" });
    },
    "GET /Velquin/mauth/logout": json({ status: "success" }),
    "GET /Velquin/loginDefaults/demo": json(demoDetails),
  };
}

/** What the tests read back: the raises (alerts and routes with their first argument). */
export function createLoginRig(backend: Backend, options: { storage?: Record<string, string> } = {}) {
  const platform: FakePlatform = createFakePlatform({ members: true });
  // The platform is program-wide, not part of the rig: a second rig replaces it for the first one
  // too, and a test file has to clear it afterwards with setPlatform(undefined).
  setPlatform(platform);
  // A device that registered before knows its country: no country lookup runs.
  platform.storage.setItem(keys.demo.country, '{"value":"India","type":"string"}');
  // Written after the country, so a test can replace that entry by passing the same key. The texts
  // go in as they are, so each must already have the stored form, such as
  // {"value":"India","type":"string"}.
  for (const [key, text] of Object.entries(options.storage ?? {})) platform.storage.setItem(key, text);
  // processValues is a module-level object that outlives a rig; without these resets a sign-in
  // from an earlier test would show through in the next one.
  processValues.sid = undefined;
  processValues.outletId = undefined;
  processValues.apiContext = undefined;
  const fetch = createFakeFetch(backend);
  const http = createHttpClient(fetch);
  const bus = new SyncEventBus();
  const raised: Array<[string, unknown[]]> = [];
  // The original is bound before the property is replaced, because the wrapper below still needs
  // it to deliver the event.
  const trigger = bus.trigger.bind(bus);
  // Replacing trigger on the instance records what the models raise through this bus as well as
  // what the tests raise. The push comes before delivery, so raises made by handlers stand after
  // the one that caused them.
  bus.trigger = (name, args) => {
    // Change and render events are left out of the record, as are raises whose name is not a
    // string. Arguments are stored as a list: none becomes [], a single value "x" becomes ["x"],
    // and an array stays as it is.
    if (typeof name === "string" && name !== events.models.changed && name !== events.ui.render)
      raised.push([name, args === undefined ? [] : Array.isArray(args) ? args : [args]]);
    trigger(name, args);
  };
  const tracked: unknown[] = [];
  const context = {
    eventBus: bus,
    eventNames: events,
    storage: CVNLocalStorage,
    appDefaults,
    analyticsManager: { trackEvent: (event: unknown) => void tracked.push(event) },
    models: {} as Models,
  };
  // The models are added one by one to the same object the context holds, so each can reach the
  // others later through context.models. A constructor that looks there finds only those assigned
  // above it, so the order matters.
  const models = context.models;
  models.errorManager = new ErrorManager(bus, context);
  models.storeListModel = new StoreListModel(context);
  models.appModel = new AppModel(context);
  models.loginManager = new FeedBackLoginModel(context as never, http);
  models.tezConnector = new TEZConnector(context, http);
  models.otpModel = new VelquinOTP_Model(context as never, http);

  /** Raises in order, shortened: "route /x", "alert text", or the event name. */
  const log = () =>
    raised.map(([name, args]) =>
      name === events.ui.route
        ? `route ${String(args[0])}`
        : name === events.ui.alert
          ? `alert ${String(args[0])}`
          : name,
    );
  /** Closes the last alert, running its callback. */
  const closeAlert = () => {
    // The list is copied first because reverse() works in place and would turn the record around.
    // The callback is the alert's third argument; with no alert, or no function there, nothing
    // happens. The alert stays in the record, so a second call runs the same callback again.
    const last = [...raised].reverse().find(([name]) => name === events.ui.alert);
    const onClose = last?.[1][2];
    if (typeof onClose === "function") onClose();
  };
  const fill = (owner: Owner) => {
    bus.trigger(events.otp.autoSave, ["email", owner.email]);
    bus.trigger(events.otp.autoSave, ["mobile", owner.mobile]);
  };
  /** The stored texts, exactly as written. */
  const stored = (key: string) => platform.storage.getItem(key);
  // `raised` is handed out as the live array that log() reads. Emptying it with raised.length = 0
  // lets a test look only at what follows.
  return { platform, fetch, bus, raised, tracked, models, log, closeAlert, fill, stored };
}

export type LoginRig = ReturnType<typeof createLoginRig>;

/** Lets the fake answers and their callbacks run (real timers). */
export async function settle(): Promise<void> {
  // Each zero timeout lets the promise callbacks queued so far finish before the next turn, and an
  // answer may start another request, hence several turns. A chain that needs more than six is not
  // finished on return. Under fake timers the wait would not end by itself.
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
