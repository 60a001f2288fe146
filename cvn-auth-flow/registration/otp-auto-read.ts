// Reads the OTP from the SMS inbox instead of waiting for the owner to type it: the OTP message
// (the confirmation text from the expected sender) is verified as soon as it arrives.
import type { EventBus } from "cvn-model-utils";
import type { SmsReader } from "platform";
import createDebug from "debug";

const log = createDebug("QV:BX:registration-debug");

export const AUTO_PROCESSING_OTP = "Please wait while we auto process your OTP";
export const AUTO_READ_OVER = "Loading, Please wait.";
/** Between the sender and the body of an SMS as the inbox reader delivers it. */
export const SMS_SEPARATOR = "#$_";
const DEFAULT_WAIT_MS = 60000;

/** The OTP of an SMS text when it is the OTP message, else nothing. */
export function otpOfSms(
  text: string,
  pattern: string | RegExp | undefined,
  sender: string | undefined,
): string | undefined {
  const at = text.indexOf(SMS_SEPARATOR);
  if (at < 0 || !pattern || !sender) return undefined;
  const from = text.slice(0, at);
  const body = text.slice(at + SMS_SEPARATOR.length);
  const match = new RegExp(pattern).exec(body);
  return match && from.endsWith(sender) ? (match[1] ?? "") : undefined;
}

/** The OTP model as the auto-read sees it. */
export interface AutoReadModel {
  readonly bus: Pick<EventBus, "trigger">;
  readonly state: { validation: { loading?: boolean } };
  readonly context: {
    readonly eventNames: {
      readonly models: { readonly changed: string };
      readonly ui: { readonly route: string };
      readonly loadingMessage?: { readonly clearTimeout: string };
    };
    readonly appDefaults: {
      readonly demoLoadTimeout?: number;
      readonly otpConfirmationString?: string | RegExp;
      readonly otpSender?: string;
    };
    readonly models: { readonly appModel?: { loadingMessage?: string | undefined } };
  };
  verifyOTP?(otp: string): unknown;
  verifyLiveStoreOTP?(otp: string): unknown;
}

export function autoReadOTP(reader: SmsReader, otpModel: AutoReadModel, isDemo: boolean): void {
  const { context, bus, state } = otpModel;
  const { appDefaults, eventNames } = context;
  const appModel = context.models.appModel;
  const announce = () => bus.trigger(eventNames.models.changed);
  let waiting = true;

  state.validation.loading = true;
  announce();
  const timer = setTimeout(() => {
    if (!waiting) return;
    waiting = false;
    const over = () => {
      if (appModel) appModel.loadingMessage = AUTO_READ_OVER;
      state.validation.loading = false;
      announce();
    };
    reader.stop(over, over);
  }, appDefaults.demoLoadTimeout ?? DEFAULT_WAIT_MS);
  if (appModel) appModel.loadingMessage = AUTO_PROCESSING_OTP;
  announce();
  bus.trigger(eventNames.ui.route, ["/validate_otp"]);

  const onMessage = (text: string) => {
    if (!waiting) return;
    const otp = otpOfSms(String(text), appDefaults.otpConfirmationString, appDefaults.otpSender);
    if (otp === undefined) return;
    log("OTP read from the SMS inbox");
    waiting = false;
    clearTimeout(timer);
    const clearCountdown = eventNames.loadingMessage?.clearTimeout;
    if (clearCountdown) bus.trigger(clearCountdown);
    reader.stop(
      () => {},
      () => {},
    );
    if (isDemo) otpModel.verifyOTP?.(otp);
    else otpModel.verifyLiveStoreOTP?.(otp);
  };
  reader.start(onMessage, (error) => {
    log("SMS reception failed: %o", error);
    state.validation.loading = false;
    announce();
  });
}
