// What the store sign-in model is given (events, settings, the models it works with) and what it
// keeps and answers.
import type { JsonValue, ModelContext } from "cvn-model-utils";
import type { FormFieldModel } from "cvn-view-helpers";
import type { Deferred, RequestRecord } from "platform";
import type { StoreListModel } from "../../stores/store-list-model";
import type { StoreModel } from "../../stores/store-model";

/**
 * These are type declarations only, so nothing here runs. `LoginContext` combines the event names,
 * defaults and analytics through `ModelContext` and adds the three models that the sign-in works
 * with. `LoginState` holds the values that change during a session, while `LoginResult` carries
 * the outcome of one attempt to its caller.
 */
export interface LoginEventNames {
  readonly models: { readonly changed: string };
  readonly ui: { readonly route: string; readonly alert: string };
  readonly loadingMessage: { readonly set: string };
  readonly login: { readonly perform: string; readonly fail: string; readonly logout_done: string };
}

export interface LoginDefaults {
  /**
   * The request addresses are built by plain joining: this, then the context path, then the end
   * point. No separator is added, so the slashes must be in the parts.
   */
  readonly storeDomain: string;
  readonly loginEndPoint: string;
  readonly logoutEndPoint: string;
  readonly version: string;
  /**
   * Sent as text in two places, the `skew` field of the body and the app id header.
   */
  readonly appID: number;
  /**
   * When absent, the sign-in body carries an empty `buildno` instead of leaving the field out.
   */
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
    /**
     * `customerId` stands in for both the customer and the outlet id in the body when the store
     * has none of its own.
     */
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

/** The sign-in answer's members that are read. */
export interface LoginAnswer {
  /**
   * The members are unknown because they come from outside the program; narrow or convert each one
   * before use.
   */
  status?: unknown;
  customerId?: unknown;
  message?: unknown;
  [member: string]: unknown;
}

/**
 * Success passes the whole answer, failure just a message string, matching the argument lists that
 * the listener's host declares for `login()`.
 */
export type LoginResult = Deferred<[answer: LoginAnswer], [message: string]>;
