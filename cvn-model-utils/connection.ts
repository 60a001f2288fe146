import { networkTypes } from "platform";

/** Network-type names. */
export const Connection = networkTypes;
