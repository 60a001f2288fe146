// A one-line text plugin: sent on leaving the input, and at every change when registered under
// a type other than "text"; the empty text is sent as null.
import { useState } from "react";
import type { ReactElement } from "react";
import type { FormControlProps } from "tavolin";
import { Lib } from "tavolin";
import { isReadonly, readPlugin, ValidationRow } from "./plugin-support";

/**
 * Keeps the typed text in local state and reports it through the data change handler, while the
 * record behind the element stays the source of truth. A keystroke updates the local text first
 * and is sent at once for types other than text; leaving the input sends the text again in either
 * case. A new element replaces the local text.
 */
const asText = (value: unknown) => (value === undefined || value === null ? "" : String(value));

export function DslBanner(props: FormControlProps): ReactElement {
  const record = readPlugin(props.element);
  const { definition } = record;
  const [shown, setShown] = useState(() => asText(record.value));
  const [from, setFrom] = useState(props.element);
  let text = shown;
  // A new element identity discards the local text. Setting state while rendering makes React
  // redraw at once, and the local variable gives this pass the new text too.
  if (from !== props.element) {
    text = asText(record.value);
    setFrom(props.element);
    setShown(text);
  }
  const send = (value: string) => props.dataChangeHandler(record.id, value === "" ? null : value);
  const sendsEachChange = (definition.type ?? "text") !== "text";
  return (
    <div className="banner-plugin control-container form-group">
      {isReadonly(props.config) ? (
        <div className="banner-text">{text}</div>
      ) : (
        <input
          type="text"
          className={["banner-text", Lib.emptyClass(record.value)].filter(Boolean).join(" ")}
          placeholder={definition.label}
          readOnly={Boolean(definition.disabled)}
          value={text}
          onChange={(event) => {
            setShown(event.target.value);
            if (sendsEachChange) send(event.target.value);
          }}
          onBlur={(event) => send(event.target.value)}
        />
      )}
      <ValidationRow record={record} />
    </div>
  );
}
