// A fake device runtime for browser tests: page.addInitScript({ content: fakeRuntimeScript(options) }).
import type { Page } from "playwright-core";
import type { FakeCall } from "platform";

export { fakeRuntimeScript } from "platform";
export type { FakeRuntimeOptions, FakeCall } from "platform";

/** Every call the page made on the fake runtime so far, in order. */
export const runtimeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __velquinLog: FakeCall[] }).__velquinLog);
