// Text area, date and date-time inputs. The shown text follows the field whenever a new
// record arrives; the value is sent on leaving the input, and at every change for dates.
import { useState } from "react";
import type { ReactElement } from "react";
import type { FormControlProps } from "../control-props";
import { ElementsBasket } from "../elements-basket";
import { labelFn } from "../label";
import { Lib } from "../lib";
import { classes, configClass, isReadonly, readRecord, ValidationRow } from "./control-support";

/**
 * A date-time input wants "T" between date and time where the stored text has a space; `send`
 * below reverses the change, so both must stay in step.
 */
const toShown = (value: unknown, type: string | undefined): string => {
  if (value === undefined || value === null) return "";
  const text = String(value);
  return type === "datetime" ? text.replace(" ", "T") : text;
};

/** Rows of a text area; a document's size is kept to what a screen can show. */
const MAX_AREA_ROWS = 30;
/**
 * 4.6 gives 5, 0 gives 1 and 500 gives 30. Anything that is not a finite number, even the text
 * "5", gives the default of 3.
 */
const areaRows = (rows: unknown) =>
  typeof rows === "number" && Number.isFinite(rows)
    ? Math.min(Math.max(Math.round(rows), 1), MAX_AREA_ROWS)
    : 3;

export function TextField(props: FormControlProps): ReactElement {
  const { element, config } = props;
  const { id, definition, value, valid, messages, fieldState } = readRecord(element);
  const [shown, setShown] = useState(() => toShown(value, definition.type));
  // The record that the shown text was last taken from. It is compared by identity, so even an
  // equal but newly built record replaces text typed and not yet sent.
  const [from, setFrom] = useState(element);
  let text = shown;
  if (from !== element) {
    // A new record re-derives the shown text, as typing hands the value up only on leaving.
    text = toShown(value, definition.type);
    // Setting state while rendering makes React render again at once. Remembering the record ends
    // that: the next pass finds `from` equal to `element`, and without it the passes would never
    // stop.
    setFrom(element);
    setShown(text);
  }
  const isDate = definition.type === "date" || definition.type === "datetime";
  // An emptied input is sent as null, never as "". Leaving the input sends even when nothing was
  // typed.
  const send = (current: string) => {
    if (current === "") props.dataChangeHandler(id, null);
    else props.dataChangeHandler(id, definition.type === "datetime" ? current.replace("T", " ") : current);
  };
  // The class depends on the record's value, not on the typed text, so typing alone does not
  // change it.
  const inputClass = (base: string) => classes(base, Lib.emptyClass(value));
  let input: ReactElement;
  // Checked before the type, so read-only dates are plain text as well and no handler is attached.
  if (isReadonly(config)) {
    input = (
      <div className="readonly-text-container">
        {definition.show_label ? null : <label>{definition.label}</label>}
        <div className="readonly-text">{text}</div>
      </div>
    );
  } else if (isDate) {
    // A picked date is handed up at once, and leaving the input sends it again, so the handler
    // must accept the same value twice. The inner label is hidden when `show_label` already draws
    // one above.
    input = (
      <>
        <label className={classes("date", definition.show_label && "hidden")}>{definition.label}</label>
        <input
          type={definition.type === "date" ? "date" : "datetime-local"}
          className={inputClass("mdl-textfield__input")}
          placeholder={definition.label}
          readOnly={definition.disabled}
          value={text}
          onChange={(event) => {
            setShown(event.target.value);
            send(event.target.value);
          }}
          onBlur={(event) => send(event.target.value)}
        />
      </>
    );
  } else {
    // Typing changes only the local text; the form hears of it when the input is left.
    input = (
      <textarea
        className={inputClass("mdl-textfield__input form-control")}
        rows={areaRows(definition.rows)}
        placeholder={definition.label}
        readOnly={definition.disabled}
        value={text}
        onChange={(event) => setShown(event.target.value)}
        onBlur={(event) => send(event.target.value)}
      />
    );
  }
  return (
    <ElementsBasket data={[fieldState, text, config, definition]}>
      <div className={classes("control-container", "form-group", `cukes-${id}`, id)}>
        <div className={definition.label_class}>
          {definition.show_label ? labelFn(undefined, definition, config) : null}
        </div>
        <div className={definition.control_class ?? configClass(config, "control_class")}>{input}</div>
        <div className="not-important tip">{definition.tip}</div>
        <ValidationRow valid={valid} messages={messages} show={definition.show_validation} />
      </div>
    </ElementsBasket>
  );
}
