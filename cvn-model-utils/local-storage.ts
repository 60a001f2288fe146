// The app's one storage component: values are kept as small JSON envelopes in the platform's
// text storage and come back with their types. Raw entries written by other code read back
// as their JSON value when they are JSON, else as their text.
import createDebug from "debug";
import { getPlatform } from "platform";
import { isEmpty } from "./collection-mixins";

export type JsonValue = string | number | boolean | null | JsonValue[] | { [member: string]: JsonValue };

/** The record that `store` and `setItem` write, as compact JSON text, members in this order. */
export interface StorageEnvelope {
  value: JsonValue;
  type: "string" | "object";
}

// Silent unless enabled by the debug library's stored "debug" setting (or DEBUG under Node).
const log = createDebug("QV:BX:localstorage");

const storage = () => getPlatform().storage;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export function envelopeText(value: unknown): string {
  const stored = value === undefined ? null : value;
  const json = JSON.stringify(stored);
  if (json === undefined) throw new TypeError(`A ${typeof stored} cannot be stored as JSON`);
  const type: StorageEnvelope["type"] = typeof stored === "string" ? "string" : "object";
  return `{"value":${json},"type":"${type}"}`;
}

export class CVNLocalStorageComponent {
  /** Appends value to the list under key; a missing or empty entry starts a new list. */
  addToArray(key: string, value: unknown): void {
    const current = this.get(key);
    let list: unknown[];
    // Empty as the collection utilities see it: no value, "", [], {}, and any number or boolean.
    if (isEmpty(current)) list = [];
    else if (Array.isArray(current)) list = current;
    else throw new TypeError(`The entry "${key}" does not hold a list`);
    list.push(value);
    this.store(key, list);
  }

  get(key: string): JsonValue {
    const text = storage().getItem(key);
    if (text === null) return null;
    if (text === "") return "";
    let parsed: JsonValue;
    try {
      parsed = JSON.parse(text) as JsonValue;
    } catch (error) {
      log("exception %s (key %s)", error instanceof Error ? error.message : String(error), key);
      return text;
    }
    if (isRecord(parsed) && Object.hasOwn(parsed, "value")) return parsed.value as JsonValue;
    return parsed;
  }

  getItem(key: string): JsonValue {
    return this.get(key);
  }

  /** Writes value's envelope under key. A refused write (storage full) throws the platform's error. */
  store(key: string, value: unknown): void {
    storage().setItem(key, envelopeText(value));
  }

  /** Like `store`; an absent value is stored as null. */
  setItem(key: string, value?: unknown): void {
    this.store(key, value === undefined ? null : value);
  }

  remove(key: string): void {
    storage().removeItem(key);
  }

  removeItem(key: string): void {
    this.remove(key);
  }
}

export const CVNLocalStorage = new CVNLocalStorageComponent();

/** Copies the whole storage out as raw texts, and such a copy back in. */
export class LocalStorageBulkUtil {
  private constructor() {}

  static read(): Record<string, string> {
    const store = storage();
    const contents: Record<string, string> = {};
    for (let index = 0; index < store.length; index++) {
      const key = store.key(index);
      if (key === null) continue;
      const text = store.getItem(key) ?? "";
      // defineProperty, so that a key such as "__proto__" becomes a member like any other
      Object.defineProperty(contents, key, {
        value: text,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return contents;
  }

  /**
   * Writes each member's text unchanged under its name; other entries stay. All or nothing: when the
   * storage refuses one (it is full), the entries written before it get their old texts back and the
   * error is thrown.
   */
  static write(contents: Readonly<Record<string, string>>): void {
    const entries = Object.entries(contents);
    const bad = entries.find(([, text]) => typeof text !== "string");
    // Checked before writing, so that bad input leaves the storage untouched.
    if (bad) throw new TypeError(`The entry "${bad[0]}" is not text`);
    const store = storage();
    const before: [string, string | null][] = [];
    try {
      for (const [key, text] of entries) {
        before.push([key, store.getItem(key)]);
        store.setItem(key, text);
      }
    } catch (error) {
      // Undone last first; an old text fitted before, so it fits again.
      for (const [key, text] of before.reverse()) {
        if (text === null) store.removeItem(key);
        else store.setItem(key, text);
      }
      throw error;
    }
  }
}
