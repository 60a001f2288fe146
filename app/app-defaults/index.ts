// The app's one settings object: fixed texts and numbers, server addresses, header names,
// start-up routes, the storage-key table, and small stateless helpers many screens share.
import type { Dayjs } from "dayjs";
import dayjs from "dayjs";
import { getPlatform } from "platform";
import { getApiContext } from "../api-context";
import type { Settings } from "../settings";
import { settings as deploymentSettings } from "../settings";
import type { FailedRequest } from "./checks";
import { errorText, isValidEmail, isValidPhone } from "./checks";
import type { StorageKeys } from "./storage-keys";
import { buildStorageKeys } from "./storage-keys";

const CONTEXT_PATH = "/Velquin";
const MOBILE_AGENT = /iPhone|iPod|iPad|Android|BlackBerry|IEMobile/;
const MS_PER_DAY = 86_400_000;

/** Drawing options of the line spinner. */
export interface LoaderOptions {
  lines: number;
  length: number;
  width: number;
  radius: number;
  corners: number;
  rotate: number;
  direction: number;
  color: string;
  speed: number;
  trail: number;
  shadow: boolean;
  hwaccel: boolean;
  zIndex: number;
}

export class AppDefaults {
  // Identity and versions
  readonly version = "1.1";
  readonly appName = "Velquin";
  readonly appID = 705;
  readonly rootKey = "velquin";
  readonly UUID = -1;

  // Times, in milliseconds
  readonly flashTimeout = 2000;
  readonly apiWaitTimeout = 30000;
  readonly demoLoadTimeout = 60000;
  readonly debounceTimeout = 800;
  readonly welcomeScreenAnimationTimeout = 5000;

  // Request headers and answer members
  readonly appIDHeaderName = "Requested-With";
  readonly authTokenHeaderName = "X-Auth-Token";
  readonly hostHeaderName = "host";
  /** Plaintexts of the sign-in's "Reference-Key" and "Request-Model" headers. */
  readonly referenceKey: string;
  readonly requestModel: string;

  // Survey service
  readonly storeDomain: string;
  readonly loginEndPoint = "/mauth/login";
  readonly logoutEndPoint = "/mauth/logout";

  // Back office
  readonly TEZ_OTP_URL: string;
  readonly TEZ_REGISTRATION_URL: string;
  readonly TEZ_CHECK_NEW_LEAD_URL: string;
  readonly TEZ_VERTICAL_MASTER_URL: string;
  readonly TEZ_APPOINTMENT_URL: string;
  readonly TEZ_BRELLIX_URL: string;
  readonly TEZ_PUSH_NOTIFICATION_REGISTER_URL: string;
  readonly reportBugUrl: string;

  // Other services
  readonly NS_URL: string;
  readonly countryListURL: string;
  readonly PORT_FORWARD_CHECK_URL: string;
  readonly authFlowURL = "auth-flow/index.html";
  /** Where the sign-up flow, shown in another page's frame, hands over a finished registration. */
  readonly authFlowEmbedderOrigin: string;

  // Texts
  readonly defaultLoadingMessage = "Please wait while we are connecting to your store...";
  readonly serverErrorText = "Unable to reach store. Check if you are online and try again";
  readonly otpConfirmationString = "Thanks for registering with Corvanta. Your one time password is (\\d*)";
  readonly otpSender = "CORVAN";
  readonly apiErrorStatus = "error";
  readonly authTokenConstants = Object.freeze({
    serverErrorText: "Invalid/expired token",
    userMessage: "Authentication token is expired. You will be logged out",
  });

  // Routes and lists
  readonly initialRoute = "/welcome";
  readonly afterLoginRoute = "/home";
  readonly routesViewableWithoutLogin: readonly string[] = Object.freeze([
    "welcome",
    "gen_otp",
    "choose_solution",
    "my_stores/list",
    "validate_otp",
    "loading",
  ]);
  readonly formatEndpoint = "/api/reportformats/1";
  readonly otherServers: readonly string[] = Object.freeze(["kestrune", "Olvadi_HQ", "Pellmark"]);

  /** Built last, by `initStorageKeys`. */
  storageKeys!: StorageKeys;

  constructor(config: Settings = deploymentSettings) {
    this.storeDomain = config.storeDomain;
    this.referenceKey = config.referenceKey;
    this.requestModel = config.requestModel;
    const tez = config.tezBase;
    this.TEZ_OTP_URL = `${tez}/app_register.php`;
    this.TEZ_REGISTRATION_URL = `${tez}/verify_otp.php`;
    this.TEZ_CHECK_NEW_LEAD_URL = `${tez}/service/checkIsExistingLead.php`;
    this.TEZ_VERTICAL_MASTER_URL = `${tez}/service/product_details.php`;
    this.TEZ_APPOINTMENT_URL = `${tez}/pimoro/appointment_service.php`;
    this.TEZ_BRELLIX_URL = `${tez}/pimoro/brellix_service.php`;
    this.TEZ_PUSH_NOTIFICATION_REGISTER_URL = `${tez}/push_notification/push_notification_register.php`;
    this.reportBugUrl = tez;
    this.NS_URL = config.nsUrl;
    this.countryListURL = `${config.countryLookupBase}/iplocator.php`;
    this.PORT_FORWARD_CHECK_URL = `${config.portForwardBase}/QuorvelDNS/PortForward`;
    this.authFlowEmbedderOrigin = config.embedderOrigin;
    this.initStorageKeys();
  }

  /** The text to show for a failed request, from what the HTTP client hands a failure callback. */
  errorText(request: FailedRequest | null | undefined, statusText?: string, error?: unknown): string {
    return errorText(request, statusText, error);
  }

  /** True when no answer arrived at all. */
  isServerNotReachable(request: { readonly status?: number } | null | undefined): boolean {
    return request?.status === 0;
  }

  /** True when the device may be online; without network information it is taken to be. */
  checkConnection(): boolean {
    try {
      const network = getPlatform().network;
      if (!network) return true;
      return network.type !== network.types.NONE;
    } catch {
      return false;
    }
  }

  connectionType(): string | undefined {
    try {
      return getPlatform().network?.type;
    } catch {
      return undefined;
    }
  }

  isMobile(): boolean {
    return MOBILE_AGENT.test(getPlatform().userAgent());
  }

  isValidPhone(text: string): boolean {
    return isValidPhone(text);
  }

  isValidEmail(text: string): boolean {
    return isValidEmail(text);
  }

  brellixServerContextPath(_server?: string): string {
    return CONTEXT_PATH;
  }

  getURLContext(): string {
    return `${getApiContext() ?? ""}${CONTEXT_PATH}`;
  }

  /** The caller appends the outlet's customer id. */
  getSurveyList(): string {
    return `${this.storeDomain}${CONTEXT_PATH}/api/v1/surveys?q=outletId==`;
  }

  getOTP_verify_URL(server: string): string {
    return `${server}${CONTEXT_PATH}/mauth/trydemo`;
  }

  keyForIndex(index: number | string): string {
    return `brellix.${index}`;
  }

  validContext(): boolean {
    const base = getApiContext();
    return typeof base === "string" && base.length > 0;
  }

  /** "?name=value&..." without escaping; an empty record gives "". */
  queryString(record: Readonly<Record<string, unknown>>): string {
    let text = "?";
    for (const [name, value] of Object.entries(record)) text += `${name}=${String(value)}&`;
    return text.slice(0, -1);
  }

  isAPIError(answer: { readonly status?: unknown } | null | undefined): boolean {
    const status = answer?.status;
    return typeof status === "string" && status.trim() === this.apiErrorStatus;
  }

  /** True when the date is valid and its calendar day lies before today's. */
  isBefore(date: Dayjs | null | undefined): boolean {
    return !!date && date.isValid() && date.isBefore(dayjs(), "day");
  }

  /** Days from the start of `second`'s day to the start of `first`'s; a fraction across a clock change. */
  asDayDiff(first: Dayjs, second: Dayjs): number {
    return (first.startOf("day").valueOf() - second.startOf("day").valueOf()) / MS_PER_DAY;
  }

  formattedDate(text: string, pattern?: string): string {
    if (text === "0000-00-00 00:00:00") return "n.a";
    const date = dayjs(text);
    return date.isValid() ? date.format(pattern) : text;
  }

  loaderOpts(): LoaderOptions {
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

  initStorageKeys(): void {
    this.storageKeys = buildStorageKeys(this.rootKey);
  }
}

export const appDefaults = new AppDefaults();
