// Fakes for the package's tests: a recording fetch and bus, the settings and events the fetchers read.
import { createHttpClient, setPlatform } from "platform";
import { createFakeFetch, createFakePlatform, fakeErrorText } from "platform/testing";
import type { HttpClient, Settleable } from "platform";
import type { FakeFetch, FakeReply, FakeRoute } from "platform/testing";
import { createRecordingBus } from "./recording-bus";
import type { RecordingBus } from "./recording-bus";
import type { ResourceDefaults, ResourceEvents } from "./resource-request";

export const testEvents = {
  ui: { alert: "app::alert(msg|title)", route: "app::ui::route" },
  models: { changed: "app::models_changed" },
  connection: { server_not_available: "app::connection::server_not_available" },
};
testEvents satisfies ResourceEvents;

export const testDefaults: ResourceDefaults = {
  appName: "Velquin",
  getURLContext: () => "http://store.test/Velquin",
  errorText: fakeErrorText,
};

export interface ResourceRig {
  fetch: FakeFetch;
  http: HttpClient;
  bus: RecordingBus;
  /** Host members every fetcher reads. */
  host: {
    appDefaults: ResourceDefaults;
    eventNames: typeof testEvents;
    eventBus: RecordingBus;
    http: HttpClient;
  };
}

/** A fresh fake platform, and an HTTP client over a recording fetch with the app's header hook. */
export function createResourceRig(routes: Record<string, FakeRoute | FakeReply> = {}): ResourceRig {
  setPlatform(createFakePlatform());
  const fetch = createFakeFetch(routes);
  const http = createHttpClient(fetch);
  http.addPreSendHook((request) => request.headers?.push(["Requested-With", "705"]));
  const bus = createRecordingBus();
  return {
    fetch,
    http,
    bus,
    host: { appDefaults: testDefaults, eventNames: testEvents, eventBus: bus, http },
  };
}

export type Settled = { ok: true; values: unknown[] } | { ok: false; values: unknown[] };

/** Resolves once the result has settled (at once when it had). */
export function settled(result: Settleable<unknown[], unknown[]>): Promise<Settled> {
  return new Promise((resolve) => {
    result.done((...values) => resolve({ ok: true, values }));
    result.fail((...values) => resolve({ ok: false, values }));
  });
}

/** How the result stands right now, without waiting. */
export function stateNow(result: Settleable<unknown[], unknown[]>): Settled | "pending" {
  let now: Settled | "pending" = "pending";
  result.done((...values) => (now = { ok: true, values }));
  result.fail((...values) => (now = { ok: false, values }));
  return now;
}
