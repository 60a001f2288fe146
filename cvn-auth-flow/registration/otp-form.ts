// The sign-up form's fields with their checks, filled from a stored registration answer, and the
// snapshot the views are given.
import type { CVNLocalStorageComponent } from "cvn-model-utils/support";
import type { FieldValue } from "cvn-view-helpers";
import { FormFieldModel, Validators } from "cvn-view-helpers";
import { fromJS, is } from "immutable";
import type { OTPDefaults, OTPFormState, OTPModelState } from "./otp-types";

const formFields = ["email", "mobile", "country", "vertical", "installedBy"] as const;
type FormFieldName = (typeof formFields)[number];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The attribute is one of the form's own fields (the OTP field lives in the validation state). */
export function isFormField(attribute: string): attribute is FormFieldName {
  return (formFields as readonly string[]).includes(attribute);
}

export function emptyOTPForm(
  storage: Pick<CVNLocalStorageComponent, "get">,
  keys: OTPDefaults["storageKeys"],
): OTPFormState {
  const stored = storage.get(keys.storeListFromServer);
  const answer = isRecord(stored) ? stored : undefined;
  const { Required, Email, MobileNumber, ContactNumber, Enumerated, WholeNumeric } = Validators;
  const field = (value: unknown) => (value === undefined ? undefined : (value as FieldValue));
  return {
    email: new FormFieldModel(field(answer?.emailID), [Required(), Email()]),
    mobile: new FormFieldModel(field(answer?.mobileNumber), [Required(), MobileNumber(), ContactNumber()]),
    country: new FormFieldModel(undefined, [Required(), Enumerated(false)], {}),
    vertical: new FormFieldModel(undefined, [Required()]),
    installedBy: new FormFieldModel(undefined, [Required(), WholeNumeric(), ContactNumber()]),
    otpRequestInProgress: false,
    verticalList: [],
    macroVerticalList: [],
    supportedVerticalList: [],
    stateName: "",
    city: "",
    showProceedPopup: false,
    showInstalledBy: false,
    showVerticalSelection: false,
    errorMessage: "",
    urlOptions: [],
    chosenSolution: "",
    userType: storage.get(keys.demo.userType),
    toastMessage: answer?.toast_message ?? null,
    validation: {
      otpField: new FormFieldModel(undefined, [Required(), WholeNumeric()]),
      requestInProgress: false,
      errorMessage: "",
      isDemoOTP: false,
    },
  };
}

/** Shown when the owner's email, mobile number or country does not pass its checks. */
export const FILL_IN_DETAILS = "Please fill in the details";

/** The owner's email, mobile number and country all pass their checks. */
export function ownerDetailsValid(state: Pick<OTPFormState, "email" | "mobile" | "country">): boolean {
  return [state.email, state.mobile, state.country].every((field) => field.getState().get("valid"));
}

/**
 * The form state merged into the previous snapshot: the text fields as their field states, the
 * country list, and whether the device's country was matched. Unchanged members keep their value.
 */
export function otpSnapshot(
  state: OTPFormState,
  countries: unknown,
  matchedCountry: string,
  previous: OTPModelState,
): OTPModelState {
  const snapshot: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(state)) {
    snapshot[name] = fromJS(value);
  }
  for (const name of ["email", "mobile", "country", "installedBy"] as const) {
    snapshot[name] = state[name].getState();
  }
  snapshot.vertical = state.vertical;
  snapshot.countryList = fromJS(countries);
  snapshot.matchedCountry = matchedCountry !== "";
  let merged = previous;
  for (const [name, value] of Object.entries(snapshot)) {
    if (!is(merged.get(name), value)) merged = merged.set(name, value);
  }
  return merged;
}
