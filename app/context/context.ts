// The one application object: owns every model, sets up the app's requests, starts the app
// and turns the models' states into the view state.
import type { EventBus } from "cvn-model-utils";
import type { CVNLocalStorageComponent } from "cvn-model-utils/support";
import { ContextInitMixin } from "cvn-model-utils";
import type { HttpClient } from "platform";
import { appHttp } from "platform";
import { appDefaults } from "../app-defaults";
import { gaManager } from "../ga/ga-manager";
import { events } from "./events";
import type { Models } from "./model-registry";
import { bindFeatureListeners, buildModels } from "./model-registry";
import { initNotification } from "./push_notification";
import type { ContextState } from "./types";

export interface SaveRequest {
  key: string;
  model?: unknown;
  atIndex?: number;
  totalLength?: number;
}

interface ImmutableLike {
  get?(key: string): unknown;
  getIn?(path: string[]): unknown;
}

const noop = () => {};

export class Context {
  /** Held class-wide as well, for the class-level scoped storage operations. */
  static storage: CVNLocalStorageComponent;

  readonly async: boolean;
  readonly eventBus: EventBus;
  readonly models: Models;
  readonly storage: CVNLocalStorageComponent;
  flashMessage: string;
  readonly analyticsManager = gaManager;
  readonly appDefaults = appDefaults;
  readonly eventNames = events;
  readonly doInit: () => void;
  readonly startApp: () => void;

  constructor(bus: EventBus, async: boolean, storage: CVNLocalStorageComponent, http: HttpClient = appHttp) {
    this.async = async;
    this.eventBus = bus;
    this.models = {} as Models;
    this.storage = storage;
    Context.storage = storage;
    this.flashMessage = "";
    this.doInit = ContextInitMixin.doInit.bind(this);
    this.startApp = ContextInitMixin.startApp.bind(this);

    buildModels(this);

    // Requests sent from here on carry the app id; the country lookup of the OTP model has left already.
    http.addPreSendHook((request) => {
      // A caller that already names the header (the sign-in does) keeps its place and value.
      const name = appDefaults.appIDHeaderName.toLowerCase();
      const headers = request.headers ?? [];
      if (!headers.some(([header]) => header.toLowerCase() === name)) {
        request.headers = [...headers, [appDefaults.appIDHeaderName, String(appDefaults.appID)]];
      }
      // Refused or expired tokens reach the caller's own failure handling unchanged.
      request.statusCode = { 401: noop, 403: noop, ...request.statusCode };
    });

    bus.on(events.models.changed, (_event, async?: unknown) => this.notifyView(async === true));
    bus.on(events.flash.show, (_event, message?: unknown) => {
      this.flashMessage = typeof message === "string" ? message : String(message ?? "");
      this.notifyView(true);
    });
    bus.on(events.flash.hide, () => {
      this.flashMessage = "";
      this.notifyView(true);
    });
    bindFeatureListeners(bus, this.models);

    this.startVelquin();
  }

  /** Decides how the app starts: online, offline without a connected store, or offline with one. */
  startVelquin(): void {
    const { eventBus } = this;
    if (appDefaults.checkConnection()) {
      initNotification(this.storage.getItem(appDefaults.storageKeys.tezAuthToken));
      this.startApp();
    } else if (this.firstTimeUser()) {
      this.startApp();
    } else {
      eventBus.on(events.initDone, () => {
        eventBus.off(events.initDone);
        eventBus.trigger(events.ui.route, appDefaults.afterLoginRoute);
      });
      eventBus.trigger(events.initComplete, [this.getState()]);
    }
  }

  getState(): ContextState {
    const { models } = this;
    return {
      suggestionModel: { isLoading: true },
      analyticsManager: this.analyticsManager,
      authInfo: models.loginManager.getState(),
      appState: models.appModel.getState(),
      TEZ_Connector: models.tezConnector,
      flashMessage: this.flashMessage,
      otpModel: models.otpModel.getState(),
      storeList: models.storeListModel.getState(),
      register: models.register.getState(),
      home: models.home.getState(),
      questions: models.questions.getState(),
      reportBug: models.reportBug.getState(),
      thanks: models.thanks.getState(),
      appDefaults: this.appDefaults,
      eventNames: this.eventNames,
      eventBus: this.eventBus,
    };
  }

  /** Requests a render with a fresh view state; deferred to a zero-delay timer when both flags ask. */
  notifyView(async?: boolean): void {
    const render = () => this.eventBus.trigger(events.ui.render, [this.getState()]);
    if (this.async && async === true) setTimeout(render, 0);
    else render();
  }

  /** True when no stored store is connected (an empty list included). */
  firstTimeUser(): boolean {
    return !this.models.storeListModel.storeList.some((store) => store.isConnected === true);
  }

  getStoreName(): unknown {
    return (this.models.loginManager.getState() as ImmutableLike).get?.("storeName");
  }

  getUserKeyFor(key: string): string {
    const user = (this.models.loginManager.getState() as ImmutableLike).getIn?.(["username", "value"]);
    const domain = this.storage.get(appDefaults.storageKeys.storeDomainLookup);
    return `${String(user)}.${String(domain)}.${key}`;
  }

  showFlash(message: string): void {
    this.eventBus.trigger(events.flash.show, [message]);
  }

  // Scoped storage: keys under the active store's address. Nothing in the app uses them.

  static getRootKey(): string {
    return String(Context.storage.get(appDefaults.storageKeys.storeDomainLookup));
  }

  static getFullyQualifiedKey(key: string): string {
    return `${Context.getRootKey()}.${key}`;
  }

  static prepareSaveData(request: SaveRequest): { type: "object" | "string"; data: unknown } {
    const model = request.model;
    const type = typeof model === "object" && model !== null ? "object" : "string";
    return { type, data: model };
  }

  static saveItem(request: SaveRequest): void {
    Context.storage.store(
      Context.getFullyQualifiedKey(request.key),
      JSON.stringify(Context.prepareSaveData(request)),
    );
  }

  static getItem(key: string): unknown {
    const text = Context.storage.get(Context.getFullyQualifiedKey(key));
    if (typeof text !== "string" || text === "") return null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === "object" && parsed !== null && "data" in parsed) return parsed.data ?? null;
    } catch {
      // not a saved item
    }
    return null;
  }

  getRootKey(): string {
    return Context.getRootKey();
  }

  getFullyQualifiedKey(key: string): string {
    return Context.getFullyQualifiedKey(key);
  }

  saveItem(request: SaveRequest): void {
    Context.saveItem(request);
  }

  getItem(key: string): unknown {
    return Context.getItem(key);
  }

  saveArrayItem(request: SaveRequest): void {
    const itemKey = this.getFullyQualifiedKey(`${request.key}.${request.atIndex}`);
    this.storage.store(itemKey, JSON.stringify(request.model ?? null));
    this.storage.store(this.getFullyQualifiedKey(`${request.key}.length`), request.totalLength);
  }

  getArray(key: string): string[] {
    const length = Number(this.storage.get(this.getFullyQualifiedKey(`${key}.length`)));
    const items: string[] = [];
    for (let i = 0; Number.isFinite(length) && i < length; i++) {
      const item = this.storage.get(this.getFullyQualifiedKey(`${key}.${i}`));
      items.push(typeof item === "string" ? item : JSON.stringify(item));
    }
    return items;
  }
}
