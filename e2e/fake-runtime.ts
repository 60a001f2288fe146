// A fake device runtime for browser tests: page.addInitScript({ content: fakeRuntimeScript(options) }).
export { fakeRuntimeScript } from "platform";
export type { FakeRuntimeOptions, FakeCall } from "platform";
