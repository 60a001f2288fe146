// Changing and posting a loaded form: auto-save with its transitions, the submission body
// and the post.
import type { EventBus } from "cvn-model-utils";
import { getApiContext } from "cvn-model-utils/support";
import { appHttp } from "platform";
import type { HttpClient } from "platform";
import type { Conjunction, Transition } from "./form-document";
import { member, toPlain } from "./immutable-values";
import type { ElementRecord, FormSnapshot, StateCallback } from "./records";

/** The host's lookup object: names to values, read by "form_elements" conjunctions. */
export type LookupObject = Record<string, unknown>;

/** What a failed post hands to `failure`. */
export interface PostFailure {
  status: number;
  statusText: string;
  response: unknown;
}
export type FailureCallback = (request: PostFailure) => void;

/** The machine as the actions see it. */
export interface ActionHost {
  state: ElementRecord[];
  mode: string | undefined;
  loading: boolean;
  initialized: boolean;
  /**
   * Handed unchanged to the callbacks as their third argument; nothing here computes with it.
   */
  offset: string;
  eventBus: EventBus | undefined;
  changedEvent: string;
  submitPath: string;
  context: { url?: string; http?: HttpClient };
  getState(): FormSnapshot;
  /**
   * Transitions ask the host for this check and do not call `withConjunctions` directly, so a host
   * that replaces the method changes which targets are switched on.
   */
  _withConjunctions(conjunctions: Conjunction[] | undefined, lookup?: LookupObject): boolean;
}

/**
 * Ids are compared strictly and the first match wins. The result is undefined for an unknown id,
 * which the callers log and pass over.
 */
const find = (host: ActionHost, id: unknown) => host.state.find((record) => record.object.id === id);

/** Whether a transition applies to a value; its `onValue` entries are compared as texts. */
export function transitionApplies(transition: Transition, value: unknown): boolean {
  // A transition of another type counts as not applying, so `applyTransitions` treats its targets
  // as candidates for switching off.
  if (transition.type !== "state") return false;
  // A missing or non-list `onValue` becomes an empty list, which matches nothing. The value itself
  // is not converted: entry 1 becomes "1" and matches the text "1", not the number 1.
  const texts = Array.isArray(transition.onValue) ? transition.onValue.map(String) : [];
  if (texts.includes("*")) return true;
  // One shared item is enough. A list value is answered here and never reaches the none-of rule,
  // so ["2"] against ["!1"] gives false.
  if (Array.isArray(value)) return value.some((item) => texts.includes(item as string));
  // The first entry alone selects the none-of reading. With ["!1", "!2"] the excluded texts are
  // "1" and "2", so "2" gives false while "3" and null give true.
  if (texts.length > 0 && texts[0].startsWith("!")) {
    return !texts.map((text) => text.slice(1)).includes(value as string);
  }
  return texts.includes(value as string);
}

/** Switches an element off, and the "on" targets of its own state transitions after it. */
function switchOff(
  host: ActionHost,
  record: ElementRecord,
  protectedIds: Set<string>,
  visited: Set<string>,
): void {
  record.object.state = "off";
  // `visited` is shared by the whole pass, so elements that target each other end the recursion: c
  // leads to e, and e finds c already visited.
  if (visited.has(record.object.id)) return;
  visited.add(record.object.id);
  for (const transition of record.object.transitions ?? []) {
    if (transition.type !== "state" || transition.state !== "on") continue;
    const targets = transition.target ?? [];
    // Walking the elements instead of the target ids makes the cascade follow the form's order and
    // pass over unknown ids without a log line.
    for (const other of host.state) {
      const id = other.object.id;
      // Protected elements were switched on in this same pass and must not be taken off again by a
      // cascade.
      if (targets.includes(id) && !protectedIds.has(id) && !visited.has(id))
        switchOff(host, other, protectedIds, visited);
    }
  }
}

function applyTransitions(
  host: ActionHost,
  transitions: Transition[],
  value: unknown,
  lookup?: LookupObject,
): void {
  const applicable = transitions.filter((transition) => transitionApplies(transition, value));
  const other = transitions.filter((transition) => !applicable.includes(transition));
  // Holds the targets of applicable transitions whether or not their conjunctions hold. A target
  // whose conjunctions fail is therefore not switched off directly and keeps its state, unless a
  // cascade reaches it.
  const becomingActive = new Set(applicable.flatMap((transition) => transition.target ?? []));
  const protectedIds = new Set<string>();
  // This pass has to finish before the switching off below, because `switchOff` relies on a
  // complete `protectedIds`. Only targets whose conjunctions held get into that set.
  for (const transition of applicable) {
    for (const id of transition.target ?? []) {
      const target = find(host, id);
      if (!target) console.log("Unable to find target:", id);
      else if (host._withConjunctions(transition.conjunction, lookup)) {
        protectedIds.add(id);
        target.object.state = "on";
      }
    }
  }
  const visited = new Set<string>();
  for (const transition of other) {
    for (const id of transition.target ?? []) {
      const target = find(host, id);
      if (!target) console.log("Unable to find target:", id);
      else if (!becomingActive.has(id)) switchOff(host, target, protectedIds, visited);
    }
  }
}

export function autoSave(
  host: ActionHost,
  elementId: string,
  value: unknown,
  callback?: (snapshot: FormSnapshot) => void,
  formElements?: LookupObject,
  override?: unknown,
): void {
  const record = find(host, elementId);
  if (!record) {
    console.log("Element Not found:", elementId);
    return;
  }
  // Leaves before any write, so a refused save triggers no callback and no event. Any truthy
  // `override` lifts the block.
  if (host.mode === "edit" && !override && record.object.disabled_on_edit) return;
  // The value is stored before the transitions run, so a "field" conjunction that names this same
  // element is judged by the new value.
  record.element.setValue(value);
  record.object.dirty = true;
  if (record.object.transitions)
    applyTransitions(host, record.object.transitions, toPlain(value), formElements);
  // The snapshot is taken after the transitions and so shows their result. Without a callback the
  // event is not raised either.
  if (callback) {
    callback(host.getState());
    host.eventBus?.trigger(host.changedEvent, [true]);
  }
}

export function withConjunctions(
  host: ActionHost,
  conjunctions: Conjunction[] | undefined,
  lookup?: LookupObject,
): boolean {
  // No conjunctions means true, since `every` holds for an empty list. It stops at the first
  // failure, so later unknown keys are not logged.
  return (conjunctions ?? []).every((conjunction) => {
    // Anything but a list accepts nothing, so such a conjunction fails.
    const accepted = Array.isArray(conjunction.value) ? conjunction.value : [];
    if (conjunction.type === "form_elements")
      return lookup ? accepted.includes(member(lookup, conjunction.key)) : false;
    const record = find(host, conjunction.key);
    if (!record) {
      console.log("Cannot find element with id:", conjunction.key);
      return false;
    }
    // Compared without conversion, unlike `onValue`: an accepted 1 does not match the text "1".
    return accepted.includes(record.element.value);
  });
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

export function getActionableState(
  host: ActionHost,
  options: Record<string, unknown> | null | undefined,
  callback: StateCallback | undefined,
  type: unknown,
): Record<string, unknown> | undefined {
  // One snapshot serves the validity check, the callback and the body, so all three agree even if
  // the callback changes the machine's element list.
  const snapshot = host.getState();
  if (!snapshot.validations.model) {
    console.log("Skipping Submit...");
    return undefined;
  }
  host.loading = true;
  // A fresh body without a prototype: the host's options stay as they were, and a tag or id
  // such as "__proto__" is an ordinary member here.
  const body = Object.create(null) as Record<string, unknown>;
  // Options go in first, so a later type or untagged element of the same name overwrites them.
  for (const [name, value] of Object.entries(options ?? {})) body[name] = value;
  if (callback) {
    callback(snapshot, false, host.offset);
    host.eventBus?.trigger(host.changedEvent);
  }
  // An unset or empty type leaves a `type` from the options in place; 0 and false are still
  // written.
  if (type !== undefined && type !== null && type !== "") body.type = type;
  const nested = new Set<string>();
  for (const entry of snapshot.formElements) {
    const value = toPlain(member(entry.element, "value"));
    const tag = entry.object.submission_tag;
    if (tag) {
      // Each tag gets its own object, so nothing is written into an object of the host's options.
      if (!nested.has(tag)) {
        // On the first element with a tag, an object already under that name is copied and any
        // other value is dropped. With the option meta {kept: true} and elements b and c, the
        // result holds kept, b and c.
        nested.add(tag);
        body[tag] = Object.assign(Object.create(null), isObject(body[tag]) ? body[tag] : {});
      }
      (body[tag] as Record<string, unknown>)[entry.object.id] = value;
    } else body[entry.object.id] = value;
  }
  return body;
}

export function takeAction(
  host: ActionHost & {
    /**
     * These steps are called through the host, so a host's own versions of them take part in the
     * post.
     */
    getActionableState(
      options?: Record<string, unknown> | null,
      callback?: StateCallback,
      type?: unknown,
    ): Record<string, unknown> | undefined;
    onSuccess(data: unknown, success?: (answer: unknown) => void): void;
    alwaysAfterAction(callback?: StateCallback): void;
  },
  options: Record<string, unknown> | null | undefined,
  callback: StateCallback | undefined,
  type: unknown,
  success?: (answer: unknown) => void,
  failure?: FailureCallback,
): void {
  const body = host.getActionableState(options, callback, type);
  // Undefined means the form was not valid; neither `failure` nor the closing step is called in
  // that case.
  if (!body) return;
  // An empty url also falls back to the API context, because `||` skips empty texts.
  const base = host.context?.url || getApiContext() || "";
  const http = host.context?.http ?? appHttp;
  http
    .post(base + host.submitPath, { kind: "json", value: body })
    .done((data) => host.onSuccess(data, success))
    .fail((request) =>
      failure?.({
        status: request.status,
        statusText: request.statusText,
        response: request.responseJSON ?? request.responseText,
      }),
    )
    .always(() => host.alwaysAfterAction(callback));
}

export function onSuccess(host: ActionHost, data: unknown, success?: (answer: unknown) => void): void {
  // Runs before the elements are dropped, so a success handler that reads the machine still finds
  // the submitted form.
  success?.(data);
  host.state = [];
  host.initialized = false;
}

export function alwaysAfterAction(host: ActionHost, callback?: StateCallback): void {
  // Lowered before `getState`, so the last snapshot already reports the end of loading.
  host.loading = false;
  callback?.(host.getState(), false, host.offset);
  host.eventBus?.trigger(host.changedEvent);
}

/** The operations every `FormStateMachine` carries for changing and posting its form. */
export const StateMachineActions = {
  autoSave,
  _withConjunctions: withConjunctions,
  getActionableState,
  takeAction,
  onSuccess,
  alwaysAfterAction,
};
