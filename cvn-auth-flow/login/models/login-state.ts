// The sign-in screen's state, filled from a store record, and the snapshot the views are given.
import type { FieldValue } from "cvn-view-helpers";
import { FormFieldModel, URLAutoCorrector, Validators } from "cvn-view-helpers";
import type { Map as ImmutableMap } from "immutable";
import type { StoreModel } from "../../stores/store-model";
import { isMissing } from "../../stores/store-model";
import type { LoginState } from "./types";

/**
 * Shown when the typed address is among the field's valid_values. That list is not set here: the
 * sign-in model puts it on the field afterwards.
 */
export const ALREADY_LOGGED_IN = "You are already logged into this store";

/**
 * Changes undefined alone; an empty text, 0, false or null passes through as it is.
 */
const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/**
 * Builds a new state with new field models on each call, so typed text, field messages and the
 * progress flags do not survive a rebuild. Whatever must last has to be written to the store
 * record first. For example, loggedIn is worked out from the record's authToken and not carried
 * over.
 */
export function loginStateFor(store: StoreModel): LoginState {
  const { Required, NotFromList } = Validators;
  return {
    username: new FormFieldModel(orNull(store.username), [Required()]),
    loginInProgress: false,
    logoutInProgress: false,
    activeStore: store,
    isValidCredentials: typeof store.authenticated === "boolean" ? store.authenticated : false,
    mobile: new FormFieldModel(orNull(store.mobile) as FieldValue, [Required()]),
    customerId: store.customerId,
    storeDomain: new FormFieldModel(
      store.storeDomain,
      [NotFromList(ALREADY_LOGGED_IN)],
      {},
      URLAutoCorrector(),
    ),
    loggedIn: !isMissing(store.authToken),
    authenticationToken: orNull(store.authToken),
    storeName: orNull(store.shopName),
    storeLocation: orNull(store.location),
    errorMessage: "",
  };
}

/** The state merged into the previous snapshot, the text fields as their field states. */
export function loginSnapshot(
  state: LoginState,
  previous: ImmutableMap<string, unknown>,
): ImmutableMap<string, unknown> {
  // The three field models are replaced by their current states, so views read values and messages
  // without getting hold of the models. The active store goes in as the record itself, not as a
  // copy.
  const snapshot: Record<string, unknown> = {
    ...state,
    username: state.username.getState(),
    mobile: state.mobile.getState(),
    storeDomain: state.storeDomain.getState(),
  };
  let merged = previous;
  // Setting a key to the value it already has returns the same immutable map, so unchanged members
  // cause no new map. Keys that are only in the previous snapshot stay.
  for (const [name, value] of Object.entries(snapshot)) merged = merged.set(name, value);
  return merged;
}
