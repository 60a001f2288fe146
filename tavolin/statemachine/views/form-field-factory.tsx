// The control factory: picks each element's control from the process-wide type table, lays
// the form out (sections by tag, optionally two columns) and reports values on the bus.
import { List } from "immutable";
import type { ComponentType, ReactElement } from "react";
import type { ElementDefinition } from "../models/form-document";
import { member, toPlain } from "../models/immutable-values";
import { processBus } from "../process-bus";
import type { ElementMap, FormControlProps } from "./control-props";
import { Combo, SearchableCombo } from "./controls/combo";
import { classes } from "./controls/control-support";
import { NumberField } from "./controls/number-field";
import { Check, Checkbox, Radio } from "./controls/option-lists";
import { Icon, Rating } from "./controls/rating";
import { Section } from "./controls/section";
import { TextField } from "./controls/text-field";
import { TimeSpent } from "./controls/time-spent";

export type FormControl = ComponentType<FormControlProps>;
export type ControlPlugins = Readonly<Record<string, FormControl>>;

/**
 * Several kinds share one control, which then has to tell them apart by the record's own `type`. A
 * plugin registered under one of these names replaces the control in the shared table, not here,
 * so this object stays fit for a reset.
 */
const builtIns: ControlPlugins = {
  master: Combo,
  local: Combo,
  "searchable-combo": SearchableCombo,
  boolean: Check,
  checkbox: Checkbox,
  radio: Radio,
  text: TextField,
  date: TextField,
  datetime: TextField,
  time_spent: TimeSpent,
  number: NumberField,
  rating: Rating,
  icon: Icon,
  escalate_marker: Icon,
};

// One table for the whole process: plugins merged into it stay for every later form.
const controlTable: Record<string, FormControl> = { ...builtIns };

/** Back to the built-in controls alone (tests). */
export function resetControlTable(): void {
  // The table is emptied in place because every factory reads this same object. Deleting first
  // removes plugins under new names; the assignment then restores built-ins that plugins had
  // replaced.
  for (const name of Object.keys(controlTable)) delete controlTable[name];
  Object.assign(controlTable, builtIns);
}

export interface EventRoot {
  autoSave: string;
  [name: string]: unknown;
}

/**
 * What the layout sorts and places: a lone record, or a section holding all records of one tag. A
 * section counts as one item, however many records it has.
 */
type Item =
  | { kind: "element"; position: number; record: ElementMap }
  | { kind: "section"; position: number; tag: string; records: ElementMap[] };

/**
 * The record's definition as a plain object. A record without one yields an empty object, so its
 * fields read as undefined instead of throwing.
 */
const definitionOf = (record: ElementMap) => (toPlain(member(record, "object")) ?? {}) as ElementDefinition;

function UnknownControl({ id, kind }: { id: string; kind: string }): ReactElement {
  return (
    <div
      className={classes("form-group", `cukes-${id}`, "unknown-control")}
    >{`No control for the kind "${kind}"`}</div>
  );
}

export class FormFieldFactory {
  readonly masterStore: unknown;
  readonly local: unknown;
  readonly eventRoot: EventRoot | undefined;
  readonly routingOpts: unknown;

  /**
   * Converts both stores to plain data once, for all controls of the form. Plugins go into the
   * shared table, so constructing a factory also affects forms drawn by other factories from then
   * on.
   */
  constructor(
    masterStore: unknown,
    local: unknown,
    eventRoot: EventRoot | undefined,
    routingOpts: unknown = {},
    plugins: ControlPlugins | null | undefined = {},
  ) {
    this.masterStore = toPlain(masterStore);
    this.local = toPlain(local);
    this.eventRoot = eventRoot;
    this.routingOpts = routingOpts;
    for (const [name, control] of Object.entries(plugins ?? {})) {
      // Assigning to "__proto__" would swap the table's prototype rather than add an entry. An
      // undefined plugin is skipped, leaving the control already under that name in place.
      if (name !== "__proto__" && typeof control !== "undefined") controlTable[name] = control;
    }
  }

  /**
   * An arrow function held in a field, so it keeps its `this` when handed to controls as a prop.
   * The bus is looked up on each call, so one set after the form was drawn is still used; with
   * none, the value is dropped with a warning.
   */
  readonly dataChangeHandler = (id: string, value: unknown): void => {
    const bus = processBus();
    if (!bus) {
      console.warn("No process bus to report the value of", id);
      return;
    }
    bus.trigger(this.eventRoot?.autoSave as string, [id, value]);
  };

  /**
   * Picks the control for one record and hands it the stores and the handler. `elements` is the
   * group the record is drawn with: itself alone, or its whole section.
   */
  _elementFor(record: ElementMap, elements: List<ElementMap> | ElementMap[], config?: unknown): ReactElement {
    const definition = definitionOf(record);
    const id = String(definition.id ?? "");
    // `options` outranks `type`: a "master" record with options "radio" is drawn by the radio
    // control instead of the combo. Other `options` values leave the type in charge.
    const kind =
      definition.options === "radio" || definition.options === "checkbox"
        ? definition.options
        : definition.type;
    // Own members only, since a kind such as "constructor" would otherwise pick up a function from
    // the object prototype and be drawn as a control.
    const Control = Object.prototype.hasOwnProperty.call(controlTable, kind) ? controlTable[kind] : undefined;
    if (!Control) return <UnknownControl key={id} id={id} kind={String(kind)} />;
    return (
      <Control
        key={id}
        _key={id}
        element={record}
        elements={List(elements)}
        masterStore={this.masterStore}
        local={this.local}
        dataChangeHandler={this.dataChangeHandler}
        config={config as Record<string, unknown> | undefined}
      />
    );
  }

  /**
   * Looks up the group's result under its tag in `groupValidations`. The section's records are
   * drawn without a config, so form-wide settings such as `readonly` do not reach them through
   * that prop.
   */
  _sectionFor(tag: string, records: ElementMap[], validations: unknown, key: string): ReactElement {
    const validation = member(member(validations, "groupValidations"), tag);
    return (
      <Section key={key} tag={tag} validation={validation} expanded>
        {records.map((record) => this._elementFor(record, records))}
      </Section>
    );
  }

  /**
   * Groups the records by tag, sorts the resulting items by position, then draws them in one or
   * two columns. Missing records give an empty form, and a missing config counts as an empty one.
   */
  formFor(
    records: List<ElementMap> | ElementMap[] | undefined,
    validations: unknown,
    config: unknown,
  ): ReactElement {
    const plainConfig = (toPlain(config) ?? {}) as Record<string, unknown>;
    const items: Item[] = [];
    const sections = new Map<string, Extract<Item, { kind: "section" }>>();
    for (const record of List(records ?? [])) {
      const { tag } = definitionOf(record);
      const position = Number(member(record, "index"));
      if (!tag) {
        items.push({ kind: "element", position, record });
        continue;
      }
      const section = sections.get(tag);
      // The map and `items` hold the same section object, so a record added here also shows up in
      // the item already queued. Records within a section keep the order in which they arrive;
      // their own index is not used for sorting.
      if (section) section.records.push(record);
      else {
        const created = { kind: "section" as const, position, tag, records: [record] };
        sections.set(tag, created);
        items.push(created);
      }
    }
    // Sorting happens before drawing because section keys are built from the sorted place. Items
    // with equal positions keep their order of arrival.
    items.sort((a, b) => a.position - b.position);
    // Each lone record gets its own shallow copy of the config, so replacing a setting on one copy
    // does not touch the others.
    const rendered = items.map((item, place) =>
      item.kind === "section"
        ? this._sectionFor(item.tag, item.records, validations, `section-${place}`)
        : this._elementFor(item.record, [item.record], { ...plainConfig }),
    );
    let body: ReactElement | ReactElement[] = rendered;
    if (plainConfig.layout === "2-column") {
      // Rounding up gives the left column the extra item: 5 items make k = 3, so places 0 to 2 go
      // left and 3 to 4 go right.
      const k = Math.ceil(rendered.length / 2);
      body = (
        <div>
          <div className="col-md-6">{rendered.slice(0, k)}</div>
          <div className="col-md-6">{rendered.slice(k)}</div>
        </div>
      );
    }
    // Only a non-empty text becomes the form's class; anything else gives undefined, which leaves
    // the attribute out.
    const style = plainConfig.style;
    return <form className={typeof style === "string" && style ? style : undefined}>{body}</form>;
  }
}
