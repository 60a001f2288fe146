// What the sign-up form model is given (events, settings, the models it works with) and the form
// state it keeps.
import type { JsonValue, ModelContext } from "cvn-model-utils";
import type { TEZConnector } from "cvn-tez-connector";
import type { FieldValue, FormFieldModel } from "cvn-view-helpers";
import type { Map as ImmutableMap } from "immutable";
import type { StoreListModel } from "../stores/store-list-model";
import type { OTPListenerEvents } from "./OTP_listener";

export interface OTPEventNames extends OTPListenerEvents {
  readonly ui: { readonly route: string; readonly alert: string };
}

export interface OTPDefaults {
  readonly countryListURL: string;
  readonly apiWaitTimeout: number;
  readonly storageKeys: {
    readonly storeListFromServer: string;
    readonly demo: { readonly country: string; readonly userType: string };
  };
  checkConnection(): boolean;
}

export interface OTPContext extends ModelContext<OTPEventNames, OTPDefaults, unknown> {
  readonly models: {
    readonly storeListModel: StoreListModel;
    readonly tezConnector: TEZConnector;
    readonly loginManager?: unknown;
    readonly appModel?: unknown;
  };
}

/** One business vertical as the back office lists it. */
export interface VerticalRecord {
  id?: JsonValue;
  name?: JsonValue;
  type?: JsonValue;
  parent_id?: JsonValue;
}

export interface OTPValidation {
  otpField: FormFieldModel;
  requestInProgress: boolean;
  errorMessage: string;
  isDemoOTP: boolean;
  loading?: boolean;
}

export interface OTPFormState {
  email: FormFieldModel;
  mobile: FormFieldModel;
  country: FormFieldModel;
  vertical: FormFieldModel;
  installedBy: FormFieldModel;
  otpRequestInProgress: boolean;
  verticalList: VerticalRecord[];
  macroVerticalList: VerticalRecord[];
  supportedVerticalList: VerticalRecord[];
  stateName: string;
  city: string;
  showProceedPopup: boolean;
  showInstalledBy: boolean;
  showVerticalSelection: boolean;
  errorMessage: string;
  urlOptions: unknown[];
  chosenSolution: string;
  userType: JsonValue;
  toastMessage: JsonValue;
  validation: OTPValidation;
}

/** The OTP request body, members in the order they are sent. */
export interface OTPRequestBody {
  vertical: string | undefined;
  emailID: FieldValue;
  mob_no: FieldValue;
  country: FieldValue;
  installed_by_contact: FieldValue;
  device_udid: string | undefined;
  mobile_os: string | undefined;
  state_name: string;
  city: string;
}

export interface CountryLookup {
  country?: unknown;
  countryCode?: unknown;
  stateName?: unknown;
  city?: unknown;
}

/** The view state: an immutable map of the form state with the text fields as field states. */
export type OTPModelState = ImmutableMap<string, unknown>;
