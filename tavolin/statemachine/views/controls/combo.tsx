// Drop-down controls: the native drop-down of `ComboFor`, `Combo` (single or multiple
// choice) and the searchable `SearchableCombo`.
import { useEffect, useRef, useState } from "react";
import type { ReactElement } from "react";
import type { ElementDefinition } from "../../models/form-document";
import { member } from "../../models/immutable-values";
import type { FormControlProps } from "../control-props";
import { ElementsBasket } from "../elements-basket";
import { labelFn } from "../label";
import { Lib, optionText } from "../lib";
import {
  choiceFilteredOut,
  classes,
  configClass,
  isReadonly,
  lookupEntries,
  parentFiltered,
  readRecord,
  ValidationRow,
} from "./control-support";
import { SelectBox } from "./select-box";

type Entry = Record<string, unknown>;

/**
 * Ids 0 and false count as unset here, so they select the placeholder just as null and the empty
 * text do.
 */
const emptyText = (value: unknown) =>
  value === undefined || value === null || value === false || value === 0 || value === "" ? "" : value;

/** A native drop-down over `entries` with a placeholder choice first; read-only forms show the chosen name. */
export function ComboFor(
  entries: readonly Entry[],
  selected: unknown = "",
  onChange: (value: string) => void,
  placeholder = "Select a value",
  idMember = "id",
  textMember = "name",
  config?: Record<string, unknown>,
  _definition?: ElementDefinition,
  fieldState?: unknown,
): ReactElement {
  // `selected` falls back to "" only for undefined; a null gets through the default and is
  // levelled to "" here, which is the placeholder's id.
  const shown = emptyText(selected);
  const choices: Entry[] = [{ [idMember]: "", [textMember]: placeholder }, ...entries];
  const wrapper = configClass(config, "control_class") ?? "";
  if (isReadonly(config)) {
    // Only number ids match, since the comparison is strict: "7" finds the entry with id 7 and
    // "abc" becomes NaN, which equals nothing. An empty value becomes 0, and the placeholder's own
    // id, the empty text, does not match that.
    const wanted = Number(shown);
    const match = choices.find((choice) => choice.id === wanted);
    return (
      <div className={wrapper}>
        {match ? <label>{optionText(member(match, "name") ?? member(match, "label"))}</label> : null}
      </div>
    );
  }
  // The changed colour wins over the grey of an empty choice; a filled, unchanged value gets no
  // inline colour at all.
  const color = member(fieldState, "changed") === true ? "#f0ad4e" : shown === "" ? "#888" : undefined;
  return (
    <div className={wrapper}>
      <select
        className="form-control"
        value={String(shown)}
        style={color ? { color } : undefined}
        onChange={(event) => onChange(event.target.value)}
      >
        {choices.map((choice, at) => (
          <option key={at} value={optionText(member(choice, idMember))}>
            {optionText(member(choice, textMember))}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * The entries of a drop-down, filtered by its parent when it has one; a dependent single
 * choice whose value was filtered out sends null once, after the rendering. `choose` sends the
 * person's own choice, which drops a reset still to come, so that the reset never follows it.
 */
function useChoiceEntries(props: FormControlProps, readsLocal: boolean) {
  const { id, definition, value } = readRecord(props.element);
  const all = lookupEntries(readsLocal ? props.local : props.masterStore, definition.lookup, false);
  const dependent = Boolean(definition.parent);
  const entries = dependent ? parentFiltered(all, definition, props.elements) : all;
  // With group "b" chosen in the parent, a held "1" that belongs only to group "a" is no longer
  // offered, so it has to go. Multiple choices hold several ids and are left alone.
  const reset = dependent && definition.options !== "multi" && choiceFilteredOut(value, entries);
  const send = props.dataChangeHandler;
  // Holds the value whose reset was already planned. The host may redraw with the same value
  // before it takes the null, and without this mark each such drawing could plan another.
  const sentFor = useRef<unknown>(undefined);
  // Outlives re-renders: a rendering right after the reset was planned must not cancel it.
  const [pending] = useState<{ timer?: ReturnType<typeof setTimeout>; choices: number }>(() => ({
    choices: 0,
  }));
  // The person's choices this drawing has seen: a later one is newer than the value it drew.
  const choicesSeen = pending.choices;
  // This effect returns no cleanup: it runs again whenever the host passes a new handler, and a
  // cleanup would cancel the timer while `sentFor` blocked a new one.
  useEffect(() => {
    if (!reset) {
      // Forgetting the value lets the same one be reset again if it is later offered and then
      // filtered out once more.
      sentFor.current = undefined;
      return;
    }
    // `choicesSeen` was read while drawing and `pending.choices` is read now. If they differ, the
    // person chose in between, and a null for the older drawn value would wipe that choice.
    if (sentFor.current === value || pending.choices !== choicesSeen) return;
    sentFor.current = value;
    pending.timer = setTimeout(() => send(id, null), 0);
  }, [reset, id, value, send, pending, choicesSeen]);
  // The timer is read when the control goes away, not when the effect is set up, so a reset
  // planned later is also cancelled.
  useEffect(() => () => clearTimeout(pending.timer), [pending]);
  const choose = (chosen: unknown) => {
    // Counting comes first and clearing second: the count stops a reset whose effect has not run
    // yet, the clearing stops one already waiting.
    pending.choices += 1;
    clearTimeout(pending.timer);
    send(id, chosen);
  };
  return { entries, dependent, choose };
}

export function Combo(props: FormControlProps): ReactElement {
  const { id, definition, value, valid, messages, fieldState } = readRecord(props.element);
  const { config } = props;
  const multi = definition.options === "multi";
  // Here the definition's type picks the data source: "local" reads the form's own lookups,
  // anything else the master data.
  const { entries, dependent, choose } = useChoiceEntries(props, definition.type === "local");

  // The placeholder's empty id means no choice, which goes out as null. A cleared multiple choice
  // instead goes out as the empty text.
  const fromDropDown = (chosen: string) => choose(chosen === "" ? null : chosen);
  const fromSelectBox = (text: string) => choose(text);
  const selectBox = (
    <SelectBox
      choices={Lib.optionsFor(entries, definition.key)}
      value={value}
      multi
      placeholder={definition.label}
      disabled={definition.disabled}
      onChange={fromSelectBox}
    />
  );
  // Built on demand, because a multiple choice has no use for it. An undefined label or key lets
  // the defaults of `ComboFor` apply: "Select a value" and "name".
  const single = () =>
    ComboFor(
      entries,
      value,
      fromDropDown,
      definition.label,
      "id",
      definition.key,
      config,
      definition,
      fieldState,
    );
  let input: ReactElement;
  // The basket is given only this field's state and the config. A dependent choice's entries also
  // follow the parent's value, which is in neither, so it is drawn without the basket.
  if (dependent) {
    input = multi ? selectBox : single();
  } else {
    const inner = multi ? (
      <div className={classes(configClass(config, "control_class") ?? "", definition.disabled && "disabled")}>
        {selectBox}
      </div>
    ) : (
      single()
    );
    input = <ElementsBasket data={[fieldState, config]}>{inner}</ElementsBasket>;
  }
  return (
    <div className={classes("form-group", "control-container", `cukes-${id}`)}>
      {definition.show_label ? labelFn(undefined, definition, config) : null}
      {input}
      <ValidationRow valid={valid} messages={messages} show={definition.show_validation} />
    </div>
  );
}

/**
 * Single and multiple choices both go through the select box, and clearing either sends null.
 */
export function SearchableCombo(props: FormControlProps): ReactElement {
  const { id, definition, value, valid, messages, fieldState } = readRecord(props.element);
  const multi = definition.options === "multi";
  // The source is named by `lookup_from` here, not by the type as in `Combo`.
  const { entries, dependent, choose } = useChoiceEntries(props, definition.lookup_from === "local");
  const box = (
    <SelectBox
      choices={Lib.optionsFor(entries, definition.key)}
      value={value}
      multi={multi}
      placeholder={definition.label}
      disabled={definition.disabled}
      onChange={(text) => choose(text === "" ? null : text)}
    />
  );
  return (
    <div className={classes("form-group", definition.disabled && "disabled", `cukes-${id}`)}>
      {dependent ? box : <ElementsBasket data={fieldState}>{box}</ElementsBasket>}
      <ValidationRow valid={valid} messages={messages} />
    </div>
  );
}
