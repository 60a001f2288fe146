// Display-format kinds of the grid's columns, the pickers each column type gets, and the
// date-format picker.
import type { ComponentType, ReactElement } from "react";

/**
 * The shape of `meta` differs from kind to kind, so a reader has to pick the kind by `type` before
 * using it. The freeze covers the outer list only, not the objects inside.
 */
export const COLUMN_FORMATS = /* @__PURE__ */ Object.freeze([
  {
    type: "currency",
    meta: {
      countries: [
        { label: "India", currency: "INR", sample: "INR 1000" },
        { label: "US", currency: "$", sample: "$ 1000" },
      ],
    },
  },
  { type: "decimal", meta: { signifcant_digits: 0 } },
  {
    type: "digit_grouping",
    meta: {
      types: [
        { label: "Indian", sample: "1,00,000" },
        { label: "US", sample: "100,000" },
        { label: "French", sample: "100.000" },
      ],
    },
  },
  {
    type: "boolean",
    meta: {
      formats: [
        { label: "Yes/No", type: "yes" },
        { label: "True/False", type: "truth" },
        { label: "True/False", type: "icon" },
      ],
    },
  },
  {
    type: "date",
    meta: {
      formats: [
        { label: "mmm/yyyy/dd", formatString: "" },
        { label: "mm-yy-dd", formatString: "" },
      ],
    },
  },
  {
    type: "time",
    meta: {
      formats: [
        { label: "12 hour format", sample: "12:45 AM" },
        { label: "24 hour format", sample: "00:45 AM" },
      ],
    },
  },
]);

/**
 * The object stored as a column's `format_settings` when a picker reports a choice.
 */
export interface FormatOption {
  value: string;
  label: string;
  formatString: string;
}

export interface FormatPickerProps {
  formatChangedHandler(option: FormatOption): void;
}

/**
 * The cast is needed because `meta` is a union over all kinds and find() doesn't narrow it. It
 * relies on the list holding a "date" kind; without one, reading `formats` would throw.
 */
const dateFormats = () =>
  (
    COLUMN_FORMATS.find((kind) => kind.type === "date")?.meta as {
      formats: { label: string; formatString: string }[];
    }
  ).formats;

export function DateFormatterConfig({ formatChangedHandler }: FormatPickerProps): ReactElement {
  // The label doubles as the option's value, so date labels must stay distinct: the lookup on
  // change returns the first match.
  const formatList: FormatOption[] = dateFormats().map((format) => ({
    value: format.label,
    label: format.label,
    formatString: format.formatString,
  }));
  return (
    <select
      className="form-control date-format"
      aria-label="Date format"
      onChange={(event) => {
        // The select yields only a string, so it is turned back into the full option before being
        // reported; an unmatched value reports nothing.
        const option = formatList.find((entry) => entry.value === event.target.value);
        if (option) formatChangedHandler(option);
      }}
    >
      {formatList.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </select>
  );
}

/**
 * Looked up by a field's `type`, while the inner `type` names the format kind: "datetime" columns
 * get the "date" picker. A new picker needs only an entry here, as long as it reports through
 * `formatChangedHandler`.
 */
export const FORMAT_MAPPING: Readonly<
  Record<string, readonly { type: string; renderer: ComponentType<FormatPickerProps> }[]>
> = /* @__PURE__ */ Object.freeze({ datetime: [{ type: "date", renderer: DateFormatterConfig }] });
