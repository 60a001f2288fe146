// Small class-name and choice helpers shared by the controls and by the report views.
import { member, toPlain } from "../models/immutable-values";

export interface Choice {
  label: unknown;
  value: unknown;
}

const unset = (value: unknown) =>
  value === undefined || value === null || value === false || value === 0 || value === "";

/** An option's text: texts as they are, nothing for no value, objects as their JSON text. */
export function optionText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

export const Lib = {
  /** One choice per entry: its `nameMember` as label and its `id` as value. */
  optionsFor(list?: unknown, nameMember = "name"): Choice[] {
    const entries = toPlain(list);
    if (!Array.isArray(entries)) return [];
    // Own members only: a member name such as "__proto__" reads nothing inherited.
    return entries.map((entry) => ({
      label: optionText(member(entry, nameMember)),
      value: member(entry, "id"),
    }));
  },
  /** "hidden" unless the row is asked to show and the value is invalid. */
  errorClass(valid: unknown, show: unknown = false): string {
    return !show || valid ? "hidden" : "";
  },
  /** "empty" for an unset value. */
  emptyClass(value: unknown): string {
    return unset(value) ? "empty" : "";
  },
};
