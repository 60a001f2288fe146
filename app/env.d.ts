/// <reference types="vite/client" />

// Build-time settings of a deployment (see settings.ts).
interface ImportMetaEnv {
  /**
   * Each setting is an optional string: one that a deployment leaves out reads as undefined, and a
   * number or flag arrives as text.
   */
  readonly VELQUIN_STORE_DOMAIN?: string;
  readonly VELQUIN_TEZ_BASE?: string;
  readonly VELQUIN_NS_URL?: string;
  readonly VELQUIN_COUNTRY_LOOKUP_BASE?: string;
  readonly VELQUIN_PORT_FORWARD_BASE?: string;
  readonly VELQUIN_REFERENCE_KEY?: string;
  readonly VELQUIN_REQUEST_MODEL?: string;
  readonly VELQUIN_ADMIN_PASS_CODE?: string;
  readonly VELQUIN_EMBEDDER_ORIGIN?: string;
}
