// The runtime layer: the platform contract, its browser and device implementations, deferred
// results and the HTTP client. The test fakes come through "platform/testing".
export type * from "./types";
export type * from "./http-types";
export { Deferred } from "./deferred";
export type { DeferredState, Settleable } from "./deferred";
export { createHttpClient, appHttp } from "./http";
export { createBrowserPlatform } from "./browser";
export { createDevicePlatform } from "./device";
export type { VelquinRuntime, VelquinRuntimeEvent } from "./device";
export { getPlatform, setPlatform } from "./current";
export { networkTypes } from "./network-types";
export { getPositionService, getVideoPlayers, getWindowMessaging } from "./page-services";
