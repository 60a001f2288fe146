// The store sign-in request: its address, its form body, the app's headers and, for a user with a
// stored user type, the identification headers enciphered with the customer id. Also the
// sign-out address.
import type { JsonValue } from "cvn-model-utils";
import type { CVNLocalStorageComponent } from "cvn-model-utils/support";
import { encipher } from "../../blowfish/blowfish";
import type { StoreModel } from "../../stores/store-model";
import type { LoginDefaults } from "./types";

/** The sign-in body, fields in the order they are sent. */
export interface LoginFormData {
  username: string;
  mobileNo: string;
  version: string;
  skew: string;
  buildno: string;
  emailId: string;
  customerId: string;
  outletId: string;
  password?: string;
}

export type Header = [name: string, value: string];

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

export function signInURL(defaults: LoginDefaults, domain: string): string {
  return defaults.storeDomain + defaults.brellixServerContextPath(domain) + defaults.loginEndPoint;
}

export function signOutURL(defaults: LoginDefaults): string {
  return (
    defaults.storeDomain + defaults.brellixServerContextPath(defaults.storeDomain) + defaults.logoutEndPoint
  );
}

export interface SignInBodySource {
  readonly defaults: LoginDefaults;
  readonly storage: Pick<CVNLocalStorageComponent, "get">;
  readonly username: unknown;
  readonly mobile: unknown;
  readonly store: Pick<StoreModel, "customer_id" | "password">;
  readonly addPassword: boolean;
}

/** The body; without an outlet id on the store, the demo customer id stands in for it. */
export function signInBody(source: SignInBodySource): LoginFormData {
  const { defaults, storage, store } = source;
  const keys = defaults.storageKeys.demo;
  const outlet = store.customer_id;
  const customerId =
    outlet !== undefined && outlet !== null && outlet !== 0 && outlet !== ""
      ? String(outlet)
      : text(storage.get(keys.customerId));
  const body: LoginFormData = {
    username: text(source.username),
    mobileNo: text(source.mobile),
    version: defaults.version,
    skew: String(defaults.appID),
    buildno: text(defaults.build),
    emailId: text(storage.get(keys.email)),
    customerId,
    outletId: customerId,
  };
  if (source.addPassword) body.password = text(store.password);
  return body;
}

/** The three identification headers, each enciphered with the customer id as key. */
export function identificationHeaders(
  defaults: LoginDefaults,
  customerId: string,
  userType: JsonValue,
): Header[] {
  return [
    ["Request-Type", encipher(customerId, text(userType))],
    ["Reference-Key", encipher(customerId, defaults.referenceKey)],
    ["Request-Model", encipher(customerId, defaults.requestModel)],
  ];
}

export function signInHeaders(defaults: LoginDefaults, identification: Header[]): Header[] {
  return [
    [defaults.appIDHeaderName, String(defaults.appID)],
    ["UUID", String(defaults.UUID)],
    ...identification,
  ];
}
