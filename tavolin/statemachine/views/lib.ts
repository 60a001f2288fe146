// Small class-name and choice helpers shared by the controls and by the report views.
import { toPlain } from "../models/immutable-values";

export interface Choice {
  label: unknown;
  value: unknown;
}

const unset = (value: unknown) =>
  value === undefined || value === null || value === false || value === 0 || value === "";

export const Lib = {
  /** One choice per entry: its `nameMember` as label and its `id` as value. */
  optionsFor(list?: unknown, nameMember = "name"): Choice[] {
    const entries = toPlain(list);
    if (!Array.isArray(entries)) return [];
    return entries.map((entry) => {
      const record = (entry ?? {}) as Record<string, unknown>;
      return { label: record[nameMember], value: record.id };
    });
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
