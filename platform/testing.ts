// Fakes for the tests of every package: a platform, a fetch and a device runtime script that
// record what they are asked; never imported by production code.
export { createFakePlatform, FakeStorage, allOptionalMembers } from "./fake";
export type { FakeCall, FakePlatform, FakePlatformOptions, OptionalMember } from "./fake";
export { createFakeFetch, fakeErrorText } from "./fake-fetch";
export type { FakeAnswer, FakeFetch, FakeReply, FakeRequest, FakeRoute } from "./fake-fetch";
export { fakeRuntimeScript } from "./runtime-script";
export type { FakeRuntimeOptions } from "./runtime-script";
