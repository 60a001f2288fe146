// Multiple-choice filter of a "multiselect" column: a caption that opens a dialog holding a
// searchable select box; the choice made there is reported on Apply.
import { useState } from "react";
import type { ReactElement } from "react";
import Select from "react-select";
import type { MultiValue } from "react-select";
import { ModalWrapper } from "../../modal-wrapper";
import type { FieldDef } from "../field-def";
import { cellText } from "../field-def";
import type { FilterProps } from "./filter-props";

export interface FilterChoice {
  label: string;
  value: number;
}

interface Option {
  label: string;
  value: string;
}

/**
 * Anything but an array in `locals` gives an empty list of choices. `name` stands in only when
 * `label` is null or undefined, so an empty label stays empty.
 */
export function choicesFor(field: FieldDef): FilterChoice[] {
  return (Array.isArray(field.locals) ? field.locals : []).map((local) => ({
    label: cellText(local?.label ?? local?.name),
    value: local.id,
  }));
}

/** The chosen values as one text joined by ","; an empty text is no choice at all. */
export const joinValues = (values: readonly unknown[]) => values.map(String).join(",");
/**
 * The test for "" is needed: "".split(",") gives one empty piece and Number("") is 0, so a cleared
 * box would turn into a choice of value 0. "3,7" gives [3, 7].
 */
export const splitValues = (text: string): number[] => (text === "" ? [] : text.split(",").map(Number));

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

export interface SelectFilterProps {
  choices: FilterChoice[];
  value: string;
  onChange(text: string): void;
}

export function SelectFilter({ choices, value, onChange }: SelectFilterProps): ReactElement {
  // Option values are texts so that they compare equal to the pieces of the joined `value`.
  const options: Option[] = choices.map((choice) => ({ label: choice.label, value: String(choice.value) }));
  const ids = value === "" ? [] : value.split(",");
  // Keeps the order in which the ids were chosen. An id without an option is dropped from the box,
  // and the next change is built from what the box shows, so the id is missing from that report
  // too.
  const chosen = ids
    .map((id) => options.find((option) => option.value === id))
    .filter((o): o is Option => !!o);
  return (
    <Select<Option, true>
      isMulti
      isSearchable
      options={options}
      value={chosen}
      placeholder="Select..."
      noOptionsMessage={() => "No results found"}
      classNamePrefix="select-filter"
      onChange={(next: MultiValue<Option>) => onChange(joinValues(next.map((option) => option.value)))}
    />
  );
}

const NBSP = "\u00a0";

export function SelectWrapper({
  fieldDef,
  choices,
  onFieldChange,
  onPerformSearch,
}: FilterProps & { choices: FilterChoice[] }): ReactElement {
  const held = asList(fieldDef.filter_value);
  // The dialog's draft. Caption and clear mark read `held`, so a change in the dialog shows
  // outside only after Apply, once the host hands the value back.
  const [filters, setFilters] = useState<number[]>(() => held.map(Number));
  const [from, setFrom] = useState(fieldDef.filter_value);
  const [open, setOpen] = useState(false);
  // Setting state while drawing makes React draw again at once with the new draft. The comparison
  // ends this after one round, and it goes by identity: a new array with equal contents also
  // renews the draft.
  if (from !== fieldDef.filter_value) {
    // Each new drawing of the grid renews the choice from the host's value.
    setFrom(fieldDef.filter_value);
    setFilters(held.map(Number));
  }
  // Number() lets a held "3" find the choice of value 3. With [3, 5, 8] held, the caption is the
  // label of 3 followed by " and 2 others".
  const first = choices.find((choice) => choice.value === Number(held[0]));
  const caption =
    held.length > 0 ? (
      <span>
        {first?.label}
        {held.length > 1 ? ` and ${held.length - 1} others` : null}
      </span>
    ) : (
      <span className="text-muted">Click to filter</span>
    );
  return (
    <div className="select-wrapper">
      <span role="button" onClick={() => setOpen(true)}>
        {caption}
      </span>
      <div className={held.length === 0 ? "filter-button hidden" : "filter-button"}>
        <i
          className="fa fa-remove label label-default"
          role="button"
          aria-label="Clear"
          onClick={() => {
            setFilters([]);
            onFieldChange?.(fieldDef.filter_key, []);
            onPerformSearch();
          }}
        >
          {NBSP}
        </i>
      </div>
      <ModalWrapper
        isOpen={open}
        title={`Choose filter for ${String(fieldDef.label)}:`}
        style={{ content: { height: "350px", width: "35%" } }}
        onRequestClose={() => setOpen(false)}
        onApply={() => {
          // The report comes before the search, so the host has heard of the new values when it is
          // asked to search.
          setOpen(false);
          onFieldChange?.(fieldDef.filter_key, filters);
          onPerformSearch();
        }}
      >
        <SelectFilter
          choices={choices}
          value={joinValues(filters)}
          onChange={(text) => setFilters(splitValues(text))}
        />
      </ModalWrapper>
    </div>
  );
}
