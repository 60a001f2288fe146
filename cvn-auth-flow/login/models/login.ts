// Signs the device in to one store on the survey service, keeps the answer in the store record,
// retries once when the server cannot be reached, and signs out again.
import type { EventBus, JsonValue } from "cvn-model-utils";
import { BaseModel } from "cvn-model-utils";
import { setApiContext } from "cvn-model-utils/support";
import type { FieldValue } from "cvn-view-helpers";
import { FormFieldModel } from "cvn-view-helpers";
import { Map as ImmutableMap } from "immutable";
import type { HttpClient, HttpFailure } from "platform";
import { Deferred, appHttp } from "platform";
import { sprintf } from "sprintf-js";
import type { StoreModel } from "../../stores/store-model";
import { isMissing } from "../../stores/store-model";
import { loginSnapshot, loginStateFor } from "./login-state";
import { endRetry, noteFailedSignIn, registrationEntry, signInAddress } from "./sign-in-address";
import type { Header, LoginFormData } from "./sign-in-request";
import { identificationHeaders, signInBody, signInHeaders, signInURL, signOutURL } from "./sign-in-request";
import type { LoginAnswer, LoginContext, LoginResult, LoginState } from "./types";

export const LOGGING_IN = "Logging into store. Please wait";
export const TRYING_INTRANET = "Trying to connect to intranet";
/**
 * Filled in the order user, address, reason; the call in onFail must keep it.
 */
const FAILED_LABEL = "%s failed to login to %s. Reason :%s";
export const SIGN_IN_REFUSED = "The store refused the sign-in. Please check the details and try again.";
export const NOT_REGISTERED = "This device is not registered with a customer id. Please sign up again.";
export const UNUSABLE_CUSTOMER_ID =
  "The store's customer id cannot be used to sign in. Please contact support.";

/**
 * Null and arrays also have the type "object", so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Only null and undefined become empty; 0 gives "0" and false gives "false".
 */
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** A refusal's own reason; an object shows as its JSON text. */
const reasonText = (value: unknown): string =>
  typeof value === "object" && value !== null ? JSON.stringify(value) : text(value);

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/**
 * Keeps two things in step: the store record, which lasts, and the screen's state, which is
 * rebuilt from that record. Code that changes the record has to rebuild the state afterwards, and
 * a value found only in the state is lost at the next rebuild. Views get neither directly but read
 * the snapshot from getState after a change event.
 */
class Login<C extends LoginContext = LoginContext> extends BaseModel<C> {
  bus: EventBus;
  localStorage: C["storage"];
  context: C;
  errorManager: C["models"]["errorManager"];
  storeListModel: C["models"]["storeListModel"];
  /**
   * Set by onActiveStoreChanged at the end of the constructor, like the state, and replaced when
   * another store is selected.
   */
  activeStore!: StoreModel;
  state!: LoginState;
  /**
   * The last snapshot given out; getState merges the next one into it.
   */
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
    // Runs before a store is selected, so an init that replaces the empty one cannot read
    // activeStore or state yet.
    this.init(this.bus, context);
    // Gives the store list its way back to this model before the first store is requested.
    this.storeListModel.loginManager = this;
    this.onActiveStoreChanged();
  }

  // The sign-in listener's handlers replace this (bound by `init`).
  init(_eventBus: EventBus, _context: C): void {}

  // The sign-in listener replaces this.
  keepOutletForSurveyChoice(): boolean {
    return false;
  }

  // Left to the app's subclass.
  doWhenServerReachable(callback: () => void): void {
    // Runs the callback at once, with this model as its `this`, and makes no check of its own.
    callback.call(this);
  }

  sendLoginEvent(): void {}

  initializeApp(): void {}

  autoLogin(): void {}

  /**
   * Empty here, and not part of logout(), which calls the store list's method of the same name.
   */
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
    // The arguments are the text and then the title, for which the app's name is used.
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

  /**
   * Puts the address in the API context, in storage and in the store list, then follows the list's
   * selection. Afterwards activeStore may be another record, so callers must read it again and not
   * go on with one they held before. If the list has no selected store, the current record stays.
   */
  setStoreDomain(address: string): void {
    setApiContext(address);
    this.localStorage.store(this.keys.storeDomainLookup, address);
    this.storeListModel.setActiveDomain(address);
    this.activeStore = this.storeListModel.selectedStore ?? this.activeStore;
  }

  setMobile(): void {
    this.activeStore.mobile = this.state.mobile.value as JsonValue;
  }

  /**
   * Written to both places: the state for the views now, the record because the next rebuild reads
   * the token from there.
   */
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

  /**
   * Asks for a valid address and a connection at the time of the call. It does not look at whether
   * a sign-in is running.
   */
  canLogin(): boolean {
    return !!this.state && this.fieldValid(this.state.storeDomain) && this.appDefaults.checkConnection();
  }

  onActiveStoreChanged(): void {
    this.initStateWithStore(this.storeListModel.getSelectedStore(), false);
  }

  onNewStore(): void {
    this.initStateWithStore(this.storeListModel.newStore(), true);
  }

  /**
   * The record must be set first, because emptyState reads it, and the taken addresses go on the
   * new address field afterwards. The snapshot starts empty, so no member of the store shown
   * before is carried over.
   */
  initStateWithStore(store: StoreModel, isNewStore: boolean): void {
    this.activeStore = store;
    this.state = this.emptyState();
    this.state.storeDomain.meta = { valid_values: this.storeListModel.storeDomainList(isNewStore) };
    this.immutableState = ImmutableMap<string, unknown>();
  }

  emptyState(): LoginState {
    return loginStateFor(this.activeStore);
  }

  /**
   * Stores one edited field by its name. A name that is unknown, or whose member is not a form
   * field, is ignored without a change event.
   */
  autoSave(attribute: string, value: unknown): void {
    const field = (this.state as unknown as Record<string, unknown>)[attribute];
    if (!(field instanceof FormFieldModel)) return;
    if (attribute === "storeDomain") field.setValue(text(value).replace(" ", ""));
    else field.setValue(value as FieldValue);
    // An edit removes the last sign-in error, so it does not stay beside details that have
    // changed.
    this.state.errorMessage = "";
    this.announce();
  }

  private fieldValid(field: FormFieldModel): boolean {
    return field.getState().get("valid");
  }

  /**
   * Clears the token and returns to the sign-in screen at once, then tells the server. The local
   * sign-out therefore does not wait for the answer and happens even if the request fails.
   */
  logout(config: { ignoreFail?: boolean } = {}): void {
    const ignoreFail = config.ignoreFail ?? false;
    // Taken before the state is rebuilt, since the new field holds the record's address and not
    // what was typed.
    const addressValid = this.fieldValid(this.state.storeDomain);
    this.setAuthenticationToken("");
    this.state = this.emptyState();
    this.route("/login");
    // After a failed sign-out the next one stays local, and the flag is cleared so that the one
    // after it sends a request again.
    if (this.errorManager.isLogoutError || !addressValid) {
      this.errorManager.isLogoutError = false;
      this.announce();
      return;
    }
    // Must follow the rebuild above, which sets the flag to false.
    this.state.logoutInProgress = true;
    this.announce();
    this.http
      .get<unknown>(signOutURL(this.appDefaults))
      .done(() => this.errorManager.resetError())
      .fail(() => {
        this.errorManager.isLogoutError = true;
        // The error flag is set in either case; ignoreFail only spares the record's mobile and its
        // authenticated mark.
        if (!ignoreFail) {
          this.activeStore.mobile = "";
          this.activeStore.authenticated = false;
        }
      })
      .always(() => {
        // Runs after success and failure alike. The first change event takes the loading view
        // away, the second shows what the store list has changed.
        this.state.logoutInProgress = false;
        this.state.loginInProgress = false;
        this.announce();
        this.storeListModel.onLogout();
        this.announce();
        // Asked after the list has handled the sign-out, so a list that is empty by then leads to
        // the welcome screen.
        this.route(this.storeListModel.storeList.length === 0 ? "/welcome" : "/login");
        this.bus.trigger(this.eventNames.login.logout_done);
      });
  }

  reset(): void {
    this.rememberUser("");
    this.setStoreDomain("");
    this.rememberLocation("");
    // Last, so that the fields are filled from the cleared record.
    this.state = this.emptyState();
  }

  /** Signs in to the active store; nothing when the address is refused or a sign-in runs. */
  login(): LoginResult | undefined {
    // Read when the sign-in starts and passed to the answer's handler, so the answer is matched
    // with the registration as it was when the request went out.
    const registration = this.localStorage.get(this.keys.storeListFromServer);
    if (!this.fieldValid(this.state.storeDomain)) return undefined;
    if (this.signInRunning) return undefined;
    const store = this.activeStore;
    const domain = text(this.state.storeDomain.value);
    // The typed address goes into the record before signInAddress chooses between it and the
    // intranet address.
    store.storeDomain = domain;
    const user = text(this.state.username.value);
    const userType = this.localStorage.get(this.keys.demo.userType);
    // True asks for the empty password field, which is wanted only when no user type is stored.
    const body = this.formData(userType === null);
    // The two addresses serve different ends: domain goes into the request's URL, while
    // addressUsed is kept as the store's address on success and named in the failure label.
    const addressUsed = signInAddress(store, domain);
    const result: LoginResult = new Deferred();

    // The headers come first: when they cannot be built nothing is marked in progress, so no
    // screen waits for a request that is never sent.
    let identification: Header[] = [];
    // Without a user type no identification is built, so neither of the two checks below applies.
    if (userType !== null) {
      if (body.customerId === "") return this.failWithoutRequest(result, addressUsed, user, NOT_REGISTERED);
      try {
        // Throws when the id cannot serve as the key, as with an id of 57 digits. That is turned
        // into an ordinary rejected result.
        identification = identificationHeaders(this.appDefaults, body.customerId, userType);
      } catch {
        return this.failWithoutRequest(result, addressUsed, user, UNUSABLE_CUSTOMER_ID);
      }
    }
    this.state.loginInProgress = true;
    this.context.models.appModel.loadingMessage = LOGGING_IN;
    // The body holds the id as text, so "20002" becomes 20002. An empty id can get here only
    // without a user type and becomes 0.
    store.customerId = Number(body.customerId);
    this.announce();

    const defaults = this.appDefaults;
    // Kept apart from state.loginInProgress, because a rebuild of the state, for instance on a
    // change of store, sets that to false while the request is still open.
    this.signInRunning = true;
    this.http
      .post<unknown>(
        signInURL(defaults, domain),
        { kind: "form", fields: Object.entries(body) as Header[] },
        { headers: signInHeaders(defaults, identification) },
      )
      .done((answer) => {
        this.signInRunning = false;
        // An answer that is not an object, such as a list or plain text, becomes an empty one. It
        // then has no status and ends as a refusal.
        this.onAnswer(result, isRecord(answer) ? answer : {}, registration, addressUsed, domain, user);
      })
      .fail((...failure: HttpFailure) => {
        // Must come before the handler: a retry calls login() again through the perform event and
        // would be turned away while the flag is set.
        this.signInRunning = false;
        this.onRequestFailed(result, failure, addressUsed, user);
      });
    return result;
  }

  /** No usable key to encipher the identification with, so nothing is sent. */
  private failWithoutRequest(
    result: LoginResult,
    addressUsed: string,
    user: string,
    error: string,
  ): LoginResult {
    this.state.loginInProgress = false;
    this.state.errorMessage = error;
    this.alert(error);
    this.onFail(addressUsed, user, error);
    // onFail has rebuilt the state and put the same text back, so the caller gets what the screen
    // shows.
    return result.reject(this.state.errorMessage);
  }

  /**
   * Handles an answer that arrived, whether it accepts or refuses the sign-in. The retry and the
   * connection mark are cleared for both, since the server was reached.
   */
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
    // Gets both addresses, so after a sign-in over the intranet the entry can still be found by
    // the one typed.
    const entry = registrationEntry(stored.store_url, addressUsed, domain);
    endRetry(store);
    if (stored.userType === "demo") this.context.models.appModel.isDemoActive = true;
    this.state.loginInProgress = false;
    this.errorManager.init();
    store.isServerConnectionProblem = false;
    if (answer.status !== "success") {
      // A missing or empty reason gets the standard text; an object is shown as its JSON.
      const message = isMissing(answer.message as unknown) ? SIGN_IN_REFUSED : reasonText(answer.message);
      this.onFail(addressUsed, user, message);
      this.alert(message);
      result.reject(message);
      return;
    }
    // Comes first, because it may select another record; everything below has to be written to
    // that one.
    this.setStoreDomain(addressUsed);
    const record = this.activeStore;
    record.authenticated = true;
    // Without a matching registration entry the record keeps the name and location it has.
    if (entry) {
      record.shopName = orNull(entry.shopName as string | undefined);
      record.location = orNull(entry.shopLocation as string | undefined);
    }
    record.username = user;
    record.customerId = answer.customerId as JsonValue;
    // The token is looked up in the body under the header's name. If it is missing, the empty text
    // is stored.
    this.setAuthenticationToken(text(answer[this.appDefaults.authTokenHeaderName]));
    // Taken from the state while it still holds what was typed, ahead of the rebuild below.
    record.mobile = this.state.mobile.value as JsonValue;
    this.storeListModel.onStoreLoggedIn();
    // Rebuilt when the record is complete, so loggedIn and the store's name come out of the new
    // values.
    this.state = this.emptyState();
    // Last, so that handlers find the finished record and state.
    result.resolve(answer);
  }

  /**
   * Decides between one more try and a final failure. The caller's result is rejected in both
   * cases: a retry has a result of its own, so a first caller is not told when the repetition
   * succeeds.
   */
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
    this.state.errorMessage = error;
    // Passed as functions, so network type and connection are looked up when the decision asks for
    // them.
    const onWifi = () => this.appDefaults.connectionType() === "wifi";
    // Offline, the retry could not be sent and the owner would be left on its loading screen.
    const online = () => this.appDefaults.checkConnection();
    // Changes the record's retry fields as well as answering, so it must be called once per
    // failure. With no answer on wifi at loginTry 0 it switches the address, sets loginTry to 1
    // and asks for a retry.
    if (noteFailedSignIn(store, request.status, onWifi, online)) {
      this.bus.trigger(this.eventNames.loadingMessage.set, [TRYING_INTRANET]);
      // The listener's login() then reads the changed record and so takes the other address.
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
    // Held in a variable, so the last step works on the same record even if a handler of the
    // events below selects another store.
    const store = this.activeStore;
    store.authenticated = true;
    store.isConnected = false;
    this.state.loggedIn = false;
    this.setAuthenticationToken("");
    this.state = this.emptyState();
    // Must follow the rebuild, which empties the message.
    this.state.errorMessage = reason;
    // The cleared token and connection mark are saved before the listeners hear of the failure.
    this.storeListModel.toStorage();
    this.announce();
    this.bus.trigger(this.eventNames.login.fail, [reason]);
    this.route("/login");
    endRetry(store);
  }

  /**
   * Makes a fresh snapshot on each call and remembers it as the base for the next, so views should
   * call it after a change event.
   */
  getState(): ImmutableMap<string, unknown> {
    this.immutableState = loginSnapshot(this.state, this.immutableState);
    return this.immutableState;
  }

  /**
   * Takes user and mobile from the typed fields but the ids from the record, so unsaved edits of
   * those two fields are sent.
   */
  formData(addPassword: boolean): LoginFormData {
    return signInBody({
      defaults: this.appDefaults,
      storage: this.localStorage,
      username: this.state.username.value,
      mobile: this.state.mobile.value,
      store: this.activeStore,
      addPassword,
    });
  }

  customerId(): JsonValue | undefined {
    // The id as of the last rebuild of the state. It may lag behind getCustomerId, which reads the
    // record: login() changes the record before the state is rebuilt.
    return this.state.customerId;
  }
}

/**
 * Other modules know the class by this name alone.
 */
export { Login as LoginModel };
