// Start-up routing: which screen a device that was set up before lands on.
import type { Settleable } from "platform";
import { getPlatform } from "platform";
import type { EventBus } from "./event-bus";

/** What the routing reads of its host (the app's context). */
export interface ContextInitHost {
  readonly models: {
    readonly storeListModel: { readonly storeList: readonly unknown[] };
    readonly otpModel: {
      requestOTP(options: { silent: boolean }): Settleable<unknown[], unknown[]>;
      readonly state: { readonly toastMessage?: unknown };
    };
  };
  readonly storage: { getItem(key: string): unknown };
  readonly appDefaults: {
    isMobile(): boolean;
    checkConnection(): boolean;
    readonly appName: string;
    readonly storageKeys: { readonly confirmedOTP: string; readonly liveStoreOTPConfirmed: string };
  };
  readonly eventNames: {
    readonly initComplete: string;
    readonly initDone: string;
    readonly ui: { readonly route: string; readonly alert: string };
    readonly login: { readonly perform: string };
  };
  readonly eventBus: EventBus;
  getState(): unknown;
  /** Called once the silent OTP request has settled, when the host offers it. */
  afterLogin?(): void;
}

const storeListRoute = "/my_stores/list";

/** A stored flag counts as set unless it is missing, false, 0 or "". */
function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== false && value !== 0 && value !== "";
}

function routeAfterSilentRequest(host: ContextInitHost): void {
  const { eventBus, eventNames, models, appDefaults } = host;
  host.afterLogin?.();
  if (models.storeListModel.storeList.length === 1) {
    eventBus.trigger(eventNames.ui.route, "/login");
    eventBus.trigger(eventNames.login.perform);
    return;
  }
  const message = models.otpModel.state.toastMessage;
  if (message !== null && message !== undefined && message !== "") {
    const openStoreList = () => eventBus.trigger(eventNames.ui.route, storeListRoute);
    eventBus.trigger(eventNames.ui.alert, [message, appDefaults.appName, openStoreList]);
  } else {
    eventBus.trigger(eventNames.ui.route, storeListRoute);
  }
}

function routingHandler(host: ContextInitHost): void {
  const { eventBus, eventNames, storage, appDefaults, models } = host;
  eventBus.off(eventNames.initDone);
  const keys = appDefaults.storageKeys;
  if (!isSet(storage.getItem(keys.confirmedOTP)) && !isSet(storage.getItem(keys.liveStoreOTPConfirmed))) {
    eventBus.trigger(eventNames.ui.route, "/gen_otp");
    return;
  }
  models.otpModel.requestOTP({ silent: true }).always(() => routeAfterSilentRequest(host));
}

export const ContextInitMixin = {
  /** Hands the view state to the shell; with stored stores, routes once the shell is up. */
  doInit(this: ContextInitHost): void {
    const { eventBus, eventNames } = this;
    if (this.models.storeListModel.storeList.length > 0) {
      eventBus.on(eventNames.initDone, () => routingHandler(this));
    }
    eventBus.trigger(eventNames.initComplete, [this.getState()]);
  },

  /** Runs `doInit` now (device online), at the first online signal (offline), or on a zero-delay timer (browser). */
  startApp(this: ContextInitHost & { doInit(): void }): void {
    const { eventBus, eventNames, appDefaults } = this;
    if (!appDefaults.isMobile()) {
      setTimeout(() => this.doInit(), 0);
      return;
    }
    if (appDefaults.checkConnection()) {
      this.doInit();
    } else {
      const unsubscribe = getPlatform().runtime.onOnline(() => {
        unsubscribe();
        this.doInit();
      });
    }
    eventBus.on(eventNames.initDone, () => eventBus.off(eventNames.initDone));
    eventBus.trigger(eventNames.initComplete, [this.getState()]);
  },
};
