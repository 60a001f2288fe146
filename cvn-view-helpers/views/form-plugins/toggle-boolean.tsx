// A yes/no switch plugin that sends true or false; read-only it shows "Yes" or "No".
import { useState } from "react";
import type { ReactElement } from "react";
import Switch from "react-switch";
import type { FormControlProps } from "tavolin";
import { isReadonly, readPlugin } from "./plugin-support";

/**
 * Shows a stored value as on or off and sends a real boolean at each flip of the switch. The
 * position is held locally so that it moves at once, until a new element brings its own value.
 * Undefined, null, false, 0 and the empty text read as off; other values, even the text "false",
 * read as on.
 */
const isSet = (value: unknown) =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== "";

export function ToggleBoolean(props: FormControlProps): ReactElement {
  const record = readPlugin(props.element);
  const [shown, setShown] = useState(() => isSet(record.value));
  const [from, setFrom] = useState(props.element);
  let on = shown;
  // Compared by identity: a new element overrides the local position, in this draw as well.
  if (from !== props.element) {
    on = isSet(record.value);
    setFrom(props.element);
    setShown(on);
  }
  return (
    <div className="toggle-boolean form-group control-container">
      <div className="col-xs-6">{record.definition.label}</div>
      <div className="col-xs-3">
        {isReadonly(props.config) ? (
          <span className="label label-default">{on ? "Yes" : "No"}</span>
        ) : (
          <Switch
            checked={on}
            aria-label={record.definition.label}
            onChange={(checked) => {
              setShown(checked);
              props.dataChangeHandler(record.id, checked);
            }}
          />
        )}
      </div>
    </div>
  );
}
