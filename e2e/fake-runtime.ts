// A fake device runtime for browser tests: page.addInitScript({ content: fakeRuntimeScript(options) }).
import type { Page } from "playwright-core";
import type { FakeCall } from "platform/testing";

export { fakeRuntimeScript } from "platform/testing";
export type { FakeRuntimeOptions, FakeCall } from "platform/testing";

/** Every call the page made on the fake runtime so far, in order. */
export const runtimeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __velquinLog: FakeCall[] }).__velquinLog);
