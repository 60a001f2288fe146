// The form state machine: a form described as data, compiled into fields with validators,
// auto-save, actions and sub-state fusion, and the controls that render it.
export { StateMachineField } from "./statemachine/models/field";
export type {
  ElementRecord,
  FieldInitialState,
  FieldModel,
  FieldState,
  FormElementRecord,
  FormSnapshot,
  GroupResult,
  GroupRule,
  StateCallback,
} from "./statemachine/models/records";
export type {
  Conjunction,
  ElementDefinition,
  FormConfig,
  FormDocument,
  Transition,
} from "./statemachine/models/form-document";
export { Deferrable } from "./statemachine/models/deferrable";
export type {
  DeferrableHost,
  DeferrableOperations,
  Query,
  ResourceCallback,
  ResourceResult,
} from "./statemachine/models/deferrable";
export { FormStateMachine } from "./statemachine/models/form-state-machine";
export type { MachineContext, PostCompile } from "./statemachine/models/form-state-machine";
export type { FailureCallback, LookupObject, PostFailure } from "./statemachine/models/actions";
export { StateFusion } from "./statemachine/models/state-fusion";
export type { StateFusionHost } from "./statemachine/models/state-fusion";
export { ElementsBasket } from "./statemachine/views/elements-basket";
export type { ElementsBasketProps } from "./statemachine/views/elements-basket";
export { Lib } from "./statemachine/views/lib";
export type { Choice } from "./statemachine/views/lib";
export { Container } from "./statemachine/views/container";
export type { ContainerProps } from "./statemachine/views/container";
export type { ControlPlugins, EventRoot, FormControl } from "./statemachine/views/form-field-factory";
export type { ElementMap, FormControlProps } from "./statemachine/views/control-props";
export { Controls } from "./statemachine/views/controls/controls";
