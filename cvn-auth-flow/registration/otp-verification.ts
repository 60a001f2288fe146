// The OTP request with the registration answer it brings, and the verification of the OTP
// with its 60-second wait. Copied onto the OTP model as a second half of its operations.
import type { JsonValue } from "cvn-model-utils";
import type { OTPCheckResult, OTPRequestFields, OTPResult } from "cvn-tez-connector";
import type { FormFieldModel } from "cvn-view-helpers";
import type { RequestRecord } from "platform";
import { Deferred } from "platform";
import { FILL_IN_DETAILS, ownerDetailsValid } from "./otp-form";
import type { RegistrationStorageKeys } from "./registration-keys";
import type {
  RegistrationAnswer,
  RegistrationContext,
  RegistrationDefaults,
  RegistrationEventNames,
  RegistrationModels,
  RegistrationOTPModel,
} from "./registration_chain";

export const NO_STORES =
  "No store is registered with these details yet. Please check them or contact customer care";
export const UNABLE_TO_LOAD_DEMO = "Unable to load demo";
export const UNABLE_TO_LOAD_STORE = "Unable to load store";
const STORE_LIST_ROUTE = "/my_stores/list";

export interface OTPVerificationEvents extends RegistrationEventNames {
  readonly connection: { readonly server_not_available: string };
  readonly login: { readonly perform: string };
}

export interface OTPVerificationDefaults extends RegistrationDefaults {
  readonly demoLoadTimeout: number;
  readonly initialRoute: string;
  /** The origin of the page that embeds the sign-up page; the page's own when not set. */
  readonly authFlowEmbedderOrigin?: string;
  /** The keys a registration writes. */
  readonly storageKeys: RegistrationDefaults["storageKeys"] & RegistrationStorageKeys;
  isServerNotReachable(request: { readonly status?: number } | null | undefined): boolean;
  errorText(request: RequestRecord | null | undefined, statusText?: string, error?: unknown): string;
}

export interface TrackedEvent {
  category: string;
  eventAction: string;
  eventLabel?: string;
  eventValue?: unknown;
}

/** The answer of a successful OTP check. */
export interface OTPVerificationAnswer {
  user_auth_token?: unknown;
  registerUrl?: unknown;
  [member: string]: unknown;
}

export type OTPRequestResult = Deferred<[answer: RegistrationAnswer], [codeOrStatus?: unknown]>;
export type OTPVerificationResult = OTPCheckResult;

/** The OTP model as these operations use it. */
export interface OTPVerificationHost extends RegistrationOTPModel {
  readonly appDefaults: OTPVerificationDefaults;
  readonly eventNames: OTPVerificationEvents;
  readonly analyticsManager: { trackEvent(event: TrackedEvent): void };
  readonly localStorage: {
    store(key: string, value: unknown): void;
    get(key: string): JsonValue;
    remove(key: string): void;
  };
  readonly context: RegistrationContext & {
    readonly models: RegistrationModels & {
      readonly loginManager?: {
        onActiveStoreChanged(): void;
        setStoreDomain(address: string): void;
        keepOutletForSurveyChoice(): boolean;
      };
    };
  };
  readonly storeList: {
    readonly storeList: readonly unknown[];
    fromRegistration(entries: unknown, mobile: JsonValue): void;
  };
  readonly tezConnector: {
    requestOTP(fields: OTPRequestFields, silent: boolean): OTPResult;
    verifyOTPForStore(otp: string, requiredToken?: boolean, onAnswer?: () => void): OTPCheckResult;
  };
  readonly registrationChain: {
    doChain(answer: RegistrationAnswer, otpModel: RegistrationOTPModel, silent: boolean): boolean;
  };
  readonly state: RegistrationOTPModel["state"] & {
    email: FormFieldModel;
    mobile: FormFieldModel;
    country: FormFieldModel;
    otpRequestInProgress: boolean;
    showVerticalSelection: boolean;
    errorMessage: string;
    validation: {
      otpField: FormFieldModel;
      requestInProgress: boolean;
      errorMessage: string;
      isDemoOTP: boolean;
      loading?: boolean;
    };
  };
  demoLoadTimeout: ReturnType<typeof setTimeout> | undefined;
  formData(): OTPRequestFields;
  verifyLiveStoreOTP(otp?: unknown): OTPVerificationResult;
  verifyOTP(otp?: unknown): OTPVerificationResult;
  goToStores(): void;
  waitForStoreLoad(isDemo: boolean): void;
  clearTimeout(): void;
  onVerifyFail(message: string): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

const isEmpty = (value: unknown) => value === undefined || value === null || value === "";

const entriesOf = (answer: unknown): unknown[] =>
  isRecord(answer) && Array.isArray(answer.store_url) ? answer.store_url : [];

function announce(model: OTPVerificationHost): void {
  model.bus.trigger(model.eventNames.models.changed);
}

function route(model: OTPVerificationHost, path: string): void {
  model.bus.trigger(model.eventNames.ui.route, [path]);
}

function alert(model: OTPVerificationHost, message: unknown, onClose?: () => void): void {
  const args = [message, model.appDefaults.appName];
  model.bus.trigger(model.eventNames.ui.alert, onClose ? [...args, onClose] : args);
}

/** Ends the verification wait without touching the progress flag. */
function cancelWait(model: OTPVerificationHost): void {
  if (model.demoLoadTimeout !== undefined) globalThis.clearTimeout(model.demoLoadTimeout);
  model.demoLoadTimeout = undefined;
}

/** The latest verification of each model; an earlier one that settles late leaves its wait alone. */
const latestVerification = new WeakMap<object, object>();

function verify(
  model: OTPVerificationHost,
  otp: unknown,
  isDemo: boolean,
  onVerified: (answer: OTPVerificationAnswer) => void,
): OTPVerificationResult {
  model.waitForStoreLoad(isDemo);
  const run = {};
  latestVerification.set(model, run);
  const isLatest = () => latestVerification.get(model) === run;
  // An answer ends the wait at once, even when the owner leaves its alert open for long.
  const result = model.tezConnector.verifyOTPForStore(text(otp), false, () => {
    if (isLatest()) cancelWait(model);
  });
  result
    .done((answer) => onVerified(answer))
    .fail((message) => model.onVerifyFail(message))
    .always(() => {
      if (isLatest()) model.clearTimeout();
    });
  return result;
}

/** The stored list of store entries whose `url` is to be used as the demo server. */
function demoServer(model: OTPVerificationHost, entries: unknown[]): string {
  const key = model.appDefaults.storageKeys.demo.serverUrl;
  const stored = model.localStorage.get(key);
  const urls = entries.map((entry) => (isRecord(entry) ? entry.url : undefined));
  if (entries.length <= 1 || urls.includes(stored)) return text(stored);
  // Several solutions and no address of this registration stored: the chosen solution's.
  const chosen =
    entries.find((entry) => isRecord(entry) && entry.type === model.state.chosenSolution) ?? entries[0];
  const address = text(isRecord(chosen) ? chosen.url : undefined);
  model.localStorage.store(key, address);
  return address;
}

export class OTPVerification {
  /** The owner's OTP request, or the silent one at start-up that only refreshes the registration. */
  requestOTP(this: OTPVerificationHost, config: { silent?: boolean } = {}): OTPRequestResult {
    const silent = config.silent ?? false;
    const result: OTPRequestResult = new Deferred();
    const state = this.state;
    if (!ownerDetailsValid(state)) {
      state.otpRequestInProgress = false;
      state.errorMessage = FILL_IN_DETAILS;
      announce(this);
      return result.reject();
    }
    const body = this.formData();
    // A silent refresh that fails (offline, server down) keeps the confirmation it started with.
    if (!silent) this.localStorage.store(this.appDefaults.storageKeys.confirmedOTP, false);
    state.otpRequestInProgress = true;
    announce(this);
    this.tezConnector
      .requestOTP(body, silent)
      .done((answer) => {
        onRegistration(this, answer, silent);
        result.resolve(answer);
      })
      .fail((request, codeOrStatus, message) => {
        state.otpRequestInProgress = false;
        let reason = "";
        // A held answer is not an unreachable back office: it shows its own text under the button.
        const timedOut = codeOrStatus === "timeout";
        if (!silent && !timedOut && this.appDefaults.isServerNotReachable(request)) {
          this.bus.trigger(this.eventNames.connection.server_not_available, [true]);
          state.errorMessage = "";
        } else if (!silent) {
          reason = this.appDefaults.errorText(request, text(codeOrStatus), message);
          alert(this, reason);
          state.errorMessage = reason;
        }
        this.analyticsManager.trackEvent({
          category: "Register",
          eventAction: "generate-otp",
          eventLabel: `Failed to get otp. Reason:${reason}`,
        });
        announce(this);
        result.reject(codeOrStatus);
      });
    return result;
  }

  /** Verifies a live registration's OTP. */
  verifyLiveStoreOTP(this: OTPVerificationHost, otp?: unknown): OTPVerificationResult {
    const keys = this.appDefaults.storageKeys;
    return verify(this, otp, false, (answer) => {
      this.analyticsManager.trackEvent({ category: "otp", eventAction: "otp-verified" });
      this.localStorage.store(keys.liveStoreOTPConfirmed, true);
      this.localStorage.store(keys.tezAuthToken, answer.user_auth_token);
      const single = this.storeList.storeList.length === 1;
      this.analyticsManager.trackEvent({
        category: "user status",
        eventAction: single ? "live singlestore user" : "live multistore user",
      });
      this.goToStores();
    });
  }

  /** Verifies a demo registration's OTP; the store list is built from the stored answer. */
  verifyOTP(this: OTPVerificationHost, otp?: unknown): OTPVerificationResult {
    const keys = this.appDefaults.storageKeys;
    return verify(this, otp, true, (answer) => {
      const stored = this.localStorage.get(keys.storeListFromServer);
      const mobile = this.localStorage.get(keys.demo.mobile);
      const entries = entriesOf(stored);
      const server = demoServer(this, entries);
      const login = this.context.models.loginManager;
      login?.setStoreDomain(server);
      this.storeList.fromRegistration(isRecord(stored) ? stored.store_url : undefined, mobile);
      login?.setStoreDomain(server);
      login?.onActiveStoreChanged();
      announce(this);
      if (!isEmpty(answer.registerUrl)) this.localStorage.store(keys.demo.trial_url, answer.registerUrl);
      this.localStorage.store(keys.confirmedOTP, true);
      this.localStorage.store(keys.tezAuthToken, answer.user_auth_token);
      this.goToStores();
    });
  }

  /** One store: its sign-in; several: the store list, after the registration's message if any. */
  goToStores(this: OTPVerificationHost): void {
    if (this.storeList.storeList.length === 1) {
      // A sign-in that waits for a survey choice would only pass through that screen on the way to
      // "/login" (and ask for its surveys there); the store is kept for the choice, which its tap
      // on "/login" opens, and "/login" is the one route.
      if (!this.context.models.loginManager?.keepOutletForSurveyChoice()) {
        this.bus.trigger(this.eventNames.login.perform);
      }
      route(this, "/login");
      return;
    }
    const message = this.state.toastMessage;
    if (!isEmpty(message)) alert(this, message, () => route(this, STORE_LIST_ROUTE));
    else route(this, STORE_LIST_ROUTE);
  }

  /** Starts the verification wait; a wait already running is replaced. */
  waitForStoreLoad(this: OTPVerificationHost, isDemo: boolean): void {
    const validation = this.state.validation;
    validation.requestInProgress = true;
    announce(this);
    cancelWait(this);
    const wait = this.appDefaults.demoLoadTimeout;
    this.demoLoadTimeout = setTimeout(() => {
      this.demoLoadTimeout = undefined;
      // The OTP screen takes a new attempt after this.
      validation.requestInProgress = false;
      announce(this);
      alert(this, isDemo ? UNABLE_TO_LOAD_DEMO : UNABLE_TO_LOAD_STORE);
      this.analyticsManager.trackEvent({
        category: isDemo ? "TryDemo" : "LiveStore",
        eventAction: "failed-login",
        eventLabel: `Failed to login to store. Waited for ${Math.round(wait / 1000)} seconds`,
      });
      route(this, this.appDefaults.initialRoute);
    }, wait);
  }

  clearTimeout(this: OTPVerificationHost): void {
    this.state.validation.requestInProgress = false;
    announce(this);
    cancelWait(this);
  }

  onVerifyFail(this: OTPVerificationHost, message: string): void {
    const validation = this.state.validation;
    validation.errorMessage = message;
    validation.requestInProgress = false;
    validation.loading = false;
    this.localStorage.store(this.appDefaults.storageKeys.confirmedOTP, false);
    this.analyticsManager.trackEvent({
      category: "verify-otp",
      eventAction: "fail",
      eventLabel: "error",
      eventValue: message,
    });
    announce(this);
  }

  /** The owner picked a demo solution: its address becomes the demo server. */
  onChosenSolution(this: OTPVerificationHost): void {
    const chosen = this.state.chosenSolution;
    const entry = this.state.urlOptions.find((option) => isRecord(option) && option.type === chosen);
    this.analyticsManager.trackEvent({
      category: "Register",
      eventAction: "choose-solution",
      eventLabel: "solution",
      eventValue: chosen,
    });
    // Without such an entry the address stored before stays, as the verification would use it.
    if (isRecord(entry)) this.localStorage.store(this.appDefaults.storageKeys.demo.serverUrl, entry.url);
    route(this, "/validate_otp");
  }

  onSolutionScreenBack(this: OTPVerificationHost): void {
    this.state.chosenSolution = "";
    this.state.urlOptions = [];
    announce(this);
  }

  /**
   * Run inside the embedded sign-up page: hands the embedding page this registration's entries and
   * closes the page. Loaded when called, so the kiosk carries none of it. True once handed over.
   */
  async sendStoreInfo(this: OTPVerificationHost): Promise<boolean> {
    const { handOverRegistration } = await import("./store-info-handover");
    return handOverRegistration(this);
  }
}

/** A successful OTP request: the chain, then the answer and its parts in storage. */
function onRegistration(model: OTPVerificationHost, answer: RegistrationAnswer, silent: boolean): void {
  const state = model.state;
  const keys = model.appDefaults.storageKeys;
  const storage = model.localStorage;
  state.otpRequestInProgress = false;
  state.showVerticalSelection = false;
  if (!silent) model.analyticsManager.trackEvent({ category: "GenerateOTP", eventAction: "success" });
  const entries = entriesOf(answer);
  if (entries.length > 1) {
    for (const entry of entries) {
      if (isRecord(entry) && isEmpty(entry.url)) entry.url = text(entry.customer_id);
    }
  }
  const taken = model.registrationChain.doChain(answer, model, silent);
  storage.store(keys.storeListFromServer, answer);
  storage.store(keys.demo.country, state.country.value);
  storage.store(keys.demo.username, answer.cust_id);
  storage.store(keys.demo.mobile, answer.mobileNumber);
  storage.store(keys.demo.email, answer.emailID);
  storage.store(keys.leadOwnerName, answer.leadOwnerName);
  storage.store(keys.leadOwnerContactNo, answer.leadOwnerContactNo);
  storage.store(keys.customerCareNo, answer.customerCareNo);
  if (!isEmpty(answer.internal_url)) storage.store(keys.internalUrl, answer.internal_url);
  storage.store(keys.demo.customerId, answer.cust_id);
  storage.store(keys.demo.userType, answer.userType);
  storage.store(keys.demo.businessType, answer.businessType);
  state.validation.otpField.setValue("");
  state.validation.errorMessage = "";
  if (silent) {
    // A refresh that names no store must not leave a registered device with none to sign in to.
    if (entries.length > 0) {
      model.storeList.fromRegistration(answer.store_url, (answer.mobileNumber ?? null) as JsonValue);
      model.context.models.loginManager?.onActiveStoreChanged();
    }
    storage.store(keys.confirmedOTP, true);
  } else if (!taken) {
    // No store to sign in to: the owner stays on the request screen with the reason.
    state.errorMessage = NO_STORES;
    alert(model, NO_STORES);
    announce(model);
  }
}
