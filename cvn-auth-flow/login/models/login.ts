// Signs the device in to one store on the survey service, keeps the answer in the store record,
// retries once when the server cannot be reached, and signs out again.
import type { EventBus, JsonValue, ModelContext } from "cvn-model-utils";
import { BaseModel, setApiContext } from "cvn-model-utils";
import type { FieldValue } from "cvn-view-helpers";
import { FormFieldModel, URLAutoCorrector, Validators } from "cvn-view-helpers";
import { Map as ImmutableMap } from "immutable";
import type { HttpClient, HttpFailure, RequestRecord } from "platform";
import { Deferred, appHttp } from "platform";
import { sprintf } from "sprintf-js";
import { encipher } from "../../blowfish/blowfish";
import type { StoreListModel } from "../../stores/store-list-model";
import type { StoreModel } from "../../stores/store-model";
import { isMissing } from "../../stores/store-model";

export interface LoginEventNames {
  readonly models: { readonly changed: string };
  readonly ui: { readonly route: string; readonly alert: string };
  readonly loadingMessage: { readonly set: string };
  readonly login: { readonly perform: string; readonly fail: string; readonly logout_done: string };
}

export interface LoginDefaults {
  readonly storeDomain: string;
  readonly loginEndPoint: string;
  readonly logoutEndPoint: string;
  readonly version: string;
  readonly appID: number;
  readonly build?: string;
  readonly UUID: number;
  readonly appName: string;
  readonly appIDHeaderName: string;
  readonly authTokenHeaderName: string;
  /** Plaintexts of the "Reference-Key" and "Request-Model" identification headers. */
  readonly referenceKey: string;
  readonly requestModel: string;
  readonly storageKeys: {
    readonly storeListFromServer: string;
    readonly storeDomainLookup: string;
    readonly demo: { readonly userType: string; readonly email: string; readonly customerId: string };
  };
  brellixServerContextPath(server?: string): string;
  errorText(request: RequestRecord | null | undefined, statusText?: string, error?: unknown): string;
  connectionType(): string | undefined;
  checkConnection(): boolean;
}

export interface LoginAnalytics {
  trackEvent(event: {
    category: string;
    eventAction: string;
    eventLabel?: string;
    eventValue?: unknown;
  }): void;
}

export interface LoginErrorManager {
  isLogoutError: boolean;
  init(): void;
  resetError(): void;
}

export interface LoginAppFlags {
  loadingMessage: string | undefined;
  isDemoActive: boolean | undefined;
}

export interface LoginContext extends ModelContext<LoginEventNames, LoginDefaults, LoginAnalytics> {
  readonly models: {
    readonly errorManager: LoginErrorManager;
    readonly storeListModel: StoreListModel;
    readonly appModel: LoginAppFlags;
  };
}

export interface LoginState {
  username: FormFieldModel;
  loginInProgress: boolean;
  logoutInProgress: boolean;
  activeStore: StoreModel;
  isValidCredentials: boolean;
  mobile: FormFieldModel;
  customerId: JsonValue | undefined;
  storeDomain: FormFieldModel;
  loggedIn: boolean;
  authenticationToken: string | null;
  storeName: string | null;
  storeLocation: string | null;
  errorMessage: string;
}

/** The sign-in body, fields in the order they are sent. */
export interface LoginFormData {
  username: string;
  mobileNo: string;
  version: string;
  skew: string;
  buildno: string;
  emailId: string;
  customerId: string;
  outletId: string;
  password?: string;
}

/** The sign-in answer's members that are read. */
export interface LoginAnswer {
  status?: unknown;
  customerId?: unknown;
  message?: unknown;
  [member: string]: unknown;
}

export type LoginResult = Deferred<[answer: LoginAnswer], [message: string]>;

export const ALREADY_LOGGED_IN = "You are already logged into this store";
export const LOGGING_IN = "Logging into store. Please wait";
export const TRYING_INTRANET = "Trying to connect to intranet";
const FAILED_LABEL = "%s failed to login to %s. Reason :%s";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

class Login<C extends LoginContext = LoginContext> extends BaseModel<C> {
  bus: EventBus;
  localStorage: C["storage"];
  context: C;
  errorManager: C["models"]["errorManager"];
  storeListModel: C["models"]["storeListModel"];
  activeStore!: StoreModel;
  state!: LoginState;
  immutableState: ImmutableMap<string, unknown> = ImmutableMap<string, unknown>();
  protected readonly http: HttpClient;
  /** A sign-in request is under way; a second one is not sent meanwhile. */
  private signInRunning = false;

  constructor(context: C, http: HttpClient = appHttp) {
    super(context);
    this.http = http;
    this.bus = context.eventBus;
    this.localStorage = context.storage;
    this.context = context;
    this.errorManager = context.models.errorManager;
    this.storeListModel = context.models.storeListModel;
    this.init(this.bus, context);
    this.storeListModel.loginManager = this;
    this.onActiveStoreChanged();
  }

  // The sign-in listener's handlers replace this (bound by `init`).
  init(_eventBus: EventBus, _context: C): void {}

  // Left to the app's subclass.
  doWhenServerReachable(callback: () => void): void {
    callback.call(this);
  }

  sendLoginEvent(): void {}

  initializeApp(): void {}

  autoLogin(): void {}

  onLogout(): void {}

  private get keys() {
    return this.appDefaults.storageKeys;
  }

  protected announce(): void {
    this.bus.trigger(this.eventNames.models.changed);
  }

  protected route(path: string): void {
    this.bus.trigger(this.eventNames.ui.route, [path]);
  }

  protected alert(message: string): void {
    this.bus.trigger(this.eventNames.ui.alert, [message, this.appDefaults.appName]);
  }

  rememberUser(user: string | null): void {
    this.activeStore.username = user;
  }

  rememberCustomerId(id: JsonValue): void {
    this.activeStore.customerId = id;
  }

  rememberLocation(location: string | null): void {
    this.activeStore.location = location;
  }

  rememberStoreName(name: string | null): void {
    this.activeStore.shopName = name;
  }

  setStoreDomain(address: string): void {
    setApiContext(address);
    this.localStorage.store(this.keys.storeDomainLookup, address);
    this.storeListModel.setActiveDomain(address);
    this.activeStore = this.storeListModel.selectedStore ?? this.activeStore;
  }

  setMobile(): void {
    this.activeStore.mobile = this.state.mobile.value as JsonValue;
  }

  setAuthenticationToken(token: string): void {
    this.state.authenticationToken = token;
    this.activeStore.authToken = token;
  }

  getUser() {
    return this.activeStore.username;
  }

  getMobile() {
    return this.activeStore.mobile;
  }

  getPassword() {
    return this.activeStore.password;
  }

  getStoreName() {
    return this.activeStore.shopName;
  }

  getStoreLocation() {
    return this.activeStore.location;
  }

  getCustomerId() {
    return this.activeStore.customerId;
  }

  getAuthenticationToken() {
    return this.activeStore.authToken;
  }

  canLogin(): boolean {
    return !!this.state && this.fieldValid(this.state.storeDomain) && this.appDefaults.checkConnection();
  }

  onActiveStoreChanged(): void {
    this.initStateWithStore(this.storeListModel.getSelectedStore(), false);
  }

  onNewStore(): void {
    this.initStateWithStore(this.storeListModel.newStore(), true);
  }

  initStateWithStore(store: StoreModel, isNewStore: boolean): void {
    this.activeStore = store;
    this.state = this.emptyState();
    this.state.storeDomain.meta = { valid_values: this.storeListModel.storeDomainList(isNewStore) };
    this.immutableState = ImmutableMap<string, unknown>();
  }

  emptyState(): LoginState {
    const store = this.activeStore;
    const { Required, NotFromList } = Validators;
    return {
      username: new FormFieldModel(orNull(store.username), [Required()]),
      loginInProgress: false,
      logoutInProgress: false,
      activeStore: store,
      isValidCredentials: typeof store.authenticated === "boolean" ? store.authenticated : false,
      mobile: new FormFieldModel(orNull(store.mobile) as FieldValue, [Required()]),
      customerId: store.customerId,
      storeDomain: new FormFieldModel(
        store.storeDomain,
        [NotFromList(ALREADY_LOGGED_IN)],
        {},
        URLAutoCorrector(),
      ),
      loggedIn: !isMissing(store.authToken),
      authenticationToken: orNull(store.authToken),
      storeName: orNull(store.shopName),
      storeLocation: orNull(store.location),
      errorMessage: "",
    };
  }

  autoSave(attribute: string, value: unknown): void {
    const field = (this.state as unknown as Record<string, unknown>)[attribute];
    if (!(field instanceof FormFieldModel)) return;
    if (attribute === "storeDomain") field.setValue(text(value).replace(" ", ""));
    else field.setValue(value as FieldValue);
    this.state.errorMessage = "";
    this.announce();
  }

  private fieldValid(field: FormFieldModel): boolean {
    return field.getState().get("valid");
  }

  logout(config: { ignoreFail?: boolean } = {}): void {
    const ignoreFail = config.ignoreFail ?? false;
    const addressValid = this.fieldValid(this.state.storeDomain);
    this.setAuthenticationToken("");
    this.state = this.emptyState();
    this.route("/login");
    if (this.errorManager.isLogoutError || !addressValid) {
      this.errorManager.isLogoutError = false;
      this.announce();
      return;
    }
    this.state.logoutInProgress = true;
    this.announce();
    const defaults = this.appDefaults;
    const url =
      defaults.storeDomain +
      defaults.brellixServerContextPath(defaults.storeDomain) +
      defaults.logoutEndPoint;
    this.http
      .get<unknown>(url)
      .done(() => this.errorManager.resetError())
      .fail(() => {
        this.errorManager.isLogoutError = true;
        if (!ignoreFail) {
          this.activeStore.mobile = "";
          this.activeStore.authenticated = false;
        }
      })
      .always(() => {
        this.state.logoutInProgress = false;
        this.state.loginInProgress = false;
        this.announce();
        this.storeListModel.onLogout();
        this.announce();
        this.route(this.storeListModel.storeList.length === 0 ? "/welcome" : "/login");
        this.bus.trigger(this.eventNames.login.logout_done);
      });
  }

  reset(): void {
    this.rememberUser("");
    this.setStoreDomain("");
    this.rememberLocation("");
    this.state = this.emptyState();
  }

  /** Signs in to the active store; nothing when the address is refused or a sign-in runs. */
  login(): LoginResult | undefined {
    const registration = this.localStorage.get(this.keys.storeListFromServer);
    if (!this.fieldValid(this.state.storeDomain)) return undefined;
    if (this.signInRunning) return undefined;
    const store = this.activeStore;
    this.state.loginInProgress = true;
    const domain = text(this.state.storeDomain.value);
    store.storeDomain = domain;
    const user = text(this.state.username.value);
    const userType = this.localStorage.get(this.keys.demo.userType);
    const body = this.formData(userType === null);
    // Without an intranet address the request is the same; the store keeps its own address.
    const addressUsed = store.isDomainURL === false && !isMissing(store.systemIP) ? store.systemIP : domain;
    const result: LoginResult = new Deferred();

    let identification: Array<[string, string]> = [];
    if (userType !== null) {
      if (body.customerId === "") return this.failWithoutRequest(result, addressUsed, user);
      identification = [
        ["Request-Type", encipher(body.customerId, text(userType))],
        ["Reference-Key", encipher(body.customerId, this.appDefaults.referenceKey)],
        ["Request-Model", encipher(body.customerId, this.appDefaults.requestModel)],
      ];
    }
    this.context.models.appModel.loadingMessage = LOGGING_IN;
    store.customerId = Number(body.customerId);
    this.announce();

    const defaults = this.appDefaults;
    const url = defaults.storeDomain + defaults.brellixServerContextPath(domain) + defaults.loginEndPoint;
    this.signInRunning = true;
    this.http
      .post<unknown>(
        url,
        { kind: "form", fields: Object.entries(body) as Array<[string, string]> },
        {
          headers: [
            [defaults.appIDHeaderName, String(defaults.appID)],
            ["UUID", String(defaults.UUID)],
            ...identification,
          ],
        },
      )
      .done((answer) => {
        this.signInRunning = false;
        this.onAnswer(result, isRecord(answer) ? answer : {}, registration, addressUsed, domain, user);
      })
      .fail((...failure: HttpFailure) => {
        this.signInRunning = false;
        this.onRequestFailed(result, failure, addressUsed, user);
      });
    return result;
  }

  /** A stored user type but no customer id: no key to encipher with, so nothing is sent. */
  private failWithoutRequest(result: LoginResult, addressUsed: string, user: string): LoginResult {
    const error = this.appDefaults.errorText(null, "", "");
    this.state.loginInProgress = false;
    this.state.errorMessage = error;
    this.alert(error);
    this.onFail(addressUsed, user, error);
    return result.reject(this.state.errorMessage);
  }

  private onAnswer(
    result: LoginResult,
    answer: LoginAnswer,
    registration: JsonValue,
    addressUsed: string,
    domain: string,
    user: string,
  ): void {
    const store = this.activeStore;
    const stored = isRecord(registration) ? registration : {};
    const entry = this.registrationEntry(stored.store_url, addressUsed, domain);
    if (store.loginTry === 1) store.loginTry = 0;
    if (stored.userType === "demo") this.context.models.appModel.isDemoActive = true;
    this.state.loginInProgress = false;
    this.errorManager.init();
    store.isServerConnectionProblem = false;
    if (answer.status !== "success") {
      const message = isMissing(answer.message as unknown)
        ? this.appDefaults.errorText(null, "", "")
        : text(answer.message);
      this.onFail(addressUsed, user, message);
      this.alert(message);
      result.reject(message);
      return;
    }
    this.setStoreDomain(addressUsed);
    const record = this.activeStore;
    record.authenticated = true;
    if (entry) {
      record.shopName = orNull(entry.shopName as string | undefined);
      record.location = orNull(entry.shopLocation as string | undefined);
    }
    record.username = user;
    record.customerId = answer.customerId as JsonValue;
    this.setAuthenticationToken(text(answer[this.appDefaults.authTokenHeaderName]));
    record.mobile = this.state.mobile.value as JsonValue;
    this.storeListModel.onStoreLoggedIn();
    this.state = this.emptyState();
    result.resolve(answer);
  }

  /**
   * The registration entry of the store signed in to: the one with the address used, else the
   * one with the store's own address (an intranet sign-in), else the only one. None otherwise,
   * and the record keeps its shop name and location.
   */
  private registrationEntry(entries: unknown, addressUsed: string, domain: string) {
    const list = Array.isArray(entries) ? entries.filter(isRecord) : [];
    return (
      list.find((entry) => entry.url === addressUsed) ??
      list.find((entry) => entry.url === domain) ??
      (list.length === 1 ? list[0] : undefined)
    );
  }

  private onRequestFailed(
    result: LoginResult,
    failure: HttpFailure,
    addressUsed: string,
    user: string,
  ): void {
    const store = this.activeStore;
    const [request] = failure;
    this.state.loginInProgress = false;
    const error = this.appDefaults.errorText(...failure);
    if (store.loginTry === 1 && store.isDomainURL === false) store.isDomainURL = true;
    this.state.errorMessage = error;

    let retry = false;
    if (request.status === 401 || request.status === 403 || request.status === 500) {
      store.isServerConnectionProblem = false;
    } else {
      store.isServerConnectionProblem = true;
      const wifi = this.appDefaults.connectionType() === "wifi";
      if (store.loginTry === 0 && (wifi || store.isDomainURL === false)) {
        retry = true;
        store.isDomainURL = !store.isDomainURL;
        store.loginTry = 1;
      }
    }

    if (retry) {
      this.bus.trigger(this.eventNames.loadingMessage.set, [TRYING_INTRANET]);
      this.bus.trigger(this.eventNames.login.perform);
    } else {
      this.alert(error);
      this.onFail(addressUsed, user, error);
    }
    result.reject(this.state.errorMessage);
  }

  onFail(address: string, user: string, reason: string): void {
    this.analyticsManager.trackEvent({
      category: "Login/Logout",
      eventAction: "failed",
      eventLabel: sprintf(FAILED_LABEL, user, address, reason),
    });
    const store = this.activeStore;
    store.authenticated = true;
    store.isConnected = false;
    this.state.loggedIn = false;
    this.setAuthenticationToken("");
    this.state = this.emptyState();
    this.state.errorMessage = reason;
    this.storeListModel.toStorage();
    this.announce();
    this.bus.trigger(this.eventNames.login.fail, [reason]);
    this.route("/login");
    if (store.loginTry === 1) store.loginTry = 0;
  }

  getState(): ImmutableMap<string, unknown> {
    const state = this.state;
    const snapshot: Record<string, unknown> = {
      ...state,
      username: state.username.getState(),
      mobile: state.mobile.getState(),
      storeDomain: state.storeDomain.getState(),
    };
    let merged = this.immutableState;
    for (const [name, value] of Object.entries(snapshot)) merged = merged.set(name, value);
    this.immutableState = merged;
    return merged;
  }

  formData(addPassword: boolean): LoginFormData {
    const defaults = this.appDefaults;
    const store = this.activeStore;
    const outlet = store.customer_id;
    const customerId =
      outlet !== undefined && outlet !== null && outlet !== 0 && outlet !== ""
        ? String(outlet)
        : text(this.localStorage.get(this.keys.demo.customerId));
    const body: LoginFormData = {
      username: text(this.state.username.value),
      mobileNo: text(this.state.mobile.value),
      version: defaults.version,
      skew: String(defaults.appID),
      buildno: text(defaults.build),
      emailId: text(this.localStorage.get(this.keys.demo.email)),
      customerId,
      outletId: customerId,
    };
    if (addPassword) body.password = text(store.password);
    return body;
  }

  customerId(): JsonValue | undefined {
    return this.state.customerId;
  }
}

export { Login as LoginModel };
