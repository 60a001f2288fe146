// Deployment settings, read at build time from variables with the prefix VELQUIN_ (set them in
// the environment or an .env file beside vite.config.ts when building):
//
//   VELQUIN_STORE_DOMAIN         survey service base address (scheme, host, port)
//   VELQUIN_TEZ_BASE             back-office service base address
//   VELQUIN_NS_URL               notification server base address
//   VELQUIN_COUNTRY_LOOKUP_BASE  country-lookup service base address
//   VELQUIN_PORT_FORWARD_BASE    port-forward check service base address (port 4000 on the local network)
//   VELQUIN_REFERENCE_KEY        8-character text of the sign-in "Reference-Key" header
//   VELQUIN_REQUEST_MODEL        11-character text of the sign-in "Request-Model" header
//   VELQUIN_ADMIN_PASS_CODE      four digits that the administrator keypad accepts; unset (or not
//                                four digits) means the keypad accepts no code
//   VELQUIN_EMBEDDER_ORIGIN      origin of a page that shows the sign-up flow in a frame
//
// Each base address left unset is the origin that serves the page, so an app served by the
// local stand-in talks to the stand-in. Addresses are used without a trailing slash.
//
// Every one of them is public: its value is written into the script every visitor downloads.
import { getPlatform } from "platform";

export interface Settings {
  readonly storeDomain: string;
  readonly tezBase: string;
  readonly nsUrl: string;
  readonly countryLookupBase: string;
  readonly portForwardBase: string;
  readonly referenceKey: string;
  readonly requestModel: string;
  /** Four digits, or undefined when none is configured. */
  readonly adminPassCode: string | undefined;
  readonly embedderOrigin: string;
}

export type SettingsSource = Partial<Record<keyof ImportMetaEnv, string | undefined>>;

const DEFAULT_REFERENCE_KEY = "VQREFKEY";
const DEFAULT_REQUEST_MODEL = "VQFEEDBACK1";

function base(value: string | undefined, fallback: () => string): string {
  const text = value?.trim() || fallback();
  return text.replace(/\/+$/, "");
}

// No built-in code: a deployment that wants the keypad configures its own.
function passCode(value: string | undefined): string | undefined {
  const text = value?.trim() ?? "";
  return /^\d{4}$/.test(text) ? text : undefined;
}

/** Builds the settings from the given variables; `origin` yields the default base address. */
export function readSettings(source: SettingsSource, origin: () => string): Settings {
  return {
    storeDomain: base(source.VELQUIN_STORE_DOMAIN, origin),
    tezBase: base(source.VELQUIN_TEZ_BASE, origin),
    nsUrl: base(source.VELQUIN_NS_URL, origin),
    countryLookupBase: base(source.VELQUIN_COUNTRY_LOOKUP_BASE, origin),
    portForwardBase: base(source.VELQUIN_PORT_FORWARD_BASE, origin),
    referenceKey: source.VELQUIN_REFERENCE_KEY || DEFAULT_REFERENCE_KEY,
    requestModel: source.VELQUIN_REQUEST_MODEL || DEFAULT_REQUEST_MODEL,
    adminPassCode: passCode(source.VELQUIN_ADMIN_PASS_CODE),
    embedderOrigin: base(source.VELQUIN_EMBEDDER_ORIGIN, origin),
  };
}

/** The page's origin; where no page is there (unit tests) the empty text, i.e. addresses relative to the page. */
function pageOrigin(): string {
  try {
    return getPlatform().origin();
  } catch {
    return "";
  }
}

/** A build-time variable; none where the code runs unbundled (node scripts have no import.meta.env). */
function buildVariable(read: () => string | undefined): string | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

// Each setting by its own name: the build writes exactly these values into the public script, and
// no other variable of the build's environment.
const buildVariables: SettingsSource = {
  VELQUIN_STORE_DOMAIN: buildVariable(() => import.meta.env.VELQUIN_STORE_DOMAIN),
  VELQUIN_TEZ_BASE: buildVariable(() => import.meta.env.VELQUIN_TEZ_BASE),
  VELQUIN_NS_URL: buildVariable(() => import.meta.env.VELQUIN_NS_URL),
  VELQUIN_COUNTRY_LOOKUP_BASE: buildVariable(() => import.meta.env.VELQUIN_COUNTRY_LOOKUP_BASE),
  VELQUIN_PORT_FORWARD_BASE: buildVariable(() => import.meta.env.VELQUIN_PORT_FORWARD_BASE),
  VELQUIN_REFERENCE_KEY: buildVariable(() => import.meta.env.VELQUIN_REFERENCE_KEY),
  VELQUIN_REQUEST_MODEL: buildVariable(() => import.meta.env.VELQUIN_REQUEST_MODEL),
  VELQUIN_ADMIN_PASS_CODE: buildVariable(() => import.meta.env.VELQUIN_ADMIN_PASS_CODE),
  VELQUIN_EMBEDDER_ORIGIN: buildVariable(() => import.meta.env.VELQUIN_EMBEDDER_ORIGIN),
};

export const settings: Settings = readSettings(buildVariables, pageOrigin);
