// Readers for the models' immutable snapshots, which may also arrive as plain records in tests.
import { List, Map as ImmutableMap } from "immutable";

export interface FieldView {
  value: unknown;
  valid: boolean;
  messages: string[];
}

/** A member of a snapshot map, or of a plain record. */
export function member(snapshot: unknown, name: string): unknown {
  if (snapshot === null || snapshot === undefined) return undefined;
  if (ImmutableMap.isMap(snapshot)) return snapshot.get(name);
  if (typeof snapshot === "object") return (snapshot as Record<string, unknown>)[name];
  return undefined;
}

/** A field's state: from a field snapshot, or asked of a live field model. */
export function fieldView(field: unknown): FieldView {
  let state: unknown = field;
  if (!ImmutableMap.isMap(field) && typeof field === "object" && field !== null && "getState" in field) {
    state = (field as { getState(): unknown }).getState();
  }
  const messages = member(state, "messages");
  const list = List.isList(messages)
    ? (messages.toArray() as unknown[])
    : Array.isArray(messages)
      ? messages
      : [];
  return {
    value: member(state, "value"),
    valid: member(state, "valid") === true,
    messages: list.map(String),
  };
}

/** The current value of a field, whether given as a field model or a field snapshot. */
export function fieldValue(field: unknown): unknown {
  return member(field, "value");
}

/** A list member as plain records (immutable lists are converted). */
export function records(value: unknown): Record<string, unknown>[] {
  const list = List.isList(value) ? (value.toJS() as unknown[]) : Array.isArray(value) ? value : [];
  return list.filter(
    (entry): entry is Record<string, unknown> => typeof entry === "object" && entry !== null,
  );
}

export const asText = (value: unknown): string =>
  value === undefined || value === null ? "" : String(value);
