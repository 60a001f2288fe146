// The sign-up page's side of a finished registration, when it runs in another page's frame.
import { LocalStorageBulkUtil } from "cvn-model-utils";
import type { WindowMessage } from "platform";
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

/** How long the page waits for the embedding page to say that it has stored the entries. */
export const handOverWaitMs = 10_000;

/**
 * Posts this registration's entries, as raw texts, to the embedding page, and once that page answers
 * that it has stored them, removes them and closes the page. Storage is shared with the embedding
 * page when both come from one origin, so no other entry is sent or removed. False when there is no
 * embedding page, when it could not store them, or when no answer comes (a page of another origin
 * never receives the post): then nothing is removed.
 */
export async function handOverRegistration(host: HandOverHost): Promise<boolean> {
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

  const stored = await new Promise<boolean>((resolve) => {
    const finish = (outcome: boolean) => {
      clearTimeout(timer);
      messaging.removeMessageReceiver(receiver);
      resolve(outcome);
    };
    const receiver = (message: WindowMessage) => {
      if (message.source !== parent || message.origin !== origin) return;
      const answer = message.data as { eventType?: unknown; stored?: unknown } | null;
      if (answer?.eventType === eventType) finish(answer.stored === true);
    };
    const timer = setTimeout(() => finish(false), handOverWaitMs);
    messaging.addMessageReceiver(receiver);
    try {
      messaging.post(parent, { eventType, data }, origin);
    } catch {
      finish(false);
    }
  });
  if (!stored) return false;
  for (const key of Object.keys(data)) host.localStorage.remove(key);
  messaging.closeWindow();
  return true;
}
