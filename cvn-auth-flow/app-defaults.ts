// The package's own settings, shaped for the maker's sister app. The package's models and views
// read the host app's settings, which the host hands them; nothing here reaches them.
import type { Dayjs } from "dayjs";
import dayjs from "dayjs";
import type { FailedRequest } from "cvn-model-utils/support";
import { errorText, getApiContext } from "cvn-model-utils/support";
import { getPlatform } from "platform";
import metadata from "./package.json";

/** The server's context path, as the host app's settings give it. */
const SERVER_CONTEXT_PATH = "/Velquin";
/**
 * Case matters, and the match is the name found first in the user agent text.
 */
const MOBILE_AGENT = /(iPhone|iPod|iPad|Android|BlackBerry|IEMobile)/;
const MS_PER_DAY = 86_400_000;
const NO_DATE = "0000-00-00 00:00:00";

/** Values a build may supply, as texts; the package's own build supplies none. */
export interface AuthFlowBuildSettings {
  /**
   * Put in front of the registration, OTP and service addresses exactly as given. Without it they
   * are paths that start with "/", so a base should not end in a slash.
   */
  readonly serverBase?: string;
  readonly countryListBase?: string;
  readonly portForwardBase?: string;
  /** Seconds. */
  readonly demoLoadTimeout?: string;
  readonly gaTrackingId?: string;
  /**
   * Read as a whole number; a text that does not start with one leaves the member undefined.
   */
  readonly maxResultRowsAllowed?: string;
  readonly gcmSenderId?: string;
  /**
   * A missing or unreadable text, and "0" as well, gives a minimum length of 1.
   */
  readonly searchMinLength?: string;
  /**
   * Just the exact text "true" turns testing on; "TRUE" or "1" leaves it off.
   */
  readonly testing?: string;
  readonly otpSender?: string;
}

/** A nested table of storage keys. */
export interface StorageKeyTable {
  /**
   * A member is either a storage key or a further table, to any depth, which is why the key mapper
   * below calls itself.
   */
  readonly [member: string]: string | StorageKeyTable;
}

/**
 * Members are the names code uses; their values are the keys in storage. The two often differ, so
 * a key should be read through this table and not typed from the member's name.
 */
export interface AuthFlowStorageKeys extends StorageKeyTable {
  readonly storeDomainLookup: string;
  readonly previousStoreDomain: string;
  readonly authTokenStorageLookup: string;
  readonly userLookup: string;
  readonly customerIdLookup: string;
  readonly storeNameLookup: string;
  readonly locationLookup: string;
  readonly storeSync: string;
  readonly installedVersion: string;
  readonly prevInstalledVersion: string;
  readonly storeList: string;
  readonly storeListFromServer: string;
  readonly confirmedOTP: string;
  readonly liveStoreOTPConfirmed: string;
  readonly selectedOutlet: string;
  readonly surveyList: string;
  readonly selectedSurvey: string;
  readonly selectedSurveyId: string;
  readonly alertFlag: string;
  readonly demo: {
    readonly username: string;
    readonly mobile: string;
    readonly email: string;
    readonly customerId: string;
    readonly countriesList: string;
    readonly serverUrl: string;
    readonly userType: string;
    readonly demoAuthToken: string;
    readonly isActive: string;
    readonly country: string;
  };
}

/**
 * Builds a new table on each call, so instances do not share one. A changed text here means that
 * values stored under the old key are no longer found. Prefixes do not follow the nesting:
 * confirmedOTP is a top-level member with the key "demo.confirmedOTP", while demo.demoAuthToken
 * has no "demo." in its key.
 */
function baseStorageKeys(): AuthFlowStorageKeys {
  return {
    storeDomainLookup: "storeDomain",
    previousStoreDomain: "prevStoreDomain",
    authTokenStorageLookup: "authenticationToken",
    userLookup: "username",
    customerIdLookup: "customerId",
    storeNameLookup: "storeName",
    locationLookup: "location",
    storeSync: "storeSync",
    installedVersion: "installedVersion",
    prevInstalledVersion: "prevInstalledVersion",
    storeList: "storeList",
    storeListFromServer: "storeListFromServer",
    confirmedOTP: "demo.confirmedOTP",
    liveStoreOTPConfirmed: "store.confirmedOTP",
    selectedOutlet: "selectedOutlet",
    surveyList: "surveyList",
    selectedSurvey: "selectedSurvey",
    selectedSurveyId: "selectedSurveyId",
    alertFlag: "velquin.alertFlag",
    demo: {
      username: "demo.username",
      mobile: "demo.mobile",
      email: "demo.email",
      customerId: "demo.customerId",
      countriesList: "demo.countriesList",
      serverUrl: "demo.serverUrl",
      userType: "demo.userType",
      demoAuthToken: "demoAuthToken",
      isActive: "demo.isActive",
      country: "demo.country",
    },
  };
}

/** A whole number from a build setting, or nothing. */
function wholeNumber(setting: string | undefined): number | undefined {
  // parseInt reads leading digits and ignores the rest, so "45s" gives 45 and "4.9" gives 4. A
  // missing setting is parsed as "", which gives NaN and so undefined. 0 is kept as a number.
  const value = Number.parseInt(setting ?? "", 10);
  return Number.isNaN(value) ? undefined : value;
}

/**
 * A text maps to a text and a table to a table of the same shape. The mapper built in this class
 * does not use `key`.
 */
export type KeyMapper = (value: string | StorageKeyTable, key: string) => string | StorageKeyTable;

/**
 * Holds fixed values together with those derived from the build settings. They are worked out once
 * in the constructor; afterwards storageKeys is the one member that a method replaces. The helper
 * methods read the API context and the platform at the time of the call, so their answers can
 * change while the settings stay the same.
 */
export class AuthFlowDefaults {
  readonly version: string;
  readonly build: string;
  readonly debounceTimeout: number;
  readonly suggestionManagerLoadTimeout: number;
  readonly flashTimeout: number;
  readonly welcomeScreenAnimationTimeout: number;
  readonly apiWaitTimeout: number;
  /**
   * In milliseconds, although the build setting is in seconds; undefined when the build gives
   * none.
   */
  readonly demoLoadTimeout: number | undefined;
  readonly templateCachingEnabled: boolean;
  readonly momentFormatString: string;
  readonly tsidFormat: string;
  readonly authTokenHeaderName: string;
  readonly appIDHeaderName: string;
  readonly hostHeaderName: string;
  readonly appID: number;
  readonly UUID: number;
  readonly brellixAPIBase: string;
  readonly authTokenConstants: { readonly serverErrorText: string; readonly userMessage: string };
  readonly appName: string;
  readonly apiErrorStatus: string;
  readonly maxSuggestionCount: number;
  readonly maxSavedQuestions: number;
  readonly defaultLoadingMessage: string;
  readonly summaryEndpoint: string;
  readonly savedQuestionsEndpoint: string;
  readonly apiSyncEndPoint: string;
  readonly formatEndpoint: string;
  readonly loginEndPoint: string;
  readonly logoutEndPoint: string;
  readonly syncEndPoint: string;
  readonly gaTrackingId: string | undefined;
  readonly disableCacheOnContextSensitiveIndices: boolean;
  readonly maxResultRowsAllowed: number | undefined;
  readonly gcmSenderId: number | undefined;
  readonly searchMinLength: number;
  readonly countryListURL: string;
  readonly isTesting: boolean;
  readonly initialRoute: string;
  readonly TEZ_BRELLIX_URL: string;
  readonly PORT_FORWARD_CHECK_URL: string;
  readonly TEZ_REGISTRATION_URL: string;
  readonly TEZ_OTP_URL: string;
  readonly unbrowsableResultsString: string;
  readonly unifiedCredetialsWarning: string;
  readonly TEZ_EndPoints: {
    readonly SUGGEST_QUESTION: string;
    readonly REPORT_MORE: string;
    readonly REPORT_ISSUE: string;
  };
  readonly syncTables: { readonly templates: string; readonly indices: string };
  readonly serverErrorText: string;
  readonly serverErrorShortText: string;
  readonly clearCacheWarning: string;
  /** Group 1 is the OTP, group 2 the customer id. */
  readonly otpConfirmationString: RegExp;
  readonly otpSender: string | undefined;
  readonly routesViewableWithoutLogin: readonly string[];
  readonly otherServers: readonly string[];
  /**
   * Not readonly, because initStorageKeys replaces the whole table. The "!" is needed since the
   * compiler does not see that the constructor assigns it through that method.
   */
  storageKeys!: AuthFlowStorageKeys;

  /**
   * The order of the assignments matters twice: brellixAPIBase must be set before the endpoints
   * built from it, and the tests compare the order of the members.
   */
  constructor(build: AuthFlowBuildSettings = {}) {
    const base = build.serverBase ?? "";
    const seconds = wholeNumber(build.demoLoadTimeout);
    this.version = "1.0.11";
    this.build = metadata.build;
    this.debounceTimeout = 800;
    this.suggestionManagerLoadTimeout = 120000;
    this.flashTimeout = 2000;
    this.welcomeScreenAnimationTimeout = 5000;
    this.apiWaitTimeout = 30000;
    // The test is for undefined and not for a falsy value, so a setting of "0" gives 0 ms and does
    // not count as missing.
    this.demoLoadTimeout = seconds === undefined ? undefined : seconds * 1000;
    this.templateCachingEnabled = true;
    this.momentFormatString = "YYYY-MM-DD";
    this.tsidFormat = "YYYYMMDDHHmmss";
    this.authTokenHeaderName = "X-Auth-Token";
    this.appIDHeaderName = "Requested-With";
    this.hostHeaderName = "host";
    this.appID = 703;
    this.UUID = -1;
    this.brellixAPIBase = "/brellix";
    // readonly is checked only by the compiler and does not reach callers that get around the
    // types; freezing keeps the shared nested object from being changed at run time.
    this.authTokenConstants = Object.freeze({
      serverErrorText: "Invalid/expired token",
      userMessage: "Authentication token is expired. You will be logged out",
    });
    this.appName = "Brellix";
    this.apiErrorStatus = "error";
    this.maxSuggestionCount = 25;
    this.maxSavedQuestions = 10;
    this.defaultLoadingMessage = "Loading, please wait";
    // Reads the base assigned a few lines above; placed before it, this would become
    // "undefined/summary".
    this.summaryEndpoint = `${this.brellixAPIBase}/summary`;
    this.savedQuestionsEndpoint = `${this.brellixAPIBase}/search`;
    this.apiSyncEndPoint = `${this.brellixAPIBase}/apiSync`;
    this.formatEndpoint = "/api/reportformats/1";
    this.loginEndPoint = "/mauth/login";
    this.logoutEndPoint = "/mauth/logout";
    this.syncEndPoint = `${this.brellixAPIBase}/sync`;
    this.gaTrackingId = build.gaTrackingId;
    this.disableCacheOnContextSensitiveIndices = true;
    this.maxResultRowsAllowed = wholeNumber(build.maxResultRowsAllowed);
    this.gcmSenderId = wholeNumber(build.gcmSenderId);
    // "||" and not "??", so that a parsed 0 also falls back to 1.
    this.searchMinLength = wholeNumber(build.searchMinLength) || 1;
    this.countryListURL = `${build.countryListBase ?? ""}/json`;
    this.isTesting = build.testing === "true";
    this.initialRoute = "/loading";
    this.TEZ_BRELLIX_URL = `${base}/pimoro/brellix_service.php`;
    this.PORT_FORWARD_CHECK_URL = `${build.portForwardBase ?? ""}/QuorvelDNS/PortForward`;
    this.TEZ_REGISTRATION_URL = `${base}/website/tarvik_registration_page_details.php`;
    this.TEZ_OTP_URL = `${base}/app_register.php`;
    this.unbrowsableResultsString =
      "%d records returned for '%s' query. No further filter available for the user. Consider adding more filters";
    this.unifiedCredetialsWarning =
      "Please ensure that all of your stores have the same login credentials.If any of your stores have different login credentials, you won't be able to login to that store unless you delete all of your stores. Please verify and proceed.";
    this.TEZ_EndPoints = Object.freeze({
      SUGGEST_QUESTION: "suggest_question",
      REPORT_MORE: "report_more_result",
      REPORT_ISSUE: "report_issue",
    });
    this.syncTables = Object.freeze({ templates: "sr_report_search", indices: "sr_report_index" });
    this.serverErrorText = "Unable to reach store. Check if you are online and try again";
    this.serverErrorShortText = "No internet connection";
    this.clearCacheWarning =
      "Clearing the cache will reset the app state. Are you sure you want to continue?";
    // The pattern has no g flag, so exec keeps no position between calls and the one instance can
    // be used again and again. \d* also matches no digits, so a group can be an empty text.
    this.otpConfirmationString =
      /Thanks for registering with Corvanta. Your one time password is (\d*) and your customer id for further communication is (\d*)./;
    this.otpSender = build.otpSender;
    this.routesViewableWithoutLogin = Object.freeze([
      "welcome",
      "gen_otp",
      "choose_solution",
      "my_stores/list",
      "validate_otp",
      "loading",
    ]);
    this.otherServers = Object.freeze(["kestrune", "Olvadi_HQ", "Pellmark"]);
    // Called without a name, this fills in the plain keys; a prefix is added only when a caller
    // passes one later.
    this.initStorageKeys();
  }

  /** True when the date is set and valid and its day starts before today's; a Date is moved to its day's start. */
  isBefore(date: Dayjs | Date | null | undefined): boolean {
    // Null and undefined count as not before today, as do invalid dates further down.
    if (!date) return false;
    if (date instanceof Date) {
      if (Number.isNaN(date.getTime())) return false;
      // setHours changes the caller's own object. Pass a copy if the time of day is still needed.
      date.setHours(0, 0, 0, 0);
      return date.getTime() < dayjs().startOf("day").valueOf();
    }
    if (!date.isValid()) return false;
    // Dayjs objects are immutable: startOf returns a new one, so unlike a Date this argument stays
    // as it was.
    return date.startOf("day").isBefore(dayjs().startOf("day"));
  }

  /** "n.a" for the empty date; a text that does not parse comes back as it is. */
  formattedDate(date: string, format?: string): string {
    // Checked before parsing, so that the empty date is not handed to dayjs as if it were a real
    // one.
    if (date === NO_DATE) return "n.a";
    // Without a format dayjs uses its default, an ISO 8601 text with the offset. An invalid date
    // does not throw but is formatted as a message, which the next line recognises in two
    // spellings.
    const formatted = dayjs(date).format(format);
    return formatted === "Invalid Date" || formatted === "Invalid date" ? date : formatted;
  }

  /**
   * With no API context set, the result is just "/Velquin", a path on the current host.
   */
  getURLContext(): string {
    return `${getApiContext() ?? ""}${SERVER_CONTEXT_PATH}`;
  }

  getOTP_verify_URL(endPoint: string): string {
    return `${endPoint}${SERVER_CONTEXT_PATH}/mauth/trydemo`;
  }

  keyForIndex(index: number | string): string {
    return `brellix.${index}`;
  }

  /** The user agent's match, or nothing. */
  isMobile(): RegExpMatchArray | null {
    return getPlatform().userAgent().match(MOBILE_AGENT);
  }

  /** Maps every key of a table (nested tables member by member) to "<appName>.<key>". */
  setAppNameForKeys(appName: string): KeyMapper {
    // The returned function keeps appName and builds new tables, leaving the one it is given
    // unchanged. For "x", the text "storeDomain" becomes "x.storeDomain", and inside the demo
    // table "demo.mobile" becomes "x.demo.mobile".
    const mapKey: KeyMapper = (value) => {
      if (typeof value === "string") return `${appName}.${value}`;
      const mapped: Record<string, string | StorageKeyTable> = {};
      for (const [member, inner] of Object.entries(value)) mapped[member] = mapKey(inner, member);
      return mapped;
    };
    return mapKey;
  }

  /**
   * Without a name the plain keys are restored. With a name the current keys are prefixed, so
   * calls add up: "x" and then "y" gives "y.x.storeDomain". To switch names, call it without one
   * first.
   */
  initStorageKeys(appName?: string): void {
    if (appName === undefined) {
      this.storageKeys = baseStorageKeys();
      return;
    }
    // The mapper keeps the shape of the table, which is what makes the cast hold. The empty key is
    // a filler for a parameter the mapper does not read.
    this.storageKeys = this.setAppNameForKeys(appName)(this.storageKeys, "") as AuthFlowStorageKeys;
  }

  /**
   * An unset context and an empty one both count as not valid; the address itself is not checked.
   */
  validContext(): boolean {
    return (getApiContext() ?? "") !== "";
  }

  /** lhs minus rhs in days, both taken at the start of their day. */
  asDayDiff(lhs: Dayjs, rhs: Dayjs): number {
    // 5 March 01:00 against 4 March 23:00 gives 1, although two hours lie between them. The result
    // is negative when lhs falls on the earlier day.
    return (lhs.startOf("day").valueOf() - rhs.startOf("day").valueOf()) / MS_PER_DAY;
  }

  /** True without network information, or while its type is not the offline one. */
  checkConnection(): boolean {
    // Any error while asking the platform counts as offline, so callers need no handling of their
    // own.
    try {
      const network = getPlatform().network;
      // A platform without a network member counts as connected, since nothing says otherwise.
      return !network || network.type !== network.types.NONE;
    } catch {
      return false;
    }
  }

  /**
   * Browsers report status 0 when a request ended without an HTTP response. A missing request or
   * status gives false, so false does not prove that the server answered.
   */
  isServerNotReachable(request: { readonly status?: number } | null | undefined): boolean {
    return request?.status === 0;
  }

  /** "?a=1&b=2", values as they are; an empty record gives "". */
  queryString(data: Readonly<Record<string, unknown>>): string {
    // Nothing is URL-encoded, so a value holding "&" or "=" must be encoded by the caller. Null
    // and undefined are written out as the words "null" and "undefined".
    const pairs = Object.entries(data).map(([key, value]) => `${key}=${String(value)}`);
    return pairs.length === 0 ? "" : `?${pairs.join("&")}`;
  }

  errorText(request: FailedRequest | null | undefined, textStatus?: string, errorThrown?: unknown): string {
    // The bare name refers to the imported function and not to this method, so this is no
    // recursion.
    return errorText(request, textStatus, errorThrown);
  }

  isAPIError(response: { readonly status?: unknown } | null | undefined): boolean {
    const status = response?.status;
    // Surrounding spaces are ignored but case is not: " error " matches and "Error" does not. A
    // numeric status such as 500 is not an API error here.
    return typeof status === "string" && status.trim() === this.apiErrorStatus;
  }

  loaderOpts() {
    // A new object is made for each call, so a caller may change its options without affecting
    // others.
    return {
      lines: 15,
      length: 15,
      width: 2,
      radius: 10,
      corners: 1,
      rotate: 0,
      direction: 1,
      color: "#CC5200",
      speed: 2,
      trail: 60,
      shadow: false,
      hwaccel: false,
      zIndex: 2000000000,
    };
  }
}

/** The package's one instance, built when the package loads. */
export const authFlowDefaults = new AuthFlowDefaults();
