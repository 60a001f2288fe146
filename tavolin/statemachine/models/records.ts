// The records that join a definition to its field, and what the package needs of a field.
import type { Map } from "immutable";
import type { ElementDefinition } from "./form-document";

/** The field's state map: `value`, `valid`, `messages`, `meta`, `changed`. */
export type FieldState = Map<string, unknown>;

export interface FieldInitialState {
  value: unknown;
  valid: boolean;
  messages: string[];
  meta: unknown;
}

/** What the package needs of a field; a host may install its own (a composite field, say). */
export interface FieldModel {
  value: unknown;
  meta: unknown;
  getState(): unknown;
  setValue(value: unknown): void;
  isValid?(): boolean;
}

/** One entry of the machine's `state`: the definition, its position and its field. */
export interface ElementRecord {
  object: ElementDefinition;
  index: number;
  element: FieldModel;
}

/** One entry of a snapshot's `formElements`: the field's state in place of the field. */
export interface FormElementRecord {
  element: unknown;
  object: ElementDefinition;
  index: number;
}

/** The plain snapshot a machine reports to its host. */
export interface FormSnapshot {
  local: unknown;
  config: unknown;
  validations: { model: boolean; groupValidations: Record<string, GroupResult> };
  initialized: boolean;
  loading: boolean;
  error: unknown;
  retryEvent: unknown;
  retryEventArgs: unknown;
  submitError: unknown;
  submitRetryEvent: unknown;
  submitRetryEventArgs: unknown;
  formElements: FormElementRecord[];
}

export type StateCallback = (snapshot: FormSnapshot, full?: boolean, offset?: string) => void;

export interface GroupResult {
  valid: boolean;
  message: string | null;
}

export type GroupRule = (records: readonly FormElementRecord[]) => GroupResult;
