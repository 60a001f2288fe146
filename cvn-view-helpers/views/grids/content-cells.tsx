// Body cells of the grid: the column's value by type, and the button cell that raises the
// column's bus event for the rows its predicate allows.
import type { MouseEvent, ReactElement } from "react";
import type { FieldDef, GridDefaults, GridRow, GridEventNames } from "./field-def";
import { cellText, gridDate, valueAt } from "./field-def";
import type { ViewBus } from "../view-props";

export interface ButtonCellProps {
  fieldDef: FieldDef;
  data: GridRow;
  eventBus?: Pick<ViewBus, "trigger">;
}

export function ButtonCell({ fieldDef, data, eventBus }: ButtonCellProps): ReactElement {
  const config = fieldDef.eventConfig;
  const predicate = config?.predicate;
  // A column without a predicate allows every row. With one, only a result of exactly `true`
  // allows the row; a truthy 1 still shows the inverse label.
  const allowed = typeof predicate !== "function" || predicate(data) === true;
  if (!allowed) return <span className="label label-default default-lighter">{fieldDef.inverseLabel}</span>;
  const raise = (event: MouseEvent) => {
    // Keeps the click from also reaching click handlers on the elements around the button.
    event.stopPropagation();
    // The payload is a one-entry list holding the row and the configured purpose. Without an event
    // name or a bus the click raises nothing.
    if (config?.name) eventBus?.trigger(config.name, [{ data, purpose: config.purpose }]);
  };
  return (
    <span
      className={typeof predicate === "function" ? "label label-success" : "label label-default"}
      role="button"
      onClick={raise}
    >
      {fieldDef.label}
    </span>
  );
}

export interface ContentCellProps {
  field: FieldDef;
  data: GridRow[];
  rowIndex: number;
  eventNames?: GridEventNames;
  appDefaults?: GridDefaults;
  eventBus?: Pick<ViewBus, "trigger">;
}

export function ContentCell({
  field,
  data,
  rowIndex,
  appDefaults,
  eventBus,
}: ContentCellProps): ReactElement | null {
  const row = data[rowIndex];
  // A `rowIndex` beyond the loaded rows draws nothing; the button cell below relies on having a
  // row.
  if (!row) return null;
  const value = valueAt(row, field.data_key);
  switch (field.type) {
    case "selector":
      return <input type="checkbox" aria-label="Select row" />;
    case "datetime":
      return <span>{gridDate(appDefaults, value)}</span>;
    case "anchor":
    case "multiselect":
      return <span>{cellText(value)}</span>;
    case "boolean":
      // A boolean column has a body cell only when it renders as a button; otherwise it stays
      // empty, like a column of a type not listed here.
      return field.render === "button" ? (
        <ButtonCell fieldDef={field} data={row} eventBus={eventBus} />
      ) : null;
    default:
      return null;
  }
}
