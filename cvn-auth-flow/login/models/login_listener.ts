// Bus handlers of the store sign-in: where every sign-in starts, the store switch, the reset
// after the storage was cleared, and the sign-out.
import type { BusEvent, EventBus } from "cvn-model-utils";
import type { CVNLocalStorageComponent } from "cvn-model-utils/support";
import { ES6_Mixin } from "cvn-model-utils";
import { setApiContext } from "cvn-model-utils/support";
import createDebug from "debug";
import type { Settleable } from "platform";
import { writeSelectedOutlet } from "../../stores/selected-outlet";
import { LoginModel } from "./login";
import type { StoreModel } from "../../stores/store-model";

/**
 * Each handler turns a bus event into calls on the sign-in model, which is `this` throughout. A
 * sign-in enters at the perform event and either turns off to the survey choice or runs `login()`,
 * followed on success by `initializeApp()`. The suggestion manager's two events close the
 * sequence: loaded clears `loginInProgress` and routes onward, failed signs out again. The
 * handlers share the model's `state` and the local storage.
 */
const log = createDebug("QV:BX:login");

export const LOADING_STORE = "Loading store. Please wait";
export const UNABLE_TO_LOAD_QUESTIONS = "Unable to load questions";

export interface LoginListenerEvents {
  readonly models: { readonly changed: string };
  readonly ui: { readonly route: string; readonly alert: string };
  readonly loadingMessage: { readonly set: string };
  readonly search: {
    readonly suggestion_manager_loaded: string;
    readonly suggestion_manager_failed_load: string;
  };
  readonly login: {
    readonly perform: string;
    readonly autoLogin: string;
    readonly change_context: string;
    readonly autoSave: string;
    readonly reset: string;
    readonly logout: string;
  };
}

export interface LoginListenerContext {
  readonly eventNames: LoginListenerEvents;
  readonly appDefaults: {
    readonly appName: string;
    readonly afterLoginRoute: string;
    readonly storageKeys: {
      readonly storeDomainLookup: string;
      readonly selectedSurvey: string;
      readonly selectedOutlet: string;
      readonly demo: { readonly userType: string; readonly demoAuthToken: string; readonly isActive: string };
    };
  };
}

/** What the handlers use of the sign-in model (the app's subclass supplies the open operations). */
export interface LoginListenerHost {
  readonly appDefaults: LoginListenerContext["appDefaults"];
  readonly localStorage: CVNLocalStorageComponent;
  readonly analyticsManager: { trackEvent(event: { category: string; eventAction: string }): void };
  readonly context: { readonly models: { readonly appModel: { isDemoActive: boolean | undefined } } };
  readonly storeListModel: {
    readonly storeList: StoreModel[];
    /**
     * May be undefined; the survey choice then falls back to the first store of the list.
     */
    readonly selectedStore: StoreModel | undefined;
    reset(): void;
    onStoreLoggedIn(): void;
  };
  readonly activeStore: StoreModel;
  readonly state: { loginInProgress: boolean; loggedIn: boolean };
  /**
   * Implemented by the listener below but declared here too, because the perform handler calls it
   * through `this`, which is typed as the host.
   */
  keepOutletForSurveyChoice(): boolean;
  login(): Settleable<[unknown], [string]> | undefined;
  logout(config?: { ignoreFail?: boolean }): void;
  reset(): void;
  autoSave(attribute: string, value: unknown): void;
  /**
   * The perform handler compares the answer with exactly false, so an undefined answer does not
   * count as unreachable.
   */
  doWhenServerReachable(callback: () => void): boolean | void;
  sendLoginEvent(): void;
  initializeApp(): void;
  autoLogin(): void;
  onLogout(): void;
}

/**
 * Only null, undefined and the empty string count as not stored; a stored 0 or false gives true.
 */
const isStored = (value: unknown) => value !== null && value !== undefined && value !== "";

export class LoginListener {
  /**
   * When a sign-in has to wait for a survey choice (no survey stored, not a demo user): stores the
   * store about to be signed in to as the outlet whose surveys are chosen, and answers true.
   */
  keepOutletForSurveyChoice(this: LoginListenerHost): boolean {
    const keys = this.appDefaults.storageKeys;
    if (isStored(this.localStorage.get(keys.selectedSurvey))) return false;
    if (this.localStorage.get(keys.demo.userType) === "demo") return false;
    const list = this.storeListModel;
    // `includes` compares by identity, so the active store is taken only when that very object is
    // in the list. Otherwise the selected store is used, then the first one. With an empty list
    // and no selection nothing is written, yet the method still answers true and the caller goes
    // to the survey choice.
    const outlet = list.storeList.includes(this.activeStore)
      ? this.activeStore
      : (list.selectedStore ?? list.storeList[0]);
    if (outlet) writeSelectedOutlet(this.localStorage, keys.selectedOutlet, outlet);
    return true;
  }

  init(this: LoginListenerHost, eventBus: EventBus, context: LoginListenerContext): void {
    // The handlers below are arrow functions, so `this` stays the model that `init` was called on
    // when the bus runs them later.
    const names = context.eventNames;
    const defaults = context.appDefaults;
    const keys = defaults.storageKeys;
    const announce = () => eventBus.trigger(names.models.changed);
    const route = (path: string) => eventBus.trigger(names.ui.route, [path]);

    eventBus.on(names.search.suggestion_manager_loaded, () => {
      // Cleared before `announce()`, so whoever reacts to the change already sees the sign-in as
      // finished; the route change comes last.
      this.state.loginInProgress = false;
      this.storeListModel.onStoreLoggedIn();
      announce();
      route(defaults.afterLoginRoute);
    });

    eventBus.on(names.search.suggestion_manager_failed_load, () => {
      eventBus.trigger(names.ui.alert, [UNABLE_TO_LOAD_QUESTIONS, defaults.appName]);
      this.logout();
      announce();
    });

    // A trigger without arguments, as in the change_context handler, gets `loginFlow` true. Only
    // an exact false keeps the stored demo entries; 0 or null would still remove them.
    eventBus.on(names.login.perform, (_event: BusEvent, loginFlow: unknown = true) => {
      // Checked before anything is removed or requested: a sign-in that turns off here leaves the
      // demo entries alone, and perform has to be triggered again to go on.
      if (this.keepOutletForSurveyChoice()) {
        route("/choose_survey");
        return;
      }
      if (loginFlow !== false) {
        this.localStorage.remove(keys.demo.demoAuthToken);
        this.localStorage.remove(keys.demo.isActive);
      }
      // Set only if the callback runs during the call below. If it does not, or `login()` answers
      // undefined, the optional call on `result` skips the whole follow-up.
      let result: ReturnType<LoginListenerHost["login"]>;
      this.doWhenServerReachable(() => {
        result = this.login();
      });
      result?.done(() => {
        eventBus.trigger(names.loadingMessage.set, [LOADING_STORE]);
        this.sendLoginEvent();
        // Signed in but offline now: back to the sign-in screen, whose tap tries again.
        if (this.doWhenServerReachable(this.initializeApp) === false) {
          // `loginInProgress` is otherwise cleared by the loaded handler above, which belongs to a
          // start-up that has not happened here, so this branch ends the sign-in itself.
          this.state.loginInProgress = false;
          announce();
          route("/login");
        }
      });
    });

    eventBus.on(names.login.autoLogin, () => {
      // The address is set before `autoLogin()` starts. A missing entry becomes an empty string,
      // since `String(undefined)` alone would give the text "undefined".
      setApiContext(String(this.localStorage.get(keys.storeDomainLookup) ?? ""));
      this.autoLogin();
    });

    eventBus.on(names.login.change_context, (_event: BusEvent, address: string) => {
      setApiContext(address);
      // Three cases: a signed-in user goes through `autoLogin()`; a store that is authenticated
      // but not signed in takes the full perform path, survey check included; for any other store
      // only a log line is written.
      if (this.state.loggedIn) this.autoLogin();
      else if (this.activeStore.authenticated) eventBus.trigger(names.login.perform);
      else log("store %s is not registered", address);
    });

    eventBus.on(names.login.autoSave, (_event: BusEvent, attribute: string, value: unknown) =>
      this.autoSave(attribute, value),
    );

    eventBus.on(names.login.reset, () => {
      // Store list, sign-out and model state are all dealt with before `announce()`, so listeners
      // do not redraw from half-reset data.
      this.storeListModel.reset();
      this.onLogout();
      this.reset();
      announce();
      route("/welcome");
    });

    eventBus.on(names.login.logout, () => {
      // Read before `onLogout()` runs, so the tracked event describes the session being left. An
      // undefined flag counts as an ordinary sign-out.
      const demo = this.context.models.appModel.isDemoActive === true;
      this.analyticsManager.trackEvent(
        demo
          ? { category: "TryDemo", eventAction: "exit-demo" }
          : { category: "Login/Logout", eventAction: "logout" },
      );
      this.onLogout();
    });
  }
}

// The sign-in model with its handlers; the package hands out this one.
ES6_Mixin(LoginModel, LoginListener);

export { LoginModel };
