// The model of one server-defined form: loads its document, compiles every definition into
// a field with its validators, and reports plain snapshots to its host.
import type { EventBus } from "cvn-model-utils";
import type { HttpClient } from "platform";
import { StateMachineActions as Actions } from "./actions";
import type { FailureCallback, LookupObject } from "./actions";
import type { Query, ResourceCallback, ResourceResult } from "./deferrable";
import { Deferrable, SLOW_REQUEST } from "./deferrable";
import { StateMachineField } from "./field";
import type { Conjunction, ElementDefinition, FormDocument } from "./form-document";
import { checkFormDocument, FormDocumentError } from "./form-document";
import { member, toImmutable, toPlain } from "./immutable-values";
import type { ElementRecord, FormSnapshot, GroupResult, StateCallback } from "./records";
import type { StateMachineValidator } from "./validators";
import { StateMachineValidators } from "./validators";

/**
 * The hook given as postCompile receives this object as its this, so a host can put members of its
 * own here for the hook to use.
 */
export interface MachineContext {
  eventBus?: EventBus;
  /** Base address of the two requests; the process-wide REST base when unset. */
  url?: string;
  /** The HTTP client to use; the app's shared client when unset. */
  http?: HttpClient;
  [name: string]: unknown;
}

/**
 * Runs synchronously at the end of compile. It may replace a record's element, and an exception
 * from it turns the whole load into a failure.
 */
export type PostCompile = (this: MachineContext, records: ElementRecord[]) => void;

/**
 * Zero, false and the empty text count as unset, but the text "0" and an empty list count as set.
 */
const isSet = (value: unknown) =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== "";

/**
 * Throws for a malformed document and otherwise passes the data on unchanged.
 */
function checkAnswer(data: unknown): unknown {
  checkFormDocument(data);
  return data;
}

/** The validators a definition gets: the rules apply in this order, a later one overriding. */
export function validatorsFor(definition: ElementDefinition): StateMachineValidator[] {
  const V = StateMachineValidators;
  const markers = Array.isArray(definition.validators) ? definition.validators : [];
  let list: StateMachineValidator[] = [V.Required()];
  if (isSet(definition.optional) || definition.type === "boolean" || definition.type === "toggle-boolean")
    list = [];
  if (markers.includes("enum")) list = [...list, V.Enumerated()];
  if (markers.includes("future_date")) list = [...list, V.FutureDate()];
  // From here on the rules replace the list instead of adding to it, so their order matters. With
  // the markers enum, group::all_or_none and max_allowed, the list goes from two validators to
  // none and ends with MaxLength alone.
  if (markers.includes("group::all_or_none")) list = [];
  if (markers.includes("max_allowed")) list = [V.MaxLength(Number(definition.max_chars))];
  if (markers.includes("none")) list = [];
  return list;
}

/** A field state is valid by its `valid`; a composite (list) state by `isValid` and every item. */
function isRecordValid(record: ElementRecord, state: unknown): boolean {
  // The state may be an immutable list, which Array.isArray would not recognise, so it is made
  // plain first.
  const plain = toPlain(state);
  if (Array.isArray(plain)) {
    // Without an isValid method the items decide alone, and an empty list then counts as valid.
    // The call passes the element so that the method keeps its this.
    const own = record.element.isValid;
    return (
      (typeof own !== "function" || own.call(record.element) === true) &&
      plain.every((item) => member(item, "valid") === true)
    );
  }
  return member(state, "valid") === true;
}

/**
 * Holds one form at a time. The host calls init, which empties the state, requests the document
 * and hands the answer to compile; getState then derives validity afresh from the compiled
 * records. Validity is not stored, so changes to a field or to a definition's state show in the
 * next snapshot. Saving and submitting are delegated to the shared actions.
 */
export class FormStateMachine {
  path: string;
  submitPath: string;
  postCompile: PostCompile | undefined;
  context: MachineContext;
  eventBus: EventBus | undefined;
  changedEvent: string;
  noCache: unknown;
  offset: string;
  state: ElementRecord[] = [];
  loading = false;
  initialized = false;
  localMaster: unknown = {};
  config: unknown = {};
  /**
   * Maps a group's tag to the name of its validator method. It has no prototype, so a tag such as
   * "__proto__" is stored like any other.
   */
  groupValidators: Record<string, "allOrNull"> = Object.create(null) as Record<string, "allOrNull">;
  identifier: unknown;
  id: unknown;
  mode: string | undefined;
  callback: StateCallback | undefined;

  /**
   * These six members are not written in this class; getState copies them into the snapshot as
   * they stand.
   */
  error: unknown;
  retryEvent: unknown;
  retryEventArgs: unknown;
  submitError: unknown;
  submitRetryEvent: unknown;
  submitRetryEventArgs: unknown;

  _resultTicker?: Record<string, string>;
  get: (query?: Query, callback?: ResourceCallback) => ResourceResult;
  index: (query?: Query, callback?: ResourceCallback) => ResourceResult;
  indexAt: (path: string, query?: Query, callback?: ResourceCallback) => ResourceResult;
  _flushCache: () => void;
  _cacheKey: (path: string, query?: Query) => string;

  /** Counts the loads started, so that an answer of an older one is dropped. */
  private loads = 0;

  constructor(
    fetchUrl: string,
    submitPath: string,
    postCompile: PostCompile | null | undefined,
    context: MachineContext,
    changedEvent: string,
    forceCall?: unknown,
    offset = "actionable",
  ) {
    this.path = fetchUrl;
    this.submitPath = submitPath;
    this.postCompile = postCompile ?? undefined;
    this.context = context;
    this.eventBus = context?.eventBus;
    this.changedEvent = changedEvent;
    this.noCache = forceCall;
    this.offset = offset;
    // The class is passed, not this instance, so machines share cached answers. A set forceCall
    // turns on the fresh request for each load.
    const resource = Deferrable(FormStateMachine, isSet(forceCall), false);
    this.get = resource.get;
    this.index = resource.index;
    this.indexAt = resource.indexAt;
    this._flushCache = resource._flushCache;
    this._cacheKey = resource._cacheKey;
  }

  /**
   * The id stays, but with an empty state init no longer takes its early return, so the same form
   * can be loaded again.
   */
  reset(): void {
    this.state = [];
  }

  private changed(): void {
    this.eventBus?.trigger(this.changedEvent);
  }

  getState(): FormSnapshot {
    // Switched-off elements leave here, before any validity is judged, so they cannot make the
    // model or a group invalid.
    const on = this.state.filter((record) => record.object.state === "on");
    let model = true;
    const formElements = on.map((record) => {
      const element = record.element.getState();
      if (!isRecordValid(record, element)) model = false;
      // The index is the position among all definitions, not among those switched on, so it can
      // have gaps in the snapshot.
      return { element, object: record.object, index: record.index };
    });
    const groups = Object.keys(this.groupValidators).map((tag): [string, GroupResult] => {
      const members = formElements.filter((entry) => entry.object.tag === tag);
      // Only members that are on reach the group check; with name filled and an empty phone
      // switched off, the group holds one filled value and passes.
      const result = StateMachineValidators[this.groupValidators[tag]](members);
      if (!result.valid) model = false;
      return [tag, result];
    });
    return {
      local: this.localMaster,
      config: this.config,
      // fromEntries makes own members even of a tag like "__proto__".
      validations: { model, groupValidations: Object.fromEntries(groups) },
      initialized: this.initialized,
      loading: this.loading,
      error: this.error,
      retryEvent: this.retryEvent,
      retryEventArgs: this.retryEventArgs,
      submitError: this.submitError,
      submitRetryEvent: this.submitRetryEvent,
      submitRetryEventArgs: this.submitRetryEventArgs,
      formElements,
    };
  }

  init(
    id: unknown,
    type: unknown,
    eventBus: EventBus | undefined,
    callback: StateCallback | undefined,
    mode?: string,
    options?: Query | null,
    failure?: (reason: string) => void,
  ): void {
    this.identifier = id;
    this.initialized = true;
    // Type "ticket" and id "7" give "ticket7". Without a type the id is kept as it is and compared
    // by identity.
    const identity = isSet(type) ? String(type) + String(id) : id;
    // A form that failed or is still loading has an empty state, so asking for it again starts a
    // new load instead of returning here.
    if (!isSet(this.noCache) && identity === this.id && this.state.length > 0) return;

    this.state = [];
    this.mode = mode;
    // A load without a bus keeps the one it had, so its change events still have somewhere to go.
    if (eventBus) this.eventBus = eventBus;
    this.id = identity;
    this.callback = callback;
    this.loading = true;
    // The state is emptied and loading set before this call, so the host sees an empty, loading
    // form and not the previous one.
    callback?.(this.getState(), true, this.offset);
    this.changed();

    // The id travels with the request, so it is part of the cache key too.
    const query: Query = {};
    if (isSet(type)) query.type = type;
    if (id !== undefined && id !== null && id !== "") query.id = id;
    // The options are copied last, so an option called type or id takes precedence over the values
    // set above.
    Object.assign(query, options ?? {});

    // If load 1 is still open when load 2 starts, loads is 2 and the answer to load 1 no longer
    // matches when it arrives.
    const load = ++this.loads;
    let dropped = false;
    // The answer is checked while it is read, so a document that fails the check is not cached.
    this.get(query, checkAnswer)
      .done((data) => {
        if (load !== this.loads) return void (dropped = true);
        try {
          this.compile(toPlain(data));
        } catch (error) {
          // A document (or a host hook) that cannot be compiled ends the load as a failure.
          const message =
            error instanceof FormDocumentError
              ? error.message
              : `The form could not be compiled: ${String(error)}`;
          // Compile stores the records before it runs the host hook, so after an exception there
          // they must be removed again.
          this.state = [];
          console.log(message);
          failure?.(message);
        }
      })
      .fail((reason) => {
        // An answer overtaken by a newer load is no failure: it is dropped quietly.
        if (reason === SLOW_REQUEST || load !== this.loads) {
          console.log(SLOW_REQUEST);
          return void (dropped = true);
        }
        failure?.(reason);
      })
      .always(() => {
        // For a dropped answer the newer load is still responsible: ending here would clear its
        // loading flag and call back too early.
        if (dropped) return;
        this.loading = false;
        callback?.(this.getState(), true, this.offset);
        this.changed();
      });
  }

  /**
   * Checks again because it can be called directly, without a load. A refused document throws
   * before any member is changed, so the previous form stays intact.
   */
  compile(answer: unknown): void {
    const doc: FormDocument = checkFormDocument(answer);
    this.localMaster = toImmutable(doc.local ?? {});
    this.config = toImmutable(doc.config ?? {});
    const groups = Object.create(null) as Record<string, "allOrNull">;
    const records: ElementRecord[] = doc.definitions.map((definition, index) => {
      const validators = validatorsFor(definition);
      // Both the marker and a tag are needed. The marker without a tag removes the field's own
      // validators but creates no group.
      if (definition.validators?.includes("group::all_or_none") && definition.tag)
        groups[definition.tag] = "allOrNull";
      // A null from the server becomes undefined, so the field starts without a value in both
      // cases.
      const initial = definition.value === null ? undefined : definition.value;
      return { object: definition, index, element: new StateMachineField(initial, validators, definition) };
    });
    // The ids are collected in full first, so a transition may point to an element defined later,
    // or to one that is switched off.
    const ids = new Set(records.map((record) => record.object.id));
    for (const record of records) {
      for (const transition of record.object.transitions ?? []) {
        for (const target of transition.target ?? []) {
          if (!ids.has(target)) console.log("ERROR: Unable to locate target:" + target);
        }
      }
    }
    this.groupValidators = groups;
    this.state = records;
    // Comes last, so the hook finds the state and the group validators already in place and can
    // still change the records.
    this.postCompile?.call(this.context, records);
  }

  /**
   * This and the methods below pass the machine itself as the first argument, so the actions keep
   * no form of their own and work on the members of this one.
   */
  autoSave(
    elementId: string,
    value: unknown,
    callback?: (snapshot: FormSnapshot) => void,
    formElements?: LookupObject,
    override?: unknown,
  ): void {
    Actions.autoSave(this, elementId, value, callback, formElements, override);
  }

  _withConjunctions(conjunctions: Conjunction[] | undefined, lookup?: LookupObject): boolean {
    return Actions._withConjunctions(this, conjunctions, lookup);
  }

  getActionableState(
    options?: Query | null,
    callback?: StateCallback,
    type?: unknown,
  ): Record<string, unknown> | undefined {
    return Actions.getActionableState(this, options, callback, type);
  }

  takeAction(
    options?: Query | null,
    callback?: StateCallback,
    type?: unknown,
    success?: (answer: unknown) => void,
    failure?: FailureCallback,
  ): void {
    Actions.takeAction(this, options, callback, type, success, failure);
  }

  onSuccess(data: unknown, success?: (answer: unknown) => void): void {
    Actions.onSuccess(this, data, success);
  }

  alwaysAfterAction(callback?: StateCallback): void {
    Actions.alwaysAfterAction(this, callback);
  }
}
