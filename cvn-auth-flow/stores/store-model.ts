// One store (outlet) of the owner, as kept in the store list and in local storage.
import type { JsonValue } from "cvn-model-utils";

/** A store record's members as stored: the members that have a value, nothing else. */
export interface StoredStore {
  storeDomain?: string;
  authToken?: string | null;
  username?: string | null;
  customerId?: JsonValue;
  customer_id?: JsonValue;
  shopName?: string | null;
  location?: string | null;
  systemIP?: string;
  isDomainURL?: boolean;
  loginTry?: number;
  isConnected?: boolean;
  mobile?: JsonValue;
  password?: string;
  authenticated?: boolean;
  isServerConnectionProblem?: boolean;
  taskmanager_url?: JsonValue;
  taskmanager_auth_key?: JsonValue;
}

// Taken over from a stored record on reload. `customer_id` is among them: it is the outlet id,
// which the sign-in, the survey choice and the push registration need after a restart.
const reloadedMembers = [
  "storeDomain",
  "authToken",
  "username",
  "customerId",
  "customer_id",
  "shopName",
  "systemIP",
  "location",
  "isConnected",
  "mobile",
  "password",
  "authenticated",
  "isServerConnectionProblem",
  "taskmanager_url",
  "taskmanager_auth_key",
] as const satisfies readonly (keyof StoredStore)[];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Absent, null or the empty text; a number (or boolean) is never missing. */
export function isMissing(value: unknown): value is undefined | null | "" {
  return value === undefined || value === null || value === "";
}

export class StoreModel implements StoredStore {
  // Declared only: a member never given a value stays absent, and so out of the stored form.
  declare storeDomain?: string;
  declare authToken?: string | null;
  declare username?: string | null;
  declare customerId?: JsonValue;
  declare customer_id?: JsonValue;
  declare shopName?: string | null;
  declare location?: string | null;
  declare systemIP?: string;
  declare isDomainURL?: boolean;
  declare loginTry?: number;
  declare isConnected?: boolean;
  declare mobile?: JsonValue;
  declare password?: string;
  declare authenticated?: boolean;
  declare isServerConnectionProblem?: boolean;
  declare taskmanager_url?: JsonValue;
  declare taskmanager_auth_key?: JsonValue;

  /** A record with no members, or one reloaded from its stored form. */
  constructor(stored?: unknown) {
    if (!isRecord(stored)) return;
    const target = this as Record<string, unknown>;
    for (const member of reloadedMembers) {
      if (Object.hasOwn(stored, member) && stored[member] !== undefined) target[member] = stored[member];
    }
    this.isDomainURL = true;
    // A record without an intranet address has no intranet retry to make.
    this.loginTry = isMissing(this.systemIP) ? -1 : 0;
  }
}
