// Whole numbers: the shown text is the field's value rounded, and leaving the input sends
// the typed number rounded, as text.
import { useState } from "react";
import type { ReactElement } from "react";
import type { FormControlProps } from "../control-props";
import { ElementsBasket } from "../elements-basket";
import { Lib } from "../lib";
import { classes, readRecord, ValidationRow } from "./control-support";

const unset = (value: unknown) =>
  value === undefined || value === null || value === false || value === 0 || value === "";

/** Math.round takes halves toward positive infinity (12.5 gives 13, -12.5 gives -12). */
const rounded = (value: unknown): string | undefined => {
  const number = Number(value);
  return Number.isFinite(number) ? String(Math.round(number)) : undefined;
};

// A stored value that is no number is shown as it stands rather than as "NaN".
const toShown = (value: unknown): string => {
  if (unset(value)) return value === undefined || value === null || value === false ? "" : String(value);
  return rounded(value) ?? String(value);
};

export function NumberField(props: FormControlProps): ReactElement {
  const { element } = props;
  const { id, definition, value, valid, messages, fieldState } = readRecord(element);
  const [shown, setShown] = useState(() => toShown(value));
  const [from, setFrom] = useState(element);
  let text = shown;
  if (from !== element) {
    text = toShown(value);
    setFrom(element);
    setShown(text);
  }
  const leave = (typed: string) => {
    // Text that reads as no number is sent as no value, never as "NaN".
    props.dataChangeHandler(id, typed === "" ? null : (rounded(typed) ?? null));
  };
  return (
    <ElementsBasket data={[fieldState, text]}>
      <div className={`cukes-${id}`}>
        <input
          type="number"
          className={classes("form-control", Lib.emptyClass(value))}
          placeholder={definition.label}
          value={text}
          onChange={(event) => setShown(event.target.value)}
          onBlur={(event) => leave(event.target.value)}
        />
        <div className="not-important tip">{definition.tip}</div>
        <ValidationRow valid={valid} messages={messages} />
      </div>
    </ElementsBasket>
  );
}
