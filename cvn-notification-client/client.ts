// Push-token registration with the back office, and the callback for incoming messages.
import createDebug from "debug";
import type { HttpClient, PushMessage } from "platform";
import { Deferred, createHttpClient } from "platform";
import { config } from "./config";
import { deviceInfo, pushPlugin } from "./device";

const log = createDebug("QV:BX:notification");

export interface NotificationClientOptions {
  /** The back office's push-registration address. */
  url?: string;
  /** The notification server's base address. */
  nsUrl?: string;
  headers?: Record<string, unknown>;
}

/** Succeeds with the notification server's user token; fails with one value (or none). */
export type RegistrationResult = Deferred<[userToken: string], [error?: unknown]>;

export const noUserTokenText = "The registration answer carries no user token";

// Its own client: the app's request set-up (its headers and status handlers) never reaches it.
let http: HttpClient = createHttpClient();

/** Replaces the client's HTTP client (tests). */
export function setNotificationHttp(client: HttpClient): void {
  http = client;
}

/** The client's own HTTP client, shared by its notification-server calls. */
export function notificationHttp(): HttpClient {
  return http;
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === "" || value === 0;

export function initCVNNSClient(options: NotificationClientOptions): void {
  const { url, nsUrl, headers } = options ?? {};
  if (!url) throw new Error("Url is required");
  if (!nsUrl) throw new Error("NS Url is required");
  if (Object.keys(deviceInfo()).length === 0) {
    throw new Error("The device plugin is needed to register for push messages");
  }
  config.save("url", url);
  config.save("nsUrl", nsUrl);
  if (headers !== undefined) config.save("headers", headers);
  pushPlugin().setServerUrl?.(nsUrl);
}

/** The saved header record as header pairs; members without a text or number value are left out. */
function savedHeaders(): Array<[string, string]> {
  const saved = config.get("headers");
  if (typeof saved !== "object" || saved === null || Array.isArray(saved)) return [];
  return Object.entries(saved as Record<string, unknown>)
    .filter(([, value]) => typeof value === "string" || typeof value === "number")
    .map(([name, value]) => [name, String(value)]);
}

function hasUserToken(value: unknown): value is string | number {
  return (typeof value === "string" && value !== "" && value !== "undefined") || typeof value === "number";
}

export function getAndSaveFCMToken(
  version: unknown,
  referenceNumber: unknown,
  product_code?: unknown,
  cust_id?: unknown,
): RegistrationResult {
  const plugin = pushPlugin();
  if (typeof plugin.getToken !== "function") throw new Error("No push plugin is present");
  const result: RegistrationResult = new Deferred();
  plugin.getToken(
    (token) => {
      const savedUserToken = config.get("ns_user_auth_token");
      if (
        config.get("registration_token") === token &&
        config.get("version") === version &&
        hasUserToken(savedUserToken)
      ) {
        result.resolve(String(savedUserToken));
        return;
      }
      const previousToken = config.get("registration_token");
      config.save("registration_token", token);
      const device = deviceInfo();
      const body: Record<string, unknown> = {
        token,
        ref_number: referenceNumber,
        device_id: device.uuid,
        platform: String(device.platform ?? "").toUpperCase(),
      };
      if (!isEmpty(product_code)) body.product_code = product_code;
      if (!isEmpty(cust_id)) body.cust_id = cust_id;
      const unregistered = (error?: unknown) => {
        // The new token is not registered: the next call must not be skipped for it.
        if (previousToken === undefined) config.remove("registration_token");
        else config.save("registration_token", previousToken);
        result.reject(error);
      };
      http
        .post(String(config.get("url")), { kind: "json", value: body }, { headers: savedHeaders() })
        .done((answer) => {
          const userToken =
            typeof answer === "object" && answer !== null
              ? (answer as { user_auth_token?: unknown }).user_auth_token
              : undefined;
          if (!hasUserToken(userToken)) return unregistered(noUserTokenText);
          config.save("ns_user_auth_token", userToken);
          plugin.setUserToken?.(String(userToken));
          config.save("version", version);
          result.resolve(String(userToken));
        })
        .fail((request) => {
          const answer = request.responseJSON;
          unregistered(
            typeof answer === "object" && answer !== null ? (answer as { error?: unknown }).error : undefined,
          );
        });
    },
    (error) => result.reject(error),
  );
  return result;
}

type MessageCallback = (message: PushMessage) => void;

let currentCallback: MessageCallback | undefined;
let registeredWith: unknown;

/**
 * Hands each message to `callback`. The plugin gets one forwarding function only; a later call
 * replaces the callback, so a message never reaches two of them.
 */
export function onNotification(callback: MessageCallback): void {
  const plugin = pushPlugin();
  if (typeof plugin.onMessage !== "function") return;
  currentCallback = callback;
  if (registeredWith === plugin) return;
  registeredWith = plugin;
  plugin.onMessage(
    (message) => currentCallback?.(message),
    () => log("success"),
    (error) => {
      registeredWith = undefined;
      console.error("Problem in registering callback", error);
    },
  );
}
