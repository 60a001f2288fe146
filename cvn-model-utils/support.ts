// What sibling packages share beyond the surface: the storage component's class, the analytics
// manager's class, the process-wide values and bus, and the text of a failed request.
export { CVNLocalStorageComponent } from "./local-storage";
export { PluginAnalyticsManager } from "./analytics-manager";
export { processValues, getApiContext, setApiContext } from "./process-values";
export type { ProcessValues } from "./process-values";
export { busOr, processBus, setProcessBus } from "./process-bus";
export { CONNECT_FAILURE_TEXT, errorText } from "./error-text";
export type { FailedRequest } from "./error-text";
