// One form field: its value, the validators that judge it and an immutable snapshot whose
// identity changes only when the value, the validity or the messages change.
import { List, Map } from "immutable";
import type { MapOf } from "immutable";
import type { FieldMeta, FieldValue, Validator } from "./validators";

export type FormFieldState = MapOf<{
  value: FieldValue;
  valid: boolean;
  messages: List<string>;
}>;

export type AutoCorrector = (text: string) => string;

export interface FormFieldInitialState {
  value: FieldValue;
  valid: boolean;
  messages: string[];
}

export class FormFieldModel {
  value: FieldValue;
  validators: readonly Validator[] | undefined;
  meta: FieldMeta | undefined;
  autoCorrector: AutoCorrector | undefined;
  private snapshot: FormFieldState;

  constructor(
    initialValue: FieldValue,
    validators?: readonly Validator[],
    meta?: FieldMeta,
    autoCorrector?: AutoCorrector,
  ) {
    this.meta = meta;
    this.value = initialValue;
    this.validators = validators;
    this.autoCorrector = autoCorrector;
    // The fields above must be assigned first, since getInitialState reads the value. This
    // snapshot claims validity without a check and serves as the base that the first getState
    // compares with.
    const initial = this.getInitialState();
    this.snapshot = Map({ value: initial.value, valid: initial.valid, messages: List(initial.messages) });
  }

  setValidators(validators: readonly Validator[] | undefined): void {
    this.validators = validators;
  }

  getInitialState(): FormFieldInitialState {
    return { value: this.value, valid: true, messages: [] };
  }

  setValue(value: FieldValue): void {
    // With a corrector the stored value becomes text: null and undefined reach it as "". Without
    // one the value is kept as given.
    this.value = this.autoCorrector ? this.autoCorrector(String(value ?? "")) : value;
  }

  /**
   * Leaves the snapshot alone. Validators run in list order, and an empty or undefined message
   * counts as a pass.
   */
  validate(): string[] {
    const messages: string[] = [];
    for (const validator of this.validators ?? []) {
      const message = validator(this.value, this.meta);
      if (message) messages.push(message);
    }
    return messages;
  }

  getState(): FormFieldState {
    const messages = this.validate();
    // An immutable Map returns itself when set to the value it already holds, so an unchanged
    // field keeps its snapshot's identity.
    let next = this.snapshot.set("value", this.value).set("valid", messages.length === 0);
    const current = next.get("messages");
    // A freshly built List is a new object even with equal texts, so it replaces the old one only
    // when the length or an entry differs.
    if (current.size !== messages.length || messages.some((m, i) => m !== current.get(i))) {
      next = next.set("messages", List(messages));
    }
    this.snapshot = next;
    return next;
  }
}
