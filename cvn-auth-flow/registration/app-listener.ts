// Bus handlers of the app flags: the loading view's text and the pull-down toggles.
import type { BusEvent, EventBus } from "cvn-model-utils";

export interface AppListenerEvents {
  readonly models: { readonly changed: string };
  readonly ui: {
    readonly route: string;
    readonly toggleStorePullDown?: string;
    readonly toggleSurveyPullDown?: string;
  };
  readonly loadingMessage: { readonly set: string; readonly clear: string };
}

/** What the handlers set and call on the app flags. */
export interface AppListenerHost {
  loadingMessage: string | undefined;
  toggleStorePullDown(flag: boolean): void;
  toggleSurveyPullDown(flag: boolean): void;
}

interface AppListenerContext {
  readonly eventNames: AppListenerEvents;
  readonly appDefaults: { readonly defaultLoadingMessage: string };
}

export class AppListener {
  init(this: AppListenerHost, eventBus: EventBus, context: AppListenerContext): void {
    const names = context.eventNames;
    eventBus.on(names.loadingMessage.set, (_event: BusEvent, text?: string) => {
      this.loadingMessage = text;
      eventBus.trigger(names.models.changed);
      eventBus.trigger(names.ui.route, "/loading");
    });
    eventBus.on(names.loadingMessage.clear, () => {
      this.loadingMessage = context.appDefaults.defaultLoadingMessage;
      eventBus.trigger(names.models.changed);
    });
    // The toggles are bound only when the event table names them.
    const { toggleStorePullDown, toggleSurveyPullDown } = names.ui;
    if (toggleStorePullDown) {
      eventBus.on(toggleStorePullDown, (_event: BusEvent, flag: boolean) => this.toggleStorePullDown(flag));
    }
    if (toggleSurveyPullDown) {
      eventBus.on(toggleSurveyPullDown, (_event: BusEvent, flag: boolean) => this.toggleSurveyPullDown(flag));
    }
  }
}
