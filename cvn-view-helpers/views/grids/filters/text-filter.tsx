// Text filter of an "anchor" column: each change is reported at once, the search runs on Enter,
// on leaving the box when a change is pending, and on the clear mark.
import { useRef, useState } from "react";
import type { ReactElement } from "react";
import type { FilterProps } from "./filter-props";

/**
 * 0 and false count as content here; only these three values are empty.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === "";

export function TextFilter({ fieldDef, onFieldChange, onPerformSearch }: FilterProps): ReactElement {
  const held = fieldDef.filter_value;
  const [typed, setTyped] = useState("");
  // A ref, since nothing drawn depends on it. A reported change sets it and leaving the box clears
  // it.
  const pending = useRef(false);
  const key = fieldDef.filter_key;
  // The host's value wins over the typed text, even when it is "". The typed text shows only while
  // the host holds null or undefined.
  const shown = held === undefined || held === null ? typed : String(held);
  return (
    <div className="text-filter">
      <input
        type="text"
        className="form-control"
        style={{ width: `calc( ${String(fieldDef.width)}px - 50px)` }}
        value={shown}
        onChange={(event) => {
          const text = event.target.value;
          setTyped(text);
          if (text !== held) {
            onFieldChange?.(key, text);
            pending.current = true;
          }
        }}
        onKeyDown={(event) => {
          if (event.key !== "Enter" || isEmpty(held)) return;
          onFieldChange?.(key, held);
          onPerformSearch();
        }}
        onBlur={(event) => {
          // An emptied box is reported as null rather than "", and before the pending search
          // starts.
          if (event.target.value === "") onFieldChange?.(key, null);
          if (pending.current) {
            pending.current = false;
            onPerformSearch();
          }
        }}
      />
      <div className={isEmpty(held) ? "filter-button hidden" : "filter-button"}>
        <span
          className="label label-default"
          role="button"
          onClick={() => {
            if (isEmpty(held)) return;
            // Once the host holds null the box falls back to `typed`, so without this the old text
            // would come back.
            setTyped("");
            onFieldChange?.(key, null);
            onPerformSearch();
          }}
        >
          ×
        </span>
      </div>
    </div>
  );
}
