// What hosts and sibling packages need beyond the package's own names: the validator table for
// compile hooks, and the bus the controls raise their events on.
export { StateMachineValidators } from "./statemachine/models/validators";
export type { StateMachineValidator } from "./statemachine/models/validators";
export { setProcessBus } from "./statemachine/process-bus";
