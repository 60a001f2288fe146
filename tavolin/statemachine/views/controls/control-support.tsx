// What the controls share: reading their record, finding lookup entries, the validation row.
import type { List } from "immutable";
import type { ReactElement } from "react";
import type { ElementDefinition } from "../../models/form-document";
import { member, toPlain } from "../../models/immutable-values";
import type { ElementMap, FormControlProps } from "../control-props";
import { Lib } from "../lib";

export interface ReadRecord {
  id: string;
  definition: ElementDefinition;
  /** The field state as it stands (an immutable map, or whatever a host's field gives). */
  fieldState: unknown;
  /** The field's value in plain form. */
  value: unknown;
  valid: boolean;
  messages: string[];
  changed: boolean;
}

export function readRecord(element: ElementMap | undefined): ReadRecord {
  const definition = (toPlain(member(element, "object")) ?? {}) as ElementDefinition;
  const fieldState = member(element, "element");
  const messages = toPlain(member(fieldState, "messages"));
  return {
    id: String(definition.id ?? ""),
    definition,
    fieldState,
    value: toPlain(member(fieldState, "value")),
    valid: member(fieldState, "valid") !== false,
    messages: Array.isArray(messages) ? messages.map(String) : [],
    changed: member(fieldState, "changed") === true,
  };
}

/** Class names joined, the empty ones left out. */
export const classes = (...names: Array<string | false | null | undefined>) =>
  names.filter(Boolean).join(" ");

export const configClass = (
  config: Record<string, unknown> | undefined,
  name: "label_class" | "control_class",
) => (member(member(config, "classes"), name) as string | undefined) ?? undefined;

export const isReadonly = (config: Record<string, unknown> | undefined) =>
  Boolean(member(config, "readonly"));

/** Follows a dotted path through own members only. */
export function followPath(source: unknown, path: string | undefined): unknown {
  if (!path) return undefined;
  let at: unknown = source;
  for (const name of path.split(".")) at = member(at, name);
  return at;
}

type Entry = Record<string, unknown>;

/** The entries a lookup reaches: a list, or an object's member values when `allowObject`. */
export function lookupEntries(source: unknown, path: string | undefined, allowObject: boolean): Entry[] {
  const found = toPlain(followPath(source, path));
  if (Array.isArray(found))
    return found.filter((entry) => entry !== null && typeof entry === "object") as Entry[];
  if (allowObject && found && typeof found === "object")
    return Object.values(found).filter((entry) => entry !== null && typeof entry === "object") as Entry[];
  return [];
}

const isFilled = (value: unknown) =>
  value !== undefined &&
  value !== null &&
  value !== false &&
  value !== 0 &&
  value !== "" &&
  !(Array.isArray(value) && value.length === 0) &&
  !(typeof value === "object" && !Array.isArray(value) && Object.keys(value).length === 0);

/** Entries left by the parent's value, when the definition names a parent found among `elements`. */
export function parentFiltered(
  entries: Entry[],
  definition: ElementDefinition,
  elements: List<ElementMap> | undefined,
): Entry[] {
  if (!definition.parent || !definition.filter_key || !elements) return entries;
  const parent = elements.find((record) => member(member(record, "object"), "id") === definition.parent);
  if (!parent) return entries;
  const parentValue = toPlain(member(member(parent, "element"), "value"));
  if (!isFilled(parentValue)) return entries;
  const wanted = String(parentValue);
  const key = definition.filter_key;
  return entries.filter((entry) => {
    const own = entry[key];
    return Array.isArray(own) ? own.some((item) => String(item) === wanted) : String(own) === wanted;
  });
}

/** True when a single choice holds a value that no remaining entry offers. */
export function choiceFilteredOut(value: unknown, entries: Entry[]): boolean {
  if (!isFilled(value)) return false;
  return !entries.some((entry) => String(entry.id) === String(value));
}

export function ValidationRow({
  valid,
  messages,
  show,
}: {
  valid: boolean;
  messages: string[];
  show?: unknown;
}): ReactElement {
  return (
    <div className={classes("validation", Lib.errorClass(valid, show))}>
      <i className="fa fa-exclamation-triangle" aria-hidden="true" /> {messages.join(",")}
    </div>
  );
}

export type { FormControlProps };
