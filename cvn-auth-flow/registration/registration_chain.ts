// Tells the kind of a registration answer (live or demo, one store or several) and lets its
// handler prepare the models and, for the owner's own request, open the OTP validation.
import type { EventBus, JsonValue, ModelContext } from "cvn-model-utils";
import { BaseModel } from "cvn-model-utils";
import createDebug from "debug";
import { getPlatform } from "platform";
import { autoReadOTP } from "./otp-auto-read";

const log = createDebug("QV:BX:registration-debug");

/** The answer's member that lists the stores, and the demo user type. */
export const STORE_URL = "store_url";
export const DEMO = "demo";

export interface RegistrationEventNames {
  readonly models: { readonly changed: string };
  readonly ui: { readonly route: string; readonly alert: string };
  readonly loadingMessage?: { readonly clearTimeout: string };
}

export interface RegistrationDefaults {
  readonly appName: string;
  /** The SMS auto-read's wait, its OTP message pattern (group 1 the OTP) and the sender id. */
  readonly demoLoadTimeout?: number;
  readonly otpConfirmationString?: string | RegExp;
  readonly otpSender?: string;
  readonly storageKeys: { readonly demo: { readonly userType: string; readonly serverUrl: string } };
}

/** What the handlers change in the other models, reached through the context's registry. */
export interface RegistrationModels {
  readonly storeListModel: { fromRegistration(entries: unknown, mobile: JsonValue): void };
  readonly loginManager?: { onActiveStoreChanged(): void };
  readonly appModel?: { isDemoActive: boolean | undefined; loadingMessage?: string | undefined };
}

export interface RegistrationContext extends ModelContext<
  RegistrationEventNames,
  RegistrationDefaults,
  unknown
> {
  readonly models: RegistrationModels;
}

/** The OTP model as the chain sees it. */
export interface RegistrationOTPModel {
  readonly bus: EventBus;
  readonly localStorage: { store(key: string, value: unknown): void };
  readonly context: RegistrationContext;
  readonly state: {
    toastMessage: JsonValue;
    userType: JsonValue;
    urlOptions: unknown[];
    chosenSolution: string;
    validation: { isDemoOTP: boolean; loading?: boolean };
  };
  verifyOTP?(otp: string): unknown;
  verifyLiveStoreOTP?(otp: string): unknown;
}

/** The registration answer's members the chain reads. */
export interface RegistrationAnswer {
  userType?: unknown;
  toast_message?: unknown;
  success?: unknown;
  mobileNumber?: unknown;
  store_url?: unknown;
  [member: string]: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const entriesOf = (answer: RegistrationAnswer): unknown[] =>
  Array.isArray(answer[STORE_URL]) ? (answer[STORE_URL] as unknown[]) : [];

/** A text, or nothing, as it comes; any other value as its JSON text, which an alert can show. */
function confirmationText(success: unknown): unknown {
  if (success === undefined || success === null || typeof success === "string") return success;
  try {
    return JSON.stringify(success) ?? String(success);
  } catch {
    return String(success);
  }
}

const announce = (model: RegistrationOTPModel) => model.bus.trigger(model.context.eventNames.models.changed);

export class BaseRegistrationModel extends BaseModel<RegistrationContext> {
  /** The SMS auto-read is not offered: the confirmation alert always leads to the validation. */
  canAutoValidateOTP(_answer: RegistrationAnswer): boolean {
    return false;
  }

  /**
   * The back office's confirmation alert, whose closing opens the OTP validation screen; or, where
   * offered and the device reads SMS, the OTP read from the inbox.
   */
  performValidation(answer: RegistrationAnswer, otpModel: RegistrationOTPModel, isDemo: boolean): void {
    log("validation of a %s registration", isDemo ? "demo" : "live");
    const reader = this.canAutoValidateOTP(answer) ? getPlatform().smsReader : undefined;
    if (reader) {
      autoReadOTP(reader, otpModel, isDemo);
      return;
    }
    const names = otpModel.context.eventNames;
    const onClose = () => {
      otpModel.state.validation.loading = false;
      announce(otpModel);
      otpModel.bus.trigger(names.ui.route, ["/validate_otp"]);
    };
    // The back office's own words, as they come: an answer without them gives an alert without text.
    const words = confirmationText(answer.success);
    otpModel.bus.trigger(names.ui.alert, [words, otpModel.context.appDefaults.appName, onClose]);
  }

  /** The two live handlers: the store list is rebuilt from the answer's stores. */
  handleLiveStore(
    answer: RegistrationAnswer,
    otpModel: RegistrationOTPModel,
    silent: boolean,
    test: (answer: RegistrationAnswer) => boolean,
  ): boolean {
    if (answer.userType === DEMO || !test(answer)) return false;
    const models = otpModel.context.models;
    if (models.appModel) models.appModel.isDemoActive = false;
    models.storeListModel.fromRegistration(answer[STORE_URL], (answer.mobileNumber ?? null) as JsonValue);
    models.loginManager?.onActiveStoreChanged();
    otpModel.state.validation.isDemoOTP = false;
    announce(otpModel);
    if (!silent) this.performValidation(answer, otpModel, false);
    return true;
  }

  handle(_answer: RegistrationAnswer, _otpModel: RegistrationOTPModel, _silent: boolean): boolean {
    return false;
  }
}

const singleStore = (answer: RegistrationAnswer) => entriesOf(answer).length === 1;
const severalStores = (answer: RegistrationAnswer) => entriesOf(answer).length > 1;

export class ActiveSingleStoreHandler extends BaseRegistrationModel {
  override handle(answer: RegistrationAnswer, otpModel: RegistrationOTPModel, silent: boolean): boolean {
    return this.handleLiveStore(answer, otpModel, silent, singleStore);
  }
}

export class ActiveMultipleStoreHandler extends BaseRegistrationModel {
  override handle(answer: RegistrationAnswer, otpModel: RegistrationOTPModel, silent: boolean): boolean {
    return this.handleLiveStore(answer, otpModel, silent, severalStores);
  }
}

function markDemo(otpModel: RegistrationOTPModel): void {
  otpModel.state.validation.isDemoOTP = true;
  const appModel = otpModel.context.models.appModel;
  if (appModel) appModel.isDemoActive = true;
}

/** A demo with one store: its address is the demo server that the verification signs in to. */
export class DemoSingleStoreHandler extends BaseRegistrationModel {
  override handle(answer: RegistrationAnswer, otpModel: RegistrationOTPModel, silent: boolean): boolean {
    if (answer.userType !== DEMO || !singleStore(answer)) return false;
    markDemo(otpModel);
    announce(otpModel);
    const [entry] = entriesOf(answer);
    const url = isRecord(entry) ? entry.url : undefined;
    otpModel.localStorage.store(otpModel.context.appDefaults.storageKeys.demo.serverUrl, url);
    if (!silent) this.performValidation(answer, otpModel, true);
    return true;
  }
}

/** A demo with several solutions: the first is the chosen one until the owner picks another. */
export class DemoMultipleStoreHandler extends BaseRegistrationModel {
  override handle(answer: RegistrationAnswer, otpModel: RegistrationOTPModel, silent: boolean): boolean {
    if (answer.userType !== DEMO || !severalStores(answer)) return false;
    const entries = entriesOf(answer);
    markDemo(otpModel);
    otpModel.state.urlOptions = entries;
    const first = entries[0];
    const type = isRecord(first) ? first.type : undefined;
    otpModel.state.chosenSolution = type === undefined || type === null ? "" : String(type);
    announce(otpModel);
    if (!silent) this.performValidation(answer, otpModel, true);
    return true;
  }
}

export class RegistrationChain extends BaseModel<RegistrationContext> {
  registrationHandlers: BaseRegistrationModel[];

  constructor(context: RegistrationContext) {
    super(context);
    this.registrationHandlers = [
      new ActiveSingleStoreHandler(context),
      new ActiveMultipleStoreHandler(context),
      new DemoMultipleStoreHandler(context),
      new DemoSingleStoreHandler(context),
    ];
  }

  /** Offers the answer to the handlers in order; true when one of them took it. */
  doChain(answer: RegistrationAnswer, otpModel: RegistrationOTPModel, silent: boolean): boolean {
    otpModel.state.toastMessage = (answer.toast_message ?? null) as JsonValue;
    otpModel.state.userType = (answer.userType ?? null) as JsonValue;
    // Stored first: the live handlers' store list reads it.
    otpModel.localStorage.store(otpModel.context.appDefaults.storageKeys.demo.userType, answer.userType);
    const taken = this.registrationHandlers.some((handler) => handler.handle(answer, otpModel, silent));
    log("registration answer %s", taken ? "taken" : "taken by no handler");
    return taken;
  }
}
