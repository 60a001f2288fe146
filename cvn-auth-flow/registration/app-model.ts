// Flags that concern the whole app: the loading view's text, an active demo, and view flags.
import type { EventBus, ModelContext } from "cvn-model-utils";
import { BaseModel, ES6_Mixin } from "cvn-model-utils";
import type { AppListenerEvents } from "./app-listener";
import { AppListener } from "./app-listener";

export type AppEventNames = AppListenerEvents;

export interface AppFlagDefaults {
  readonly defaultLoadingMessage: string;
}

export type AppModelContext = ModelContext<AppEventNames, AppFlagDefaults, unknown>;

export interface AppState {
  keyboardShown: boolean;
  loadingMessage: string | undefined;
  isDemoActive: boolean | undefined;
  showPullDown: boolean;
  pipeEstablished: boolean;
}

/** `init` comes from the listener, copied onto the class below. */
export interface AppModel<C extends AppModelContext = AppModelContext> {
  init(eventBus: EventBus, context: C): void;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppModel<C extends AppModelContext = AppModelContext> extends BaseModel<C> {
  /**
   * Not set by the constructor, so getState() reports undefined until the set or clear handler, or
   * the OTP auto-read, writes a text.
   */
  loadingMessage: string | undefined;
  isDemoActive: boolean | undefined;
  showPullDown!: boolean;
  keyboardShown!: boolean;
  pipeEstablished!: boolean;
  context!: C;

  constructor(context: C) {
    super(context);
    // The handlers are bound before any other field is set.
    this.init(context.eventBus, context);
    this.setKeyboardShown(false);
    this.context = context;
    this.showPullDown = false;
    this.pipeEstablished = false;
  }

  /**
   * Builds a new object on each call, so two results can't be compared by identity to detect a
   * change.
   */
  getState(): AppState {
    return {
      keyboardShown: this.keyboardShown,
      loadingMessage: this.loadingMessage,
      isDemoActive: this.isDemoActive,
      showPullDown: this.showPullDown,
      pipeEstablished: this.pipeEstablished,
    };
  }

  /**
   * Stores the given flag rather than flipping it. Both toggles write the same showPullDown field,
   * so the last call decides for the store and the survey view alike.
   */
  toggleStorePullDown(flag: boolean): void {
    this.showPullDown = flag;
    this.eventBus.trigger(this.eventNames.models.changed);
  }

  toggleSurveyPullDown(flag: boolean): void {
    this.showPullDown = flag;
    this.eventBus.trigger(this.eventNames.models.changed);
  }

  /**
   * Raises no changed event, unlike the toggles, so a caller that needs views to refresh has to
   * trigger one.
   */
  setKeyboardShown(flag: boolean): void {
    this.keyboardShown = flag;
  }
}

// Must run before the first instance is built, because the constructor calls init(). The merged
// interface satisfies the type checker even if this call is removed.
ES6_Mixin(AppModel, AppListener);
