// Hours and minutes, stored as a number of minutes and sent, as text, on leaving either input.
import { useState } from "react";
import type { ReactElement } from "react";
import type { FormControlProps } from "../control-props";
import { ElementsBasket } from "../elements-basket";
import { Lib } from "../lib";
import { classes, readRecord, ValidationRow } from "./control-support";

interface Parts {
  hours: string;
  minutes: string;
}

/**
 * 90 gives "1" and "30", 120 gives "2" and an empty minutes box. Zero parts are shown empty, so 0
 * looks the same as no value. A negative total still adds up: -30 gives "-1" and "30".
 */
const partsOf = (value: unknown): Parts => {
  const total = value === undefined || value === null || value === "" ? NaN : Number(value);
  if (!Number.isFinite(total)) return { hours: "", minutes: "" };
  const hours = Math.floor(total / 60);
  const minutes = total - hours * 60;
  return { hours: hours === 0 ? "" : String(hours), minutes: minutes === 0 ? "" : String(minutes) };
};

/** Typed text is taken only when it is exactly the text of a number above 0 ("1.5" yes; "0", "01", "1e2" no). */
const acceptable = (typed: string) => typed === "" || (String(Number(typed)) === typed && Number(typed) > 0);

export function TimeSpent(props: FormControlProps): ReactElement {
  const { element } = props;
  const { id, definition, value, valid, messages, fieldState } = readRecord(element);
  const [parts, setParts] = useState(() => partsOf(value));
  const [from, setFrom] = useState(element);
  let shown = parts;
  // A new record replaces both boxes, including anything typed and not yet sent. Storing `element`
  // in `from` keeps the next pass from entering here again.
  if (from !== element) {
    shown = partsOf(value);
    setFrom(element);
    setParts(shown);
  }
  // An accepted text replaces one part and carries the other over. A refused one, such as "07",
  // leaves the state alone and puts the last accepted text back into the box.
  const type = (part: keyof Parts, box: HTMLInputElement) => {
    if (acceptable(box.value)) setParts({ ...shown, [part]: box.value });
    // A refused text draws nothing new, and Preact, unlike React, leaves it in the box.
    else box.value = shown[part];
  };
  // "1" and "30" send "90". Two empty boxes send "0", not null. Minutes may exceed 59: "1" and
  // "75" send "135", which a record holding that value shows as "2" and "15". Moving from hours to
  // minutes already sends once, with the minutes as they stand.
  const leave = () => {
    const minutes = shown.minutes === "" ? 0 : Number(shown.minutes);
    const hours = shown.hours === "" ? 0 : Number(shown.hours);
    props.dataChangeHandler(id, String(minutes + hours * 60));
  };
  // Both boxes share one class, taken from the stored total and not from what is being typed.
  const inputClass = classes("form-control", "time-taken", Lib.emptyClass(value));
  return (
    <ElementsBasket data={[fieldState, shown.hours, shown.minutes]}>
      <div className={classes("form-group", `cukes-${id}`)}>
        <span className="not-important">{definition.label}:</span>
        <input
          type="number"
          className={inputClass}
          placeholder="hrs"
          value={shown.hours}
          onChange={(event) => type("hours", event.currentTarget)}
          onBlur={leave}
        />
        <input
          type="number"
          className={inputClass}
          placeholder="mins"
          value={shown.minutes}
          onChange={(event) => type("minutes", event.currentTarget)}
          onBlur={leave}
        />
        <ValidationRow valid={valid} messages={messages} />
      </div>
    </ElementsBasket>
  );
}
