// Three-state filter of a "boolean" column: true, false, or no filter (null).
import { useEffect, useRef } from "react";
import type { ReactElement } from "react";
import type { FilterProps } from "./filter-props";

const NBSP = "\u00a0";

/** The held value: a missing value or a text of nothing but spaces counts as null. */
export function heldBoolean(value: unknown): boolean | null {
  if (value === true || value === false) return value;
  return null;
}

const next = (value: boolean | null): boolean | null => (value === null ? true : value ? false : null);

export function BooleanFilter({ fieldDef, onFieldChange, onPerformSearch }: FilterProps): ReactElement {
  const held = heldBoolean(fieldDef.filter_value);
  const box = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (box.current) box.current.indeterminate = held === null;
  }, [held]);
  const caption = held === true ? "Editable tasks" : held === false ? "Non-editable tasks" : "No filter";
  return (
    <div className="boolean-filter">
      <span role="button" onClick={() => box.current?.click()}>
        {caption + NBSP}
      </span>
      <input
        ref={box}
        type="checkbox"
        hidden
        checked={held === true}
        onChange={() => {
          onFieldChange?.(fieldDef.filter_key, next(held));
          onPerformSearch();
        }}
      />
    </div>
  );
}
