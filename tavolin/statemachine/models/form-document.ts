// The form document a server answers, its element definitions, and the check that turns a
// malformed answer into one clear message before anything is built from it.

export interface Conjunction {
  type?: string;
  key: string;
  value: unknown[];
}

/**
 * The check below proves only that onValue, target and conjunction are lists, null or absent. It
 * does not look at type, at state or at the entries inside onValue and target.
 */
export interface Transition {
  type?: string;
  state?: string;
  onValue?: unknown[];
  target?: string[];
  conjunction?: Conjunction[];
}

/**
 * Only id and type are guaranteed once a document has passed the check. A null passes for the
 * optional members too, although their types do not show it, so readers must treat null like a
 * missing member.
 */
export interface ElementDefinition {
  id: string;
  type: string;
  label?: string;
  state?: string;
  value?: unknown;
  optional?: boolean;
  validators?: string[];
  max_chars?: number;
  valid_values?: unknown[];
  tag?: string;
  skip_group_validation?: boolean;
  submission_tag?: string;
  transitions?: Transition[];
  disabled_on_edit?: boolean;
  dirty?: boolean;
  options?: string;
  lookup?: string;
  lookup_from?: string;
  parent?: string;
  filter_key?: string;
  key?: string;
  show_label?: boolean;
  show_validation?: boolean;
  label_class?: string;
  control_class?: string;
  disabled?: boolean;
  tip?: string;
  rows?: number;
  icon?: string;
  primary?: boolean;
}

export interface FormConfig {
  layout?: string;
  style?: string;
  readonly?: boolean;
  classes?: { label_class?: string; control_class?: string };
}

export interface FormDocument {
  local?: unknown;
  config?: FormConfig;
  definitions: ElementDefinition[];
}

/** A form document that cannot be compiled; the message names what is wrong. */
export class FormDocumentError extends Error {
  /**
   * The name is what String(error) prints before the message. Callers tell this class apart with
   * instanceof and can then show the bare message.
   */
  override readonly name = "FormDocumentError";
}

type Kind = "text" | "number" | "boolean" | "list" | "object";

/**
 * The list test has to stand before the object test, because typeof gives "object" for an array as
 * well. Null and undefined end as "other".
 */
const kindOf = (value: unknown): Kind | "other" => {
  if (typeof value === "string") return "text";
  if (typeof value === "number") return "number";
  if (typeof value === "boolean") return "boolean";
  if (Array.isArray(value)) return "list";
  if (typeof value === "object" && value !== null) return "object";
  return "other";
};

/**
 * Only members named here get their kind checked, so a new member of ElementDefinition needs an
 * entry too. The id and type have stricter checks of their own, and value is left out because it
 * may be of any kind.
 */
const memberKinds: Partial<Record<keyof ElementDefinition, Kind>> = {
  label: "text",
  state: "text",
  optional: "boolean",
  validators: "list",
  max_chars: "number",
  valid_values: "list",
  tag: "text",
  skip_group_validation: "boolean",
  submission_tag: "text",
  transitions: "list",
  disabled_on_edit: "boolean",
  dirty: "boolean",
  options: "text",
  lookup: "text",
  lookup_from: "text",
  parent: "text",
  filter_key: "text",
  key: "text",
  show_label: "boolean",
  show_validation: "boolean",
  label_class: "text",
  control_class: "text",
  disabled: "boolean",
  tip: "text",
  rows: "number",
  icon: "text",
  primary: "boolean",
};

const article = (kind: Kind) => (kind === "object" ? "an object" : `a ${kind}`);

/**
 * Throws at the first fault. Positions in the messages count from 0, and name is the already
 * quoted text such as definition "a".
 */
function checkTransitions(name: string, transitions: unknown[]): void {
  transitions.forEach((transition, at) => {
    const where = `Transition ${at} of ${name}`;
    if (kindOf(transition) !== "object") throw new FormDocumentError(`${where} is not an object`);
    const t = transition as Record<string, unknown>;
    for (const list of ["onValue", "target", "conjunction"]) {
      if (t[list] !== undefined && t[list] !== null && !Array.isArray(t[list]))
        throw new FormDocumentError(`${where} has a ${list} that is not a list`);
    }
    // The loop above has already refused anything but a list, null or undefined, so the cast holds
    // and the fallback covers the two empty cases.
    ((t.conjunction as unknown[] | undefined) ?? []).forEach((conjunction, c) => {
      const inner = conjunction as Record<string, unknown> | null;
      if (kindOf(inner) !== "object" || typeof inner?.key !== "string" || !Array.isArray(inner.value))
        throw new FormDocumentError(
          `Conjunction ${c} of transition ${at} of ${name} needs a text key and a list value`,
        );
    });
  });
}

/** The value a dotted path reaches through own members only. */
function ownPath(source: unknown, path: string): unknown {
  let at = source;
  for (const name of path.split(".")) {
    // Own members only, so a path such as "constructor" gives undefined instead of something
    // inherited. Indexes of a list are own members as well: "sizes.0" reaches its first entry.
    if (at === null || typeof at !== "object" || !Object.hasOwn(at, name)) return undefined;
    at = (at as Record<string, unknown>)[name];
  }
  return at;
}

const isShownText = (value: unknown) =>
  value === undefined || value === null || typeof value === "string" || typeof value === "number";

/** The entries a definition's lookup finds in the document's own data must show as options. */
function checkLookupEntries(name: string, d: Record<string, unknown>, local: unknown): void {
  const readsLocal = d.type === "local" || d.lookup_from === "local";
  // A definition that reads its options elsewhere, or has no lookup path, has nothing to compare
  // with the document's own data.
  if (!readsLocal || typeof d.lookup !== "string" || d.lookup === "") return;
  const found = ownPath(local, d.lookup);
  // A path that leads nowhere, or to a plain value, is accepted here; only entries that exist are
  // judged.
  if (found === null || typeof found !== "object") return;
  // With key "code" this gives name and code; with key "name" or no key it gives name alone, so no
  // member is tested twice.
  const shown = ["name", ...(typeof d.key === "string" && d.key !== "name" ? [d.key] : [])];
  // Object.entries serves lists and keyed objects alike: the position in the message is "0" for a
  // list's first entry and "s" for an entry stored under s.
  for (const [at, entry] of Object.entries(found)) {
    const where = `Lookup entry ${at} of ${name}`;
    if (kindOf(entry) !== "object") throw new FormDocumentError(`${where} is not an object`);
    for (const member of shown) {
      const value = Object.hasOwn(entry as object, member)
        ? (entry as Record<string, unknown>)[member]
        : undefined;
      if (!isShownText(value))
        throw new FormDocumentError(`${where} has a ${member} that is not a text or a number`);
    }
  }
}

/** Checks the shape the package relies on; answers the document or throws a `FormDocumentError`. */
export function checkFormDocument(answer: unknown): FormDocument {
  if (kindOf(answer) !== "object") throw new FormDocumentError("The form document is not an object");
  const doc = answer as Record<string, unknown>;
  // An empty list passes, so a form without elements is a valid document.
  if (!Array.isArray(doc.definitions))
    throw new FormDocumentError("The form document has no list of definitions");
  if (doc.config !== undefined && doc.config !== null && kindOf(doc.config) !== "object")
    throw new FormDocumentError("The form's config is not an object");
  const seen = new Set<string>();
  doc.definitions.forEach((definition, at) => {
    if (kindOf(definition) !== "object") throw new FormDocumentError(`Definition ${at} is not an object`);
    const d = definition as Record<string, unknown>;
    // The id is checked before the other members because the later messages quote it; until then
    // only the position can name the definition.
    if (typeof d.id !== "string" || d.id === "")
      throw new FormDocumentError(`Definition ${at} has no text id`);
    const name = `definition "${d.id}"`;
    if (seen.has(d.id)) throw new FormDocumentError(`The id "${d.id}" stands on more than one definition`);
    seen.add(d.id);
    if (typeof d.type !== "string" || d.type === "")
      throw new FormDocumentError(`The ${name} has no text type`);
    // For example, max_chars "5" has kind text where number is expected, and the message reads:
    // has a max_chars that is not a number.
    for (const [key, kind] of Object.entries(memberKinds) as [string, Kind][]) {
      const value = d[key];
      if (value !== undefined && value !== null && kindOf(value) !== kind)
        throw new FormDocumentError(`The ${name} has a ${key} that is not ${article(kind)}`);
    }
    // The table proves only that validators is a list; its items are checked here because they are
    // compared with text markers later.
    if (Array.isArray(d.validators) && d.validators.some((marker) => typeof marker !== "string"))
      throw new FormDocumentError(`The ${name} has validators that are not texts`);
    if (Array.isArray(d.transitions)) checkTransitions(name, d.transitions);
    checkLookupEntries(name, d, doc.local);
  });
  // The same object is handed back, not a copy, with null members left as they came.
  return answer as FormDocument;
}
