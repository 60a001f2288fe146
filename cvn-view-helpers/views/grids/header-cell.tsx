// The label-row cell of a grid column: caption, the first column's filter and settings icons,
// and the sort button that reports the column's next direction to the host.
import type { ReactElement } from "react";
import { MultiStateButton } from "../multi-state-button";
import type { FieldDef, GridInputs } from "./field-def";
import { statesFor } from "./sort-constants";

export interface HeaderCellProps extends GridInputs {
  field: FieldDef;
  onFilterToggleClick(): void;
  onShowSettings(): void;
}

/**
 * The cell holds no state of its own: the sort direction shown comes from `field`, and it changes
 * only when the host draws the cell with a new one.
 */
export function HeaderCell(props: HeaderCellProps): ReactElement {
  const { field, tableMeta, purpose, showFilters, showSettings, sortDisabled } = props;
  const states = statesFor(field.sortDirection);
  // `position` is an index into `states`. For a column sorted "ASC", position 2 reports "DESC". A
  // position outside the list would report an undefined direction.
  const clicked = (position: number) => {
    const entry = {
      data_key: field.data_key,
      sortDirection: states[position]?.sortBy,
      index: field.index,
    };
    // The host gets a list even for one column. Without `tableMeta` or its handler a click does
    // nothing.
    tableMeta?.onGridConfigChanged?.([entry], purpose);
  };
  return (
    <div className="header-cell">
      {field.type === "selector" || field.type === "button" ? null : (
        <span className="header-caption">{field.label}</span>
      )}
      {field.isFirst ? (
        <>
          <i
            className={`btn fa fa-search ${showFilters ? "" : "hidden"}`}
            role="button"
            aria-label="Filters"
            onClick={() => props.onFilterToggleClick()}
          />
          <i
            className={`btn fa fa-cog ${showSettings ? "" : "hidden"}`}
            role="button"
            aria-label="Columns"
            onClick={() => props.onShowSettings()}
          />
        </>
      ) : null}
      {sortDisabled || field.internal ? null : <MultiStateButton buttonStates={states} clicked={clicked} />}
    </div>
  );
}
