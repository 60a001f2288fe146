// Check lists, radio buttons and the single yes/no check box.
import { is } from "immutable";
import { memo, useRef } from "react";
import type { ReactElement } from "react";
import type { FormControlProps } from "../control-props";
import { member } from "../../models/immutable-values";
import { ElementsBasket } from "../elements-basket";
import { optionText } from "../lib";
import {
  classes,
  configClass,
  isReadonly,
  lookupEntries,
  readRecord,
  ValidationRow,
} from "./control-support";

/**
 * Compares by Immutable's value equality, so an equal but rebuilt element skips the redraw. The
 * other props are left out: a change in only `local`, `masterStore` or the handler does not redraw
 * the list.
 */
const sameElement = (a: FormControlProps, b: FormControlProps) => is(a.element, b.element);

type Entry = Record<string, unknown>;

/** The shared layout of check lists and radio buttons: a title, one input per entry, the validation row. */
function OptionList({
  props,
  input,
}: {
  props: FormControlProps;
  /**
   * Gets the element's whole value, not the entry's share of it: a list for check boxes, a single
   * value for radio buttons.
   */
  input(entry: Entry, id: string, value: unknown): ReactElement;
}): ReactElement {
  const { id, definition, value, valid, messages } = readRecord(props.element);
  // Only the type "local" reads its entries from the form's own lists; every other type falls to
  // the master store.
  const source = definition.type === "local" ? props.local : props.masterStore;
  return (
    <ElementsBasket data={props.element}>
      <div className={classes("form-group", `cukes-${id}`)}>
        <div className="search-section">{definition.label}</div>
        {lookupEntries(source, definition.lookup, true).map((entry, at) => (
          <label key={at}>
            {input(entry, id, value)}
            <span className="option-text">{optionText(member(entry, "name"))}</span>
          </label>
        ))}
        <ValidationRow valid={valid} messages={messages} />
      </div>
    </ElementsBasket>
  );
}

function CheckboxView(props: FormControlProps): ReactElement {
  // The list last sent, and the drawn value it was built on: a tap given before the form has
  // drawn the one before builds on that list, so neither is lost.
  const sentLast = useRef<{ drawn: unknown; held: readonly unknown[] } | null>(null);
  const box = (entry: Entry, id: string, value: unknown) => {
    const toggle = (ticked: boolean) => {
      const last = sentLast.current;
      // With [1] drawn, tapping 2 sends [1, 2]. Tapping 3 before the redraw still sees the same
      // drawn value, so it builds on [1, 2] and sends [1, 2, 3]. Once another value is drawn, the
      // identity test fails and that value counts again. A value that is not an array starts as an
      // empty list.
      const held = last && last.drawn === value ? last.held : Array.isArray(value) ? value : [];
      // Ids are kept in the order of ticking and compared strictly, so 1 and "1" are different
      // entries.
      const next = ticked ? [...held, entry.id] : held.filter((item) => item !== entry.id);
      sentLast.current = { drawn: value, held: next };
      props.dataChangeHandler(id, next);
    };
    // The tick follows the element's value, not the list last sent, so a tap shows for good only
    // once the form hands the new value back.
    const held = Array.isArray(value) ? value : [];
    return (
      <input
        type="checkbox"
        checked={held.includes(entry.id)}
        onChange={(event) => toggle(event.target.checked)}
      />
    );
  };
  return <OptionList props={props} input={box} />;
}
export const Checkbox = memo(CheckboxView, sameElement);

function RadioView(props: FormControlProps): ReactElement {
  // Both sides are compared as text because the event gives text: choosing id 3 sends "3", which
  // must still mark the entry whose id is the number 3. Without the null checks, an unset value
  // would match an id spelled "null" or "undefined".
  const button = (entry: Entry, id: string, value: unknown) => (
    <input
      type="radio"
      name={id}
      value={String(entry.id)}
      checked={value !== undefined && value !== null && String(value) === String(entry.id)}
      onChange={(event) => props.dataChangeHandler(id, event.target.value)}
    />
  );
  return <OptionList props={props} input={button} />;
}
export const Radio = memo(RadioView, sameElement);

/**
 * Accepts stored text as well as numbers and booleans: "1", 2 and true are ticked, while "0", -1
 * and "abc" (not a number) are not.
 */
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
  // An empty class in the definition still overrides the form's, as only null or undefined falls
  // through.
  const labelClass = definition.label_class ?? configClass(config, "label_class");
  const controlClass = definition.control_class ?? configClass(config, "control_class");
  const on = ticked(value);
  // The basket holds back redraws until its data changes, so `config` must be in it: read-only
  // mode and the fallback classes come from there.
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
