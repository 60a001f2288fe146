// Check lists, radio buttons and the single yes/no check box.
import { is } from "immutable";
import { memo } from "react";
import type { ReactElement } from "react";
import { toPlain } from "../../models/immutable-values";
import type { FormControlProps } from "../control-props";
import { ElementsBasket } from "../elements-basket";
import {
  classes,
  configClass,
  isReadonly,
  lookupEntries,
  readRecord,
  ValidationRow,
} from "./control-support";

const sameElement = (a: FormControlProps, b: FormControlProps) => is(a.element, b.element);

function entriesOf(props: FormControlProps, type: string | undefined, lookup: string | undefined) {
  return lookupEntries(type === "local" ? props.local : props.masterStore, lookup, true);
}

function CheckboxView(props: FormControlProps): ReactElement {
  const { id, definition, value, valid, messages } = readRecord(props.element);
  const held = Array.isArray(value) ? value : [];
  const entries = entriesOf(props, definition.type, definition.lookup);
  const toggle = (entryId: unknown, ticked: boolean) => {
    const current = Array.isArray(toPlain(value)) ? [...(toPlain(value) as unknown[])] : [];
    props.dataChangeHandler(id, ticked ? [...current, entryId] : current.filter((item) => item !== entryId));
  };
  return (
    <ElementsBasket data={props.element}>
      <div className={classes("form-group", `cukes-${id}`)}>
        <div className="search-section">{definition.label}</div>
        {entries.map((entry, at) => (
          <label key={at}>
            <input
              type="checkbox"
              checked={held.includes(entry.id)}
              onChange={(event) => toggle(entry.id, event.target.checked)}
            />
            <span className="option-text">{entry.name as string}</span>
          </label>
        ))}
        <ValidationRow valid={valid} messages={messages} />
      </div>
    </ElementsBasket>
  );
}
export const Checkbox = memo(CheckboxView, sameElement);

function RadioView(props: FormControlProps): ReactElement {
  const { id, definition, value, valid, messages } = readRecord(props.element);
  const entries = entriesOf(props, definition.type, definition.lookup);
  const chosen = value === undefined || value === null ? undefined : String(value);
  return (
    <ElementsBasket data={props.element}>
      <div className={classes("form-group", `cukes-${id}`)}>
        <div className="search-section">{definition.label}</div>
        {entries.map((entry, at) => (
          <label key={at}>
            <input
              type="radio"
              name={id}
              value={String(entry.id)}
              checked={chosen !== undefined && chosen === String(entry.id)}
              onChange={(event) => props.dataChangeHandler(id, event.target.value)}
            />
            <span className="option-text">{entry.name as string}</span>
          </label>
        ))}
        <ValidationRow valid={valid} messages={messages} />
      </div>
    </ElementsBasket>
  );
}
export const Radio = memo(RadioView, sameElement);

const ticked = (value: unknown) =>
  value !== undefined &&
  value !== null &&
  value !== false &&
  value !== "" &&
  value !== 0 &&
  Number(value) > 0;

/** A yes/no check box sending "1" or "0"; read-only forms show "Yes" or "No". */
export function Check(props: FormControlProps): ReactElement {
  const { id, definition, value } = readRecord(props.element);
  const { config } = props;
  const labelClass = definition.label_class ?? configClass(config, "label_class");
  const controlClass = definition.control_class ?? configClass(config, "control_class");
  const on = ticked(value);
  return (
    <ElementsBasket data={[props.element, config]}>
      <div className={classes("form-group", `cukes-${id}`)}>
        {isReadonly(config) ? (
          <>
            <div className={classes(labelClass, "col-md-5 col-xs-5 col-sm-5")}>{definition.label}</div>
            <div className={classes(controlClass, "col-md-2 col-xs-2 col-sm-2")}>{on ? "Yes" : "No"}</div>
          </>
        ) : (
          <>
            <div className={labelClass}>
              <label>
                <input
                  type="checkbox"
                  checked={on}
                  onChange={(event) => props.dataChangeHandler(id, event.target.checked ? "1" : "0")}
                />
                {definition.label}
              </label>
            </div>
            <div className={controlClass} />
          </>
        )}
      </div>
    </ElementsBasket>
  );
}
