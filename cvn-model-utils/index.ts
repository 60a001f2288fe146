export { BaseModel } from "./base-model";
export type { ModelContext } from "./base-model";
export { CVNLocalStorage, CVNLocalStorageComponent, LocalStorageBulkUtil } from "./local-storage";
export type { JsonValue, StorageEnvelope } from "./local-storage";
export { ES6_Mixin } from "./es6-mixin";
export { Connection } from "./connection";
export type { BusEvent, BusHandler, EventBus } from "./event-bus";
export { ContextInitMixin } from "./context-init-mixin";
export type { ContextInitHost } from "./context-init-mixin";
