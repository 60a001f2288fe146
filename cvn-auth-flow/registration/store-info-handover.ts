// The sign-up page's side of a finished registration, when it runs in another page's frame.
import { LocalStorageBulkUtil } from "cvn-model-utils";
import { getPlatform, getWindowMessaging } from "platform";
import { AUTH_FLOW_SUBEVENTS } from "../auth-flow-constants";
import type { RegistrationStorageKeys } from "./registration-keys";
import { registrationKeys } from "./registration-keys";

export interface HandOverHost {
  readonly appDefaults: {
    readonly storageKeys: RegistrationStorageKeys;
    /** The origin of the page that embeds the sign-up page; the page's own when not set. */
    readonly authFlowEmbedderOrigin?: string;
  };
  readonly localStorage: { remove(key: string): void };
}

/**
 * Posts this registration's entries, as raw texts, to the embedding page, then removes them and
 * closes the page. Storage is shared with the embedding page when both come from one origin, so no
 * other entry is sent or removed. False when there is no embedding page to hand them to; then
 * nothing is removed.
 */
export function handOverRegistration(host: HandOverHost): boolean {
  const messaging = getWindowMessaging();
  const parent = messaging.parentWindow();
  if (parent === null || parent === undefined) return false;
  const origin = host.appDefaults.authFlowEmbedderOrigin || getPlatform().origin();
  const allowed = new Set(registrationKeys(host.appDefaults.storageKeys));
  const data: Record<string, string> = {};
  for (const [key, text] of Object.entries(LocalStorageBulkUtil.read())) {
    if (allowed.has(key)) data[key] = text;
  }
  const eventType = AUTH_FLOW_SUBEVENTS.getEventFor(AUTH_FLOW_SUBEVENTS.VALIDATED_OTP);
  try {
    messaging.post(parent, { eventType, data }, origin);
  } catch {
    return false;
  }
  for (const key of Object.keys(data)) host.localStorage.remove(key);
  messaging.closeWindow();
  return true;
}
