// The app's side of the embedded sign-up page: hands the page the settings and the stored
// registration answer, reads the OTP message for it on request, and takes back the entries of
// its finished registration.
import type { EventBus, ModelContext } from "cvn-model-utils";
import { LocalStorageBulkUtil } from "cvn-model-utils";
import type { PipeMessage } from "cvn-view-helpers";
import { IFrameHelper } from "cvn-view-helpers";
import type { WindowMessage } from "platform";
import { getPlatform } from "platform";
import createDebug from "debug";
import { AUTH_FLOW_SUBEVENTS } from "../auth-flow-constants";
import { otpOfSms } from "../registration/otp-auto-read";
import type { RegistrationStorageKeys } from "../registration/registration-keys";
import { registrationKeys } from "../registration/registration-keys";

const log = /* @__PURE__ */ createDebug("QV:BX:login");

/** Raised once the page's registration is in storage; nothing in the app listens. */
export const REGISTRATION_DONE = "app::registration_done";

export interface AuthFlowBridgeEvents {
  readonly models: { readonly changed: string };
  readonly login: { readonly establishPipe: string; readonly cancelPipe: string };
  readonly registration_done?: string;
}

export interface AuthFlowBridgeDefaults {
  /** The sign-up page's address, beside the app's page. */
  readonly authFlowURL: string;
  readonly rootKey: string;
  readonly storageKeys: RegistrationStorageKeys;
  readonly otpConfirmationString?: string | RegExp;
  readonly otpSender?: string;
}

export type AuthFlowBridgeContext = ModelContext<AuthFlowBridgeEvents, AuthFlowBridgeDefaults, unknown> & {
  readonly eventBus: EventBus;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export class AuthFlowIframeLoader extends IFrameHelper<AuthFlowBridgeContext> {
  constructor(context: AuthFlowBridgeContext) {
    super(context, { subEvents: AUTH_FLOW_SUBEVENTS, childURL: context.appDefaults.authFlowURL });
    const names = context.eventNames.login;
    this.establishPipeEvent = names.establishPipe;
    context.eventBus.on(names.establishPipe, () => this.loadAndWaitForIFrame());
    context.eventBus.on(names.cancelPipe, () => this.resetWait({ pipeEstablished: false }));
  }

  /** Posts to the page's window, addressed to the page's origin. */
  sendMessage(message: PipeMessage): void {
    this.postToChild(message);
  }

  override initCommunication(): void {
    const key = `${this.appDefaults.rootKey}.storeListFromServer`;
    this.sendMessage({
      eventType: AUTH_FLOW_SUBEVENTS.getEventFor(AUTH_FLOW_SUBEVENTS.INIT),
      appDefaults: this.settingsForChild(),
      localStorageDump: { [key]: this.storage.get(key) ?? null },
    });
  }

  override processEvent(event: WindowMessage): void {
    const message = event.data as PipeMessage;
    switch (AUTH_FLOW_SUBEVENTS.getSubEventFor(message.eventType)) {
      case AUTH_FLOW_SUBEVENTS.VALIDATED_OTP:
        this.takeRegistration(message.data);
        break;
      case AUTH_FLOW_SUBEVENTS.RECEIVE_SMS:
        this.receiveSms();
        break;
      case AUTH_FLOW_SUBEVENTS.STOP_RECEIVE_SMS:
        getPlatform().smsReader?.stop(
          () => {},
          () => {},
        );
        break;
      default:
        break;
    }
  }

  /** Announces the finished registration. */
  setAppState(): void {
    this.eventBus.trigger(this.eventNames.registration_done ?? REGISTRATION_DONE);
  }

  /**
   * Writes the page's registration entries as the page stored them (no other key), all or none, and
   * answers the page whether they are here: only then may it remove its own copies, and only then is
   * the registration announced.
   */
  private takeRegistration(data: unknown): void {
    const eventType = AUTH_FLOW_SUBEVENTS.getEventFor(AUTH_FLOW_SUBEVENTS.VALIDATED_OTP);
    const allowed = new Set(registrationKeys(this.appDefaults.storageKeys));
    const entries: Record<string, string> = {};
    for (const [key, text] of Object.entries(isRecord(data) ? data : {})) {
      if (allowed.has(key) && typeof text === "string") entries[key] = text;
      else log("the sign-up page's entry %s is not taken", key);
    }
    // Nothing to keep is no registration: the page must not let go of what it holds.
    if (Object.keys(entries).length === 0) {
      this.sendMessage({ eventType, stored: false, error: "no registration entries in the message" });
      return;
    }
    try {
      LocalStorageBulkUtil.write(entries);
    } catch (error) {
      log("the sign-up page's registration is not stored: %o", error);
      const reason = error instanceof Error ? error.message : String(error);
      this.sendMessage({ eventType, stored: false, error: `no room for the registration: ${reason}` });
      return;
    }
    this.sendMessage({ eventType, stored: true });
    this.setAppState();
  }

  /** Hands the page the OTP messages only: other SMS of the device stay on it. */
  private receiveSms(): void {
    const failed = () =>
      this.sendMessage({
        eventType: AUTH_FLOW_SUBEVENTS.getEventFor(AUTH_FLOW_SUBEVENTS.SMS_RECIEVE_FAILED),
      });
    const reader = getPlatform().smsReader;
    if (!reader) {
      failed();
      return;
    }
    const { otpConfirmationString, otpSender } = this.appDefaults;
    reader.start((sms) => {
      if (otpOfSms(String(sms), otpConfirmationString, otpSender) === undefined) return;
      this.sendMessage({ eventType: AUTH_FLOW_SUBEVENTS.getEventFor(AUTH_FLOW_SUBEVENTS.SMS_RECIEVED), sms });
    }, failed);
  }
}
