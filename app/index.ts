// The app's public surface.
export { events } from "./context/events";
export type { EventName, EventTable } from "./context/events";
export { BUS, SyncEventBus } from "./context/bus";
export { AppDefaults, appDefaults } from "./app-defaults";
export type { LoaderOptions } from "./app-defaults";
export type { FailedRequest } from "./app-defaults/checks";
export { buildStorageKeys, rawRead } from "./app-defaults/storage-keys";
export type { StorageKeys } from "./app-defaults/storage-keys";
export { getApiContext, setApiContext } from "./api-context";
export { readSettings, settings } from "./settings";
export type { Settings, SettingsSource } from "./settings";
export { onPageReady, startContext } from "./app";
export { Home } from "./home/models/home";
export { Questions } from "./questions/models/questions";
export { offlineQueue, offlineResponseCount } from "./questions/models/offline-queue";
export type { ResponseRecord } from "./questions/models/response-record";
export { surveyRequestLimits } from "./home/models/survey-requests";
