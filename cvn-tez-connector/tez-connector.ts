// Client of the back office for registration: OTP request and check, lead check, verticals,
// the country table, and the issue and message posts.
import type { ModelContext } from "cvn-model-utils";
import { BaseModel } from "cvn-model-utils";
import type { HttpClient, HttpFailure, RequestRecord } from "platform";
import { Deferred, appHttp } from "platform";
import { sprintf } from "sprintf-js";
import type { AnswerResult } from "./answers";
import { isRecord, readAnswer } from "./answers";
import type { CountriesStates } from "./countries-states";
import { countriesStates } from "./countries-states";

export interface TezEventNames {
  /**
   * The event name to trigger on the bus, not the text of an alert.
   */
  readonly ui: { readonly alert: string };
}

/**
 * These values are sent as the `purpose` of a post and are not addresses; the posts that use them
 * all go to `TEZ_BRELLIX_URL`.
 */
export interface TezEndPoints {
  readonly REPORT_ISSUE: string;
  readonly SUGGEST_QUESTION: string;
  readonly REPORT_MORE: string;
}

export interface TezDefaults {
  readonly appID: number;
  readonly appName: string;
  readonly version: string;
  /**
   * Appended to the version with no separator, so "1.1" and "b7" would read "1.1b7" in the
   * signature line.
   */
  readonly build?: string;
  readonly TEZ_OTP_URL: string;
  readonly TEZ_REGISTRATION_URL: string;
  readonly TEZ_CHECK_NEW_LEAD_URL: string;
  readonly TEZ_VERTICAL_MASTER_URL: string;
  readonly TEZ_BRELLIX_URL: string;
  /**
   * Replaces the default codes as a whole, so an object given here has to carry all three.
   */
  readonly TEZ_EndPoints?: TezEndPoints;
  /**
   * A sprintf template that receives the count first and the query second. Leave off a closing
   * full stop, since one is added when the signature is joined on.
   */
  readonly unbrowsableResultsString?: string;
  readonly storageKeys: { readonly demo: { readonly customerId: string; readonly userType: string } };
  /**
   * Supplies the reason shown after a failed OTP check, from the request and the client's two
   * failure values.
   */
  errorText(request: RequestRecord | null | undefined, statusText?: string, error?: unknown): string;
}

/** What the signature line reads of the sign-in model. */
export interface SignedInUser {
  /**
   * Either the name itself or a record holding it under `value`.
   */
  readonly state?: { readonly username?: unknown };
  /**
   * Either a plain value or a function that returns it; used only when the name is blank.
   */
  customerId?: unknown;
}

export interface TezContext extends ModelContext<TezEventNames, TezDefaults, unknown> {
  /** The sign-in model is read as a `SignedInUser`, whatever else it is. */
  readonly models?: { readonly loginManager?: unknown };
}

/** The caller's fields of an OTP request, in the order they are to be sent. */
export type OTPRequestFields = Readonly<Record<string, unknown>>;

/**
 * Carries two kinds of failure: a refusal by the back office, with its code and message, or a
 * failed exchange, with the client's status text and error. The code is undefined when an answer
 * simply lacks a customer id.
 */
export type OTPFailure = [request: RequestRecord, codeOrStatus: unknown, message: unknown];
export type OTPResult = Deferred<[answer: Record<string, unknown>], OTPFailure>;
/**
 * Rejects only after the user closes the alert, and stays unsettled on 401 and 403, so a caller
 * that shows progress needs its own way to end the wait.
 */
export type OTPCheckResult = Deferred<[answer: Record<string, unknown>], [message: string]>;

// The sign-up package's codes and texts, for settings that do not carry their own.
const defaultEndPoints: TezEndPoints = {
  REPORT_ISSUE: "report_issue",
  SUGGEST_QUESTION: "suggest_question",
  REPORT_MORE: "report_more_result",
};
const defaultUnbrowsableResults =
  "%d records returned for '%s' query. No further filter available for the user. Consider adding more filters";

const NO_CUSTOMER_ID = "Unable to connect to server.";
const CHECK_FAILED = "Failed while trying to validate the OTP. Reason:  %s";
export const WRONG_OTP = "The OTP is not correct. Please check it and try again.";
export const UNREADABLE_OTP_ANSWER = "The answer to the OTP check could not be read. Please try again.";

/** A field's text on the wire: no value is sent as the empty text. */
const fieldText = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/**
 * Zero and false are not blank, so they still count as given values.
 */
const isBlank = (value: unknown) => value === undefined || value === null || value === "";

/** An answer's own reason as text: objects as their JSON text; none when it gives none. */
function ownReason(answer: Record<string, unknown>): string | undefined {
  // The order sets the priority: `message` is looked at only when `error_message` is missing or
  // blank.
  for (const member of ["error_message", "message"]) {
    const reason = Object.hasOwn(answer, member) ? answer[member] : undefined;
    if (isBlank(reason)) continue;
    return typeof reason === "object" ? JSON.stringify(reason) : String(reason);
  }
  return undefined;
}

/**
 * Holds the state that links the registration steps: a request keeps its fields for repeats, an
 * accepted answer keeps the customer id, and the OTP check sends that id. Checking before a
 * request is accepted therefore sends an empty id. Methods return deferred results, and only some
 * of them raise alerts themselves.
 */
export class TEZConnector extends BaseModel<TezContext> {
  context: TezContext;
  /**
   * Spread whole into message posts, whereas issue reports take only the product code from it and
   * set their own status and type.
   */
  formData: { product_code: number; complaint_status: string; complaint_type: number };
  otp_request_default_params: { product: number; from_Tarvik: number; KDM_CREATED_CATEGORY: number };
  /** The fields of the last OTP request, in order, kept for repeats. */
  otp_requestData?: ReadonlyArray<readonly [string, string]>;
  /** From the last OTP answer that was accepted; memory only. */
  cust_id?: unknown;
  /**
   * Unset until `getCountries` is called.
   */
  countries_states?: CountriesStates;
  private readonly http: HttpClient;

  constructor(context: TezContext, http: HttpClient = appHttp) {
    super(context);
    this.context = context;
    this.http = http;
    const appID = this.appDefaults.appID;
    this.formData = { product_code: appID, complaint_status: "T17", complaint_type: 4 };
    this.otp_request_default_params = { product: appID, from_Tarvik: 1, KDM_CREATED_CATEGORY: 38 };
  }

  requestOTP(fields: OTPRequestFields, silent: boolean): OTPResult {
    // A Map keeps insertion order, which becomes the order on the wire: defaults, then the
    // caller's fields, then `generate_otp`.
    const body = new Map<string, unknown>(Object.entries(this.otp_request_default_params));
    // The defaults win over a caller's field of the same name.
    for (const [name, value] of Object.entries(fields ?? {})) {
      if (body.get(name) === undefined) body.set(name, value);
    }
    // Written last so that `silent` decides the value even if the caller sent one. If the name is
    // already present, the Map keeps its earlier position.
    body.set("generate_otp", silent ? 0 : 1);
    // Values become text now, so later changes to the caller's objects do not alter a repeat.
    this.otp_requestData = [...body].map(([name, value]) => [name, fieldText(value)] as const);
    return this.getOTP();
  }

  /** Posts the kept OTP request again (an empty form before the first request). */
  getOTP(): OTPResult {
    const result: OTPResult = new Deferred();
    // Asking for text leaves the parsing to `readAnswer`, so the connector can tell a malformed
    // answer from one that is not JSON.
    const sent = this.http.post<string>(
      this.appDefaults.TEZ_OTP_URL,
      { kind: "form", fields: this.otp_requestData ?? [] },
      { dataType: "text" },
    );
    readAnswer(sent)
      .done((answer, _status, request) => {
        const record = isRecord(answer) ? answer : {};
        // Tested before `cust_id`, so a refusal that also names a customer neither succeeds nor
        // replaces the kept id. Mere presence of the member counts, whatever its value.
        if (Object.hasOwn(record, "error_code")) {
          result.reject(request, record.error_code, record.error_message);
        } else if (!Object.hasOwn(record, "cust_id")) {
          result.reject(request, record.error_code, NO_CUSTOMER_ID);
        } else {
          this.cust_id = record.cust_id;
          result.resolve(record);
        }
      })
      .fail((...failure: HttpFailure) => result.reject(...failure));
    return result;
  }

  /** `onAnswer` runs as soon as the back office answers, before any alert it leads to. */
  verifyOTPForStore(otp: string, requiredToken = false, onAnswer?: () => void): OTPCheckResult {
    const result: OTPCheckResult = new Deferred();
    const defaults = this.appDefaults;
    const sent = this.http.get<string>(defaults.TEZ_REGISTRATION_URL, {
      headers: [["Content-Type", "application/json"]],
      body: {
        kind: "form",
        fields: [
          ["purpose", "download_verification_link"],
          ["cust_id", fieldText(this.cust_id)],
          ["confirm_code", fieldText(otp)],
          ["required_auth_token", requiredToken ? "true" : "false"],
        ],
      },
      dataType: "text",
    });
    readAnswer(sent)
      .done((answer) => {
        // Called before the answer is judged, so a caller can end its progress display before the
        // alert appears.
        onAnswer?.();
        const record = isRecord(answer) ? answer : {};
        // Only the text "true" passes; a boolean true falls through to the failure message.
        if (record.status === "true") {
          result.resolve(record);
          return;
        }
        // The server answered: its own reason, else what the answer says by itself.
        const message = isRecord(answer) ? (ownReason(record) ?? WRONG_OTP) : UNREADABLE_OTP_ANSWER;
        // Rejecting from the close action keeps the caller from moving on while the message is
        // still on screen.
        this.alert(message, () => result.reject(message));
      })
      .fail((request, textStatus, error) => {
        // The app-wide 401/403 handling covers these; the caller's own wait ends the check.
        if (request.status === 401 || request.status === 403) return;
        // Also runs for failed exchanges, but after the 401/403 return, so those two statuses do
        // not trigger it.
        onAnswer?.();
        const message = sprintf(CHECK_FAILED, defaults.errorText(request, textStatus, error));
        this.alert(message, () => result.reject(message));
      });
    return result;
  }

  checkIsNewLead(lead: { emailID?: unknown; mob_no?: unknown }): AnswerResult {
    return this.get(this.appDefaults.TEZ_CHECK_NEW_LEAD_URL, [
      ["emailId", fieldText(lead?.emailID)],
      ["mobileNumber", fieldText(lead?.mob_no)],
    ]);
  }

  getVerticalMaster(): AnswerResult {
    return this.get(this.appDefaults.TEZ_VERTICAL_MASTER_URL, [["type", "vertical"]]);
  }

  /** The built-in table; settled before it is returned. */
  getCountries(): Deferred<[]> {
    this.countries_states = countriesStates;
    // Resolves with no values; callers read the table from `countries_states`, which is the shared
    // module object, so changing it would affect other users of the table.
    return new Deferred<[]>().resolve();
  }

  /** The signature line of the posts. */
  loggedBy(searchForm = true): string {
    const defaults = this.appDefaults;
    const keys = defaults.storageKeys.demo;
    let user: unknown;
    // A demo user is identified by the stored customer id alone, and the sign-in model is not
    // consulted.
    if (this.storage.get(keys.userType) === "demo") {
      user = this.storage.get(keys.customerId);
    } else {
      const login = this.context.models?.loginManager as SignedInUser | undefined;
      const field = login?.state?.username;
      // Unwraps the record form, so `{ value: "owner1" }` and "owner1" give the same signature.
      user = isRecord(field) ? field.value : field;
      if (isBlank(user))
        user = typeof login?.customerId === "function" ? login.customerId() : login?.customerId;
    }
    const label = searchForm ? "This issue was logged by:" : "Logged in user:";
    // The name is passed as an argument, so a percent sign in it is printed as it stands. A
    // missing user leaves an empty gap before the full stop.
    return sprintf(
      "%s %s. App version:%s",
      label,
      fieldText(user),
      defaults.version + (defaults.build ?? ""),
    );
  }

  reportIssue(
    screen: string,
    description: string,
    files: ReadonlyArray<{ file: Blob }> = [],
    internal = false,
  ): AnswerResult {
    // A list rather than an object, because the order is kept and several files can share the name
    // `upfile1[]`.
    const parts: Array<readonly [string, string | Blob]> = [
      ["purpose", this.endPoints().REPORT_ISSUE],
      ["customer_id", fieldText(this.storage.get(this.appDefaults.storageKeys.demo.customerId))],
      ["product_code", String(this.formData.product_code)],
      ["complaint_status", internal ? "T2" : "T17"],
      ["complaint_type", "97"],
      ["description", sprintf("%s: %s. %s", screen, description, this.loggedBy())],
      ...files.map((entry) => ["upfile1[]", entry.file] as const),
    ];
    const sent = this.http.post<string>(
      this.appDefaults.TEZ_BRELLIX_URL,
      { kind: "multipart", parts },
      { dataType: "text" },
    );
    return readAnswer(sent);
  }

  /**
   * Returns the client's own result rather than passing it through `readAnswer`, so this path does
   * not share the answer handling of issue reports.
   */
  submitMessage(purpose: string, message: string) {
    const body = {
      ...this.formData,
      description: message,
      purpose,
      customer_id: this.storage.get(this.appDefaults.storageKeys.demo.customerId),
    };
    const sent = this.http.post<unknown>(
      this.appDefaults.TEZ_BRELLIX_URL,
      { kind: "json", value: body },
      { headers: [["Content-Type", "application/json"]] },
    );
    sent.done((answer) => {
      // Only a suggestion shows the server's message to the user; other purposes are posted
      // without an alert.
      if (purpose === this.endPoints().SUGGEST_QUESTION) {
        this.alert(isRecord(answer) ? answer.message : undefined);
      }
    });
    return sent;
  }

  suggestQuestion(message: string) {
    return this.submitMessage(this.endPoints().SUGGEST_QUESTION, sprintf("%s. %s", message, this.loggedBy()));
  }

  reportUnbrowsableResults(count: number, query: string) {
    const text = sprintf(
      this.appDefaults.unbrowsableResultsString ?? defaultUnbrowsableResults,
      count,
      query,
    );
    // The finished text goes in as an argument, so percent signs in the user's query are not read
    // as placeholders the second time.
    return this.submitMessage(this.endPoints().REPORT_MORE, sprintf("%s. %s", text, this.loggedBy(false)));
  }

  private endPoints(): TezEndPoints {
    return this.appDefaults.TEZ_EndPoints ?? defaultEndPoints;
  }

  /**
   * Passes no headers of its own and hands failures on unchanged, leaving it to the caller to tell
   * the user.
   */
  private get(url: string, fields: ReadonlyArray<readonly [string, string]>): AnswerResult {
    return readAnswer(this.http.get<string>(url, { body: { kind: "form", fields }, dataType: "text" }));
  }

  /**
   * The argument order, message, title, close action, is what listeners receive. Without a close
   * action the third entry is undefined.
   */
  private alert(message: unknown, onClose?: () => void): void {
    this.eventBus.trigger(this.eventNames.ui.alert, [message, this.appDefaults.appName, onClose]);
  }
}
