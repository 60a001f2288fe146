// One field of a compiled form: its value, the validators that judge it, and its state map.
import { List, Map } from "immutable";
import type { FieldInitialState, FieldModel, FieldState } from "./records";
import { deepEqual, isEmptyForChange, toImmutable, toPlain } from "./immutable-values";
import type { StateMachineValidator } from "./validators";

/**
 * Null and undefined both end up as undefined. Converting here, once, lets `getState` store the
 * meta as it is.
 */
const metaOf = (meta: unknown) => (meta === null || meta === undefined ? undefined : toImmutable(meta));

export class StateMachineField implements FieldModel {
  value: unknown;
  readonly initialValue: unknown;
  validators: StateMachineValidator[];
  meta: unknown;
  immutableState: FieldState;

  constructor(initialValue: unknown, validators?: StateMachineValidator[] | null, meta?: unknown) {
    this.value = initialValue;
    this.initialValue = initialValue;
    this.validators = validators ?? [];
    this.meta = metaOf(meta);
    // Has to follow the assignments above, because `getInitialState` reads the value and meta from
    // the field.
    const initial = this.getInitialState();
    // The plain messages list is replaced by an immutable one, since `getState` calls `toArray` on
    // whatever is stored there.
    this.immutableState = Map<string, unknown>({ ...initial, messages: List<string>() });
  }

  setValidators(validators: StateMachineValidator[] | null | undefined): void {
    this.validators = validators ?? [];
  }

  setMeta(meta: unknown): void {
    this.meta = metaOf(meta);
  }

  getInitialState(): FieldInitialState {
    return { value: this.value, valid: true, messages: [], meta: this.meta };
  }

  setValue(value: unknown): void {
    // Only stores the value; validation and conversion wait for the next `getState`.
    this.value = value;
  }

  validate(): string[] {
    const messages: string[] = [];
    for (const validator of this.validators) {
      const message = validator(this.value, this.meta);
      // An empty or missing message means the validator is satisfied. All validators run, so
      // several messages can appear, in validator order.
      if (message) messages.push(message);
    }
    return messages;
  }

  /**
   * `changed` is true while the value still equals a non-empty initial text, list or object
   * (numbers and booleans count as empty): the rule hosts' highlights are built on.
   */
  private isChanged(): boolean {
    return !isEmptyForChange(this.initialValue) && deepEqual(toPlain(this.value), toPlain(this.initialValue));
  }

  getState(): FieldState {
    const messages = this.validate();
    const value =
      this.value !== null && typeof this.value === "object" ? toImmutable(this.value) : this.value;
    let next = this.immutableState.merge({ value, valid: messages.length === 0, changed: this.isChanged() });
    const stored = next.get("messages") as List<string>;
    // Equal messages keep the stored list object, so a caller comparing by reference sees no
    // change.
    if (!deepEqual(stored.toArray(), messages)) next = next.set("messages", List(messages));
    // The new map is kept as the base for the next call, which is how the messages list can be
    // carried over.
    this.immutableState = next.set("meta", this.meta);
    return this.immutableState;
  }
}
