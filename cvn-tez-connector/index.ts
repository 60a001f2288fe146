export { TEZConnector } from "./tez-connector";
export type {
  OTPCheckResult,
  OTPFailure,
  OTPRequestFields,
  OTPResult,
  SignedInUser,
  TezContext,
  TezDefaults,
  TezEndPoints,
  TezEventNames,
} from "./tez-connector";
export type { AnswerResult } from "./answers";
export type { CountriesStates, CountryRecord, StateRecord } from "./countries-states";
