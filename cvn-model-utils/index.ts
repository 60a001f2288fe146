// The package's surface: its sixteen names in the package's own order, then their types. What
// sibling packages share beyond these comes through "cvn-model-utils/support", and test fakes
// through "cvn-model-utils/testing".
export { Paginatable } from "./paginatable";
export { Tabbable } from "./tabbable";
export { BaseModel } from "./base-model";
export { Deferrable } from "./deferrable";
export { ES6_Deferrable } from "./es6-deferrable";
export { CVNLocalStorage } from "./local-storage";
export { SequencePromise } from "./sequence-promise";
export { ES6_Mixin } from "./es6-mixin";
export { FailAwareDeferred } from "./fail-aware-deferred";
export { TwoLevelCache } from "./two-level-cache";
export { BrellixFormatter } from "./brellix-formatter";
export { CollectionMixins } from "./collection-mixins";
export { AnalyticsManager } from "./analytics-manager";
export { ContextInitMixin } from "./context-init-mixin";
export { LocalStorageBulkUtil } from "./local-storage";
export { Connection } from "./connection";

export type { PaginatableHost, PaginatableMembers, PaginationState, PageQuery } from "./paginatable";
export type { TabbableHost } from "./tabbable";
export type { ModelContext } from "./base-model";
export type {
  DeferrableCallback,
  DeferrableClass,
  DeferrableHost,
  DeferrableMembers,
  DeferrableResult,
} from "./deferrable";
export type { ResourceCallback, ResourceFailure, ResourceResult } from "./es6-deferrable";
export type { ResourceDefaults, ResourceEvents, ResourceHost, ResourceQuery } from "./resource-request";
export type { JsonValue, StorageEnvelope } from "./local-storage";
export type { SequenceStep } from "./sequence-promise";
export type { SettledRecord } from "./fail-aware-deferred";
export type { ReportFormat } from "./brellix-formatter";
export type { AnalyticsEvent } from "./analytics-manager";
export type { ContextInitHost } from "./context-init-mixin";
export type { BusEvent, BusHandler, EventBus } from "./event-bus";
