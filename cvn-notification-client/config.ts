// The client's own settings, kept in local storage under "cvn_notification_client.<name>".
import { getPlatform } from "platform";

const scope = "cvn_notification_client";

export const keyOf = (name: string): string => `${scope}.${name}`;

/** A record, a list or null as JSON text; anything else as its text form ("undefined" when absent). */
function textOf(value: unknown): string {
  if (value === null || typeof value === "object") return JSON.stringify(value);
  return String(value);
}

export const config = {
  save(name: string, value: unknown): void {
    getPlatform().storage.setItem(keyOf(name), textOf(value));
  },

  /** The parsed JSON value, or the stored text when it is not JSON; undefined when missing. */
  get(name: string): unknown {
    const text = getPlatform().storage.getItem(keyOf(name));
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  },

  remove(name: string): void {
    getPlatform().storage.removeItem(keyOf(name));
  },
};
