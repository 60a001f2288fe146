// The filter-row cell of a grid column: picks the column's filter by its type.
import type { ReactElement } from "react";
import type { FieldDef, GridInputs } from "../field-def";
import { BooleanFilter } from "./boolean-filter";
import { DateFilter, localIso } from "./date-filter";
import { choicesFor, SelectWrapper } from "./select-filter";
import { TextFilter } from "./text-filter";

export interface FilterCellProps extends GridInputs {
  field: FieldDef;
  onFilterChanged?: (filterKey: string | undefined, value: unknown) => void;
  onPerformSearch(): void;
}

export function FilterCell(props: FilterCellProps): ReactElement {
  const { field, onFilterChanged, onPerformSearch } = props;
  const onApplyDateFilter = (fieldDef: FieldDef, range: { start: Date | null; end: Date | null }) => {
    // Both ends are needed for a filter. A cleared range becomes an empty list, which `heldRange`
    // reads back as no valid range.
    const value = range.start && range.end ? [localIso(range.start), localIso(range.end)] : [];
    onFilterChanged?.(fieldDef.filter_key, value);
    // The search call carries no value, so the host must have been told the new one first.
    onPerformSearch();
  };
  const common = { fieldDef: field, onFieldChange: onFilterChanged, onPerformSearch };
  let filter: ReactElement | null = null;
  // A type without a case leaves `filter` null: the cell is still drawn at the column's width,
  // keeping its place in the row, but stays empty.
  switch (field.type) {
    case "boolean":
      // Filtering is on unless switched off: an undefined `filterable` still shows the filter.
      if (field.filterable !== false) filter = <BooleanFilter {...common} />;
      break;
    case "selector":
      filter = <input type="checkbox" aria-label="Select all" />;
      break;
    case "anchor":
      filter = <TextFilter {...common} />;
      break;
    case "multiselect":
      filter = <SelectWrapper {...common} choices={choicesFor(field)} />;
      break;
    case "datetime":
      // The spread passes on the cell's other inputs, among them `appDefaults`, which the
      // caption's date format needs.
      filter = <DateFilter {...props} fieldDef={field} onFilter={onApplyDateFilter} />;
      break;
  }
  return (
    <div className="filter-cell" style={{ width: field.width }}>
      <div style={{ cursor: "pointer" }}>{filter}</div>
    </div>
  );
}
