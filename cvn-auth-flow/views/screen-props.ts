// What the sign-up and sign-in screens take from the app's view state. Each shape names only the
// members the screens use, so the app's own event table and settings fit them.
import type { EventBus } from "cvn-model-utils";

export type ScreenBus = Pick<EventBus, "trigger" | "on" | "unbind">;

export interface ScreenEventNames {
  readonly models: { readonly changed: string };
  readonly ui: {
    readonly route: string;
    readonly alert: string;
    /** Not in the app's table: the pull-down's back key then does nothing. */
    readonly toggleStorePullDown?: string;
  };
  readonly otp: {
    readonly request: string;
    readonly autoSave: string;
    readonly verifyOTP: string;
    readonly generate_otp_click: string;
    readonly showSupportedVerticals: string;
    readonly proceed_popup: { readonly cancelClick: string; readonly verifyClick: string };
    readonly installedBy: { readonly cancelClick: string; readonly okClick: string };
  };
  readonly login: { readonly perform: string; readonly verify_otp: string };
  readonly store: { readonly selected: string };
  readonly connection: { readonly server_not_available: string };
  readonly loadingMessage: { readonly clearTimeout: string };
}

/** What a failed request hands the error-text rule. */
export interface ScreenFailedRequest {
  readonly responseJSON?: unknown;
}

export interface ScreenDefaults {
  readonly appName: string;
  readonly demoLoadTimeout: number;
  readonly storageKeys: {
    readonly selectedOutlet: string;
    readonly storeDomainLookup: string;
    readonly surveyList: string;
    readonly selectedSurvey: string;
    readonly selectedSurveyId: string;
    readonly alertFlag: string;
  };
  checkConnection(): boolean;
  errorText(request: ScreenFailedRequest | null | undefined, statusText?: string, error?: unknown): string;
  getSurveyList(): string;
}

export interface ScreenAnalytics {
  trackEvent(event: {
    category: string;
    eventAction: string;
    eventLabel?: string;
    eventValue?: unknown;
  }): void;
}

/** The members every sign-up and sign-in screen reads. */
export interface ScreenProps {
  readonly eventBus: ScreenBus;
  readonly eventNames: ScreenEventNames;
  readonly appDefaults: ScreenDefaults;
}
