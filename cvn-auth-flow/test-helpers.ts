// Fakes for the package's tests: the app's event texts and storage keys, a rig for the sign-up and
// sign-in models (recording bus, fake storage and fetch, settings, the store list, app flags and
// back-office connector), a store-list context, and a fixture for the screens.
import type { BusHandler } from "cvn-model-utils";
import { CVNLocalStorage } from "cvn-model-utils";
import { createRecordingBus } from "cvn-model-utils/testing";
import { TEZConnector } from "cvn-tez-connector";
import type { FakeFetch, FakePlatformOptions, FakeReply, FakeRoute } from "platform/testing";
import { createHttpClient, setPlatform } from "platform";
import { createFakeFetch, fakeErrorText, createFakePlatform } from "platform/testing";
import type { HttpClient } from "platform";
import type { FakePlatform } from "platform/testing";
import { AppModel } from "./registration/app-model";
import type { AppModelContext } from "./registration/app-model";
import { StoreListModel } from "./stores/store-list-model";
import type { StoreListContext } from "./stores/types";
import type { ScreenDefaults, ScreenProps } from "./views/screen-props";

/**
 * Separate hosts let a test tell from a request's URL which service was asked.
 */
export const SURVEY = "http://survey.test";
export const TEZ = "http://tez.test";
export const GEO = "http://geo.test";

/**
 * Parts such as "(index)" belong to the event's text: tests compare the whole string, so changing
 * one here breaks the expectations that spell it out.
 */
export const eventNames = {
  models: { changed: "app::models_changed" },
  ui: { route: "app::ui::route", alert: "app::alert(msg|title)" },
  loadingMessage: {
    set: "app::loadingMessage::set(text)",
    clear: "app::loadingMessage::clear",
    clearTimeout: "app::loadingMessage::clearTimeout",
  },
  connection: { server_not_available: "app::connection::server_not_available" },
  store: { selected: "app::store::selected(index)", added: "app::store::added(index)" },
  login: {
    perform: "app::login::perform",
    fail: "app::login::fail",
    logout_done: "app::logout_done",
    change_context: "app::login::change_context(newDomain)",
    verify_otp: "app::login::verify_otp",
    register: "app::login::register",
  },
  otp: {
    request: "app::otp::request",
    autoSave: "app::otp::autoSave",
    chosenSolution: "app::otp::chosenSolution",
    backFromSolution: "app::otp::backFromSolution",
    verifyOTP: "app::otp::verify",
    generate_otp_click: "app::otp::generate_otp_click",
    showSupportedVerticals: "app::otp::showSupportedVerticals",
    proceed_popup: {
      cancelClick: "app::proceed_popup.cancelClick",
      verifyClick: "app::proceed_popup.verifyClick",
    },
    installedBy: { cancelClick: "app::installedBy.cancelClick", okClick: "app::installedBy.okClick" },
  },
};

/**
 * Some tests write these texts out, such as "velquin.selectedOutlet", both to fill storage and to
 * read it back, so a key changed here must be changed there too.
 */
export const storageKeys = {
  storeList: "velquin.storeList",
  storeDomainLookup: "velquin.storeDomain",
  previousStoreDomain: "velquin.prevStoreDomain",
  userLookup: "velquin.username",
  customerIdLookup: "velquin.customerId",
  authTokenStorageLookup: "velquin.authenticationToken",
  storeNameLookup: "velquin.storeName",
  locationLookup: "velquin.location",
  storeListFromServer: "velquin.storeListFromServer",
  selectedOutlet: "velquin.selectedOutlet",
  surveyList: "velquin.surveyList",
  selectedSurvey: "velquin.selectedSurvey",
  selectedSurveyId: "velquin.selectedSurveyId",
  alertFlag: "velquin.alertFlag",
  confirmedOTP: "velquin.demo.confirmedOTP",
  liveStoreOTPConfirmed: "velquin.store.confirmedOTP",
  tezAuthToken: "velquin.tezAuth",
  user_auth_token: "velquin.user_auth_token",
  leadOwnerName: "velquin.leadOwnerName",
  leadOwnerContactNo: "velquin.leadOwnerContactNo",
  customerCareNo: "velquin.customerCareNo",
  internalUrl: "velquin.internalUrl",
  demo: {
    businessType: "velquin.demo.businessType",
    trial_url: "velquin.demo.trialUrl",
    username: "velquin.demo.username",
    mobile: "velquin.demo.mobile",
    email: "velquin.demo.email",
    customerId: "velquin.demo.customerId",
    serverUrl: "velquin.demo.serverUrl",
    userType: "velquin.demo.userType",
    country: "velquin.demo.country",
    demoAuthToken: "demoAuthToken",
  },
};

/**
 * A function, so each rig has its own settings object that a test may change. The nested
 * storageKeys object is shared between the rigs, so it must not be altered.
 */
export function createDefaults() {
  return {
    appID: 705,
    appName: "Velquin",
    version: "1.1",
    UUID: -1,
    appIDHeaderName: "Requested-With",
    authTokenHeaderName: "X-Auth-Token",
    referenceKey: "VQREFKEY",
    requestModel: "VQFEEDBACK1",
    storeDomain: SURVEY,
    loginEndPoint: "/mauth/login",
    logoutEndPoint: "/mauth/logout",
    defaultLoadingMessage: "Please wait while we are connecting to your store...",
    countryListURL: `${GEO}/iplocator.php`,
    apiWaitTimeout: 30000,
    TEZ_OTP_URL: `${TEZ}/app_register.php`,
    TEZ_REGISTRATION_URL: `${TEZ}/verify_otp.php`,
    TEZ_CHECK_NEW_LEAD_URL: `${TEZ}/service/checkIsExistingLead.php`,
    TEZ_VERTICAL_MASTER_URL: `${TEZ}/service/product_details.php`,
    TEZ_BRELLIX_URL: `${TEZ}/pimoro/brellix_service.php`,
    storageKeys,
    errorText: fakeErrorText,
    // Gives the same path whatever server is passed.
    brellixServerContextPath: (_server?: string) => "/Velquin",
    // The wider return type lets a test swap in a function that returns undefined.
    connectionType: (): string | undefined => "wifi",
    checkConnection: () => true,
  };
}

export interface AnalyticsEvent {
  category: string;
  eventAction: string;
  eventLabel?: string;
  eventValue?: unknown;
}

/**
 * Installs the fake platform and prepares the context but builds no models, so a test can fill
 * storage or adjust the settings first and then call build. Routes and platform options default to
 * empty.
 */
export function createRig(
  routes: Record<string, FakeRoute | FakeReply> = {},
  platform: FakePlatformOptions = {},
) {
  const fakePlatform: FakePlatform = createFakePlatform(platform);
  setPlatform(fakePlatform);
  const fetch: FakeFetch = createFakeFetch(routes);
  // The client is given the fake fetch directly, so the global fetch need not be stubbed for
  // requests made through it.
  const http: HttpClient = createHttpClient(fetch);
  const bus = createRecordingBus();
  const tracked: AnalyticsEvent[] = [];
  // The two resets differ: init clears both flags, while resetError clears isServerError and
  // leaves isLogoutError as it was.
  const errorManager = {
    isLogoutError: false,
    isServerError: false,
    init() {
      this.isServerError = false;
      this.isLogoutError = false;
    },
    resetError() {
      this.isServerError = false;
    },
  };
  const context = {
    eventBus: bus,
    eventNames,
    storage: CVNLocalStorage,
    appDefaults: createDefaults(),
    analyticsManager: { trackEvent: (event: AnalyticsEvent) => void tracked.push(event) },
    models: {
      errorManager,
    } as {
      /**
       * The cast declares the three models below as present although they are undefined until
       * build runs; reading one earlier passes the type check and fails at run time. loginManager
       * is optional because build does not create it.
       */
      errorManager: typeof errorManager;
      storeListModel: StoreListModel;
      appModel: AppModel<AppModelContext>;
      tezConnector: TEZConnector;
      loginManager?: unknown;
    },
  };
  // All three constructors get the same context while its models object is still being filled. One
  // that reads models at once finds just those assigned before it, so the order is store list, app
  // model, connector. Calling build again makes new models on the same storage and bus.
  const build = () => {
    context.models.storeListModel = new StoreListModel(context);
    context.models.appModel = new AppModel<AppModelContext>(context);
    context.models.tezConnector = new TEZConnector(context, http);
  };
  return { platform: fakePlatform, fetch, http, bus, tracked, context, build };
}

export type Rig = ReturnType<typeof createRig>;

/** Lets the fake fetch's answers and the HTTP client's callbacks run. */
export async function settle(): Promise<void> {
  // Each turn waits for a zero timeout, which lets pending promise callbacks and timers already
  // due run. Five turns cover a chain in which one callback schedules the next; an answer with a
  // real delay, such as 30 ms, needs a wait of its own.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A fresh fake platform (so storage survives only as long as the test keeps it) and a context. */
export function createStoreContext(platform: FakePlatform = createFakePlatform()) {
  // Passing the platform of an earlier call keeps its storage while the bus and context are new,
  // which lets a test act out a restart of the app.
  setPlatform(platform);
  const bus = createRecordingBus();
  const context: StoreListContext = {
    analyticsManager: undefined,
    eventNames,
    eventBus: bus,
    appDefaults: { storageKeys },
    storage: CVNLocalStorage,
  };
  return { context, bus, platform };
}

/** The stored list as a reader outside the model sees it: the envelope's value. */
export function storedList(platform: FakePlatform): Array<Record<string, unknown>> | undefined {
  // Undefined means that no list was ever written or that it was removed; an empty stored list
  // comes back as an empty array. The cast checks nothing.
  return stored(platform, storageKeys.storeList) as Array<Record<string, unknown>> | undefined;
}

export interface RecordingScreenBus {
  trigger(name: string, args?: unknown): void;
  on(name: string, handler: BusHandler): void;
  unbind(name: string, handler: BusHandler): void;
  /** Each raised event with its arguments, in order. */
  readonly raised: Array<[string, ...unknown[]]>;
}

export function recordingBus(): RecordingScreenBus {
  const bus = createRecordingBus();
  return {
    // A getter, so each read reflects the events raised so far, in a new array that does not grow
    // afterwards. The argument list is flattened behind the name: "app::ui::route" with
    // ["/loading"] reads as ["app::ui::route", "/loading"].
    get raised() {
      return bus.raised.map(([name, args]): [string, ...unknown[]] => [name, ...args]);
    },
    trigger: bus.trigger,
    on: bus.on,
    unbind: bus.unbind,
  };
}

export interface TestDefaults extends ScreenDefaults {
  /**
   * Tests set this to false to act out a lost connection, even after the props have been built.
   */
  online: boolean;
}

export function testDefaults(): TestDefaults {
  return {
    online: true,
    appName: "Velquin",
    demoLoadTimeout: 60000,
    storageKeys,
    // Reads the flag through this at each call, so it must be called as a method of the settings
    // object; a detached copy would lose the flag.
    checkConnection() {
      return this.online;
    },
    errorText(request) {
      // An error_message in the reply wins, even an empty one; the general text stands in when the
      // request, its body or that member is missing.
      const body = request?.responseJSON as { error_message?: string } | undefined;
      return body?.error_message ?? "Unable to reach server";
    },
    // Ends in an open comparison to which the caller adds the escaped outlet id, so 5201 gives
    // "q=outletId==5201".
    getSurveyList: () => `${SURVEY}/Velquin/api/v1/surveys?q=outletId==`,
  };
}

export interface ScreenFixture {
  bus: RecordingScreenBus;
  appDefaults: TestDefaults;
  platform: FakePlatform;
  props: ScreenProps;
  /** The names of the raised events, in order. */
  names(): string[];
}

/**
 * The props hold the very bus and settings returned beside them, so a change to fx.appDefaults is
 * seen by the screen and its events show up in fx.bus.raised. The last fixture made owns the
 * current platform.
 */
export function screenFixture(): ScreenFixture {
  const platform = createFakePlatform();
  setPlatform(platform);
  const bus = recordingBus();
  const appDefaults = testDefaults();
  return {
    bus,
    appDefaults,
    platform,
    props: { eventBus: bus, eventNames, appDefaults },
    // Reads raised at each call, so it includes events that came after the fixture was made.
    names: () => bus.raised.map(([name]) => name),
  };
}

/** The stored envelope's value under key, or undefined. */
export function stored(platform: FakePlatform, key: string): unknown {
  // Reads the raw text, past the storage class under test:
  // '{"value":{"customer_id":1},"type":"object"}' gives the inner object. A missing key gives
  // undefined while a stored null gives null, so tests can tell the two apart. Text that is not
  // JSON throws.
  const text = platform.storage.getItem(key);
  return text === null ? undefined : (JSON.parse(text) as { value: unknown }).value;
}
