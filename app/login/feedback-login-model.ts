// The app's store sign-in: after a sign-in it hands the survey kiosk its store and outlet ids,
// prepares a demo's business types, shows the registration's one-time message and opens home.
import type { LoginContext } from "cvn-auth-flow";
import { LoginModel } from "cvn-auth-flow";
import { LOADING_STORE } from "cvn-auth-flow/support";
import type { JsonValue } from "cvn-model-utils";
import { getApiContext, processValues, setApiContext } from "cvn-model-utils/support";
import { Deferred, getPlatform } from "platform";
import type { AppModelContext } from "../context/model-context";

/** The header's business-type selector keeps its choice under this key. */
export const BUSINESS_TYPE_SELECTION = "businessTypeSelection";
export const DEMO_DETAILS_FAILED = "Unable to load the demo. Tap the store to try again";
export const STORE_DETAILS_MISSING = "Unable to load the store. Tap the store to sign in again";

export type FeedBackLoginContext = AppModelContext & { readonly models: LoginContext["models"] };

/** One business type of the demo: the outlet id it stands for and its name. */
export interface BusinessType {
  id: JsonValue;
  type: JsonValue;
}

const isRecord = (value: unknown): value is Record<string, JsonValue> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isMissing = (value: unknown) => value === undefined || value === null || value === "";

const asId = (value: JsonValue): string | number => (typeof value === "number" ? value : String(value));

/** Written as plain text, without the storage envelope. */
function writeRaw(key: string, value: unknown): void {
  getPlatform().storage.setItem(key, String(value));
}

export class FeedBackLoginModel extends LoginModel<FeedBackLoginContext> {
  /** Start of the survey kiosk for the store just signed in to. */
  override initializeApp(): void {
    const keys = this.appDefaults.storageKeys;
    const stored = this.localStorage.get(keys.storeList);
    const connected = Array.isArray(stored)
      ? stored.find((record) => isRecord(record) && record.isConnected === true)
      : undefined;
    const outletId = isRecord(connected) ? connected.customerId : undefined;
    const answer = this.localStorage.get(keys.storeListFromServer);
    const sid = isRecord(answer) ? answer.cust_id : undefined;
    if (isMissing(outletId) || isMissing(sid)) {
      this.cannotStart(STORE_DETAILS_MISSING);
      return;
    }
    processValues.outletId = asId(outletId as JsonValue);
    processValues.sid = asId(sid as JsonValue);
    writeRaw(keys.sid, processValues.sid);
    writeRaw(keys.outletId, processValues.outletId);
    const finish = () => this.openHome(isRecord(answer) ? answer.toast_message : undefined);
    if (this.localStorage.get(keys.demo.userType) === "demo") {
      this.selectBusinessType(this.appDefaults.storeDomain)
        .done(finish)
        .fail(() => this.cannotStart(DEMO_DETAILS_FAILED));
    } else {
      finish();
    }
  }

  private openHome(message: JsonValue | undefined): void {
    const keys = this.appDefaults.storageKeys;
    const base = getApiContext() ?? "";
    setApiContext(base.endsWith("/") ? base : `${base}/`);
    const flag = this.localStorage.get(keys.alertFlag);
    if (flag === "true" || flag === true) {
      if (!isMissing(message))
        this.bus.trigger(this.eventNames.ui.alert, [message, this.appDefaults.appName]);
      writeRaw(keys.alertFlag, "false");
    }
    this.route(this.appDefaults.afterLoginRoute);
  }

  /** Signed in, but the kiosk cannot start: back on the sign-in screen, whose tap tries again. */
  private cannotStart(message: string): void {
    this.state.loginInProgress = false;
    this.state.errorMessage = message;
    this.alert(message);
    this.announce();
    this.route("/login");
  }

  /** The demo's business types; the first one becomes the outlet. Fails on an empty list. */
  selectBusinessType(url: string): Deferred<[types: BusinessType[]], [reason?: unknown]> {
    const keys = this.appDefaults.storageKeys;
    const defaults = this.appDefaults;
    const result = new Deferred<[BusinessType[]], [unknown?]>();
    this.http
      .get<unknown>(
        `${url}${defaults.brellixServerContextPath(url)}/loginDefaults/demo?version=${defaults.version}`,
      )
      .done((answer) => {
        const list = isRecord(answer) && Array.isArray(answer.demoDetails) ? answer.demoDetails : [];
        const types = list.filter(isRecord) as unknown as BusinessType[];
        const first = types[0];
        if (!first || isMissing(first.id)) {
          result.reject("no business types");
          return;
        }
        this.localStorage.store(keys.demo.businessType, list);
        processValues.outletId = asId(first.id);
        writeRaw(keys.outletId, processValues.outletId);
        this.localStorage.store(BUSINESS_TYPE_SELECTION, first.type);
        result.resolve(types);
      })
      .fail((_request, _status, error) => result.reject(error));
    return result;
  }

  /** Runs callback with this model when the device is online; else the unreachable alert. */
  override doWhenServerReachable(callback: () => void): boolean {
    if (this.appDefaults.checkConnection()) {
      callback.call(this);
      return true;
    }
    this.bus.trigger(this.eventNames.connection.server_not_available, [true]);
    return false;
  }

  /** A store that holds a token from an earlier sign-in is entered without a request. */
  override autoLogin(): void {
    this.sendLoginEvent();
    this.state.loginInProgress = true;
    this.announce();
    this.route("/login");
    if (!this.doWhenServerReachable(this.initializeApp)) {
      // Offline: the sign-in screen shows the store again instead of its loader.
      this.state.loginInProgress = false;
      this.announce();
    }
  }

  override sendLoginEvent(): void {
    const demo = this.context.models.appModel.isDemoActive === true;
    this.analyticsManager.trackEvent(
      demo
        ? { category: "TryDemo", eventAction: "demo-login" }
        : { category: "StoreLogin", eventAction: "store-login" },
    );
  }

  override onLogout(): void {
    this.context.models.appModel.loadingMessage = LOADING_STORE;
    this.logout({ ignoreFail: true });
  }
}
