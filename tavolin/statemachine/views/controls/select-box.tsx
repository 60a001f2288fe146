// The searchable select box over react-select, exchanging its value as one text of ids
// joined by "," ("" when cleared) instead of option objects.
import type { ReactElement } from "react";
import Select from "react-select";
import type { MultiValue, SingleValue } from "react-select";
import type { Choice } from "../lib";

/**
 * Values are kept as text so that the number 3 from an entry and the "3" in a joined value match.
 */
interface Option {
  label: string;
  value: string;
}

export interface SelectBoxProps {
  choices: Choice[];
  /** The chosen ids joined by ",". */
  value: unknown;
  multi: boolean;
  placeholder?: string;
  disabled?: boolean;
  onChange(text: string): void;
  inputId?: string;
}

/**
 * "1,4" and [1, 4] both give ["1", "4"], and the number 0 is kept as "0". Splitting applies to a
 * single choice too, so an id must not contain a comma.
 */
const idsOf = (value: unknown): string[] => {
  if (value === undefined || value === null || value === "") return [];
  if (Array.isArray(value)) return value.map(String);
  return String(value).split(",");
};

export function SelectBox({
  choices,
  value,
  multi,
  placeholder,
  disabled,
  onChange,
  inputId,
}: SelectBoxProps): ReactElement {
  const options: Option[] = choices.map((choice) => ({
    label: choice.label === undefined || choice.label === null ? "" : String(choice.label),
    value: String(choice.value),
  }));
  const ids = idsOf(value);
  // The order follows the value, not the options. An id without an option is dropped, and so is
  // missing from the next report: with "1,9" and no option 9, adding 4 reports "1,4".
  const chosen = ids
    .map((id) => options.find((option) => option.value === id))
    .filter((o): o is Option => !!o);
  const report = (next: MultiValue<Option> | SingleValue<Option>) => {
    const list = Array.isArray(next) ? next : next ? [next as Option] : [];
    onChange(list.map((option) => option.value).join(","));
  };
  // With nothing chosen, a single choice passes null and not undefined, since react-select would
  // otherwise fall back to its own state.
  return (
    <Select<Option, boolean>
      inputId={inputId}
      options={options}
      value={multi ? chosen : (chosen[0] ?? null)}
      isMulti={multi}
      isSearchable
      isClearable
      isDisabled={disabled}
      placeholder={placeholder}
      onChange={report}
      classNamePrefix="select-box"
    />
  );
}
