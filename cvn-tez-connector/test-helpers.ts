// Fakes for the connector's tests: a recording bus, settings, a recording fetch and the context.
import type { RecordingBus } from "cvn-model-utils/testing";
import { CVNLocalStorage } from "cvn-model-utils";
import { createRecordingBus } from "cvn-model-utils/testing";
import type { Settleable } from "platform";
import type { FakeFetch, FakeRoute, FakeReply } from "platform/testing";
import { createHttpClient, setPlatform } from "platform";
import { createFakeFetch, fakeErrorText, createFakePlatform } from "platform/testing";
import { TEZConnector } from "./tez-connector";
import type { TezContext, TezDefaults } from "./tez-connector";

export const TEZ = "http://tez.test";

export const testDefaults: TezDefaults = {
  appID: 705,
  appName: "Velquin",
  version: "1.1",
  TEZ_OTP_URL: `${TEZ}/app_register.php`,
  TEZ_REGISTRATION_URL: `${TEZ}/verify_otp.php`,
  TEZ_CHECK_NEW_LEAD_URL: `${TEZ}/service/checkIsExistingLead.php`,
  TEZ_VERTICAL_MASTER_URL: `${TEZ}/service/product_details.php`,
  TEZ_BRELLIX_URL: `${TEZ}/pimoro/brellix_service.php`,
  storageKeys: { demo: { customerId: "velquin.demo.customerId", userType: "velquin.demo.userType" } },
  errorText: fakeErrorText,
};

export interface Rig {
  connector: TEZConnector;
  bus: RecordingBus;
  fetch: FakeFetch;
  context: TezContext;
}

/** A connector over a recording fetch, with the app's "Requested-With" hook installed as the app does. */
export function createRig(
  routes: Record<string, FakeRoute | FakeReply> = {},
  extra: Partial<TezContext> = {},
): Rig {
  setPlatform(createFakePlatform());
  const fetch = createFakeFetch(routes);
  const http = createHttpClient(fetch);
  http.addPreSendHook((request) => request.headers?.push(["Requested-With", "705"]));
  const bus = createRecordingBus();
  const context: TezContext = {
    analyticsManager: undefined,
    eventNames: { ui: { alert: "app::alert(msg|title)" } },
    eventBus: bus,
    appDefaults: testDefaults,
    storage: CVNLocalStorage,
    ...extra,
  };
  return { connector: new TEZConnector(context, http), bus, fetch, context };
}

export type Outcome = { state: "resolved" | "rejected"; values: unknown[] } | { state: "pending" };

/** Waits for the fake answers to arrive and reports how the result stands. */
export async function outcome<D extends unknown[], F extends unknown[]>(
  result: Settleable<D, F>,
): Promise<Outcome> {
  let settled: Outcome = { state: "pending" };
  result.done((...values: D) => (settled = { state: "resolved", values }));
  result.fail((...values: F) => (settled = { state: "rejected", values }));
  for (let i = 0; i < 5 && settled.state === "pending"; i++) await new Promise((r) => setTimeout(r, 2));
  return settled;
}

/** The alerts raised so far: message, title, and the close action. */
export function alerts(bus: RecordingBus): Array<[unknown, unknown, (() => void) | undefined]> {
  return bus.raised
    .filter(([name]) => name === "app::alert(msg|title)")
    .map(([, args]) => args as [unknown, unknown, (() => void) | undefined]);
}
