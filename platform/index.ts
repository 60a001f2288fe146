// The runtime layer: the platform contract, its browser, device and test implementations,
// deferred results and the HTTP client.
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
export { createFakePlatform, FakeStorage, allOptionalMembers } from "./fake";
export type { FakeCall, FakePlatform, FakePlatformOptions, OptionalMember } from "./fake";
export { createFakeFetch, fakeErrorText } from "./fake-fetch";
export type { FakeAnswer, FakeFetch, FakeReply, FakeRequest, FakeRoute } from "./fake-fetch";
export { fakeRuntimeScript } from "./runtime-script";
export type { FakeRuntimeOptions } from "./runtime-script";
