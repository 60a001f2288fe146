/*
 * Exercises the request members that `Deferrable` adds to a host, against a fake server and a
 * recording event bus. A call is answered from the class's cache or sent, and its answer is
 * stored, passed through an optional callback and delivered as an immutable value. Overlapping
 * calls on one host compete, and the latest wins. Failures deliver an error text and may raise an
 * alert.
 */
import { List, Map as ImmutableMap } from "immutable";
import type { FakeRequest } from "platform/testing";
import { Deferrable } from "./deferrable";
import type { DeferrableCallback, DeferrableHost, DeferrableMembers } from "./deferrable";
import { setApiContext } from "./process-values";
import { createResourceRig, settled, stateNow } from "./test-helpers";
import type { ResourceRig } from "./test-helpers";

type Host = DeferrableHost & DeferrableMembers;

let rig: ResourceRig;

/**
 * Each call declares a new class, so its cache starts empty and is shared with other hosts only
 * when a test passes on the returned `Tickets`.
 */
function makeHost(
  options: { cacheDisabled?: boolean; showError?: boolean } = {},
  extra: Partial<DeferrableHost> = {},
) {
  class Tickets {
    static _cache?: Map<string, unknown>;
  }
  // The rig's host is copied, not changed. Deferrable's members are assigned last and win over a
  // member of the same name in `extra`.
  const host: Host = Object.assign(
    { ...rig.host, path: "/tickets", searchPath: "/tickets/search", ...extra },
    Deferrable(Tickets, options.cacheDisabled, options.showError),
  );
  return { host, Tickets };
}

const query = (request: FakeRequest) => new URL(request.url).searchParams.toString();

// The default reply echoes the query, so an answer shows which request it belongs to.
beforeEach(() => {
  rig = createResourceRig({ "GET /Velquin/tickets": (request) => ({ body: { query: query(request) } }) });
});
// The API context is module-wide and would otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  setApiContext(undefined);
});

describe("Deferrable requests", () => {
  it("GETs base and path with the query as parameters and JSON headers, and seals the answer", async () => {
    const { host } = makeHost();
    // A list repeats its name with brackets, a nested record puts its key in brackets, and null is
    // sent as an empty value; %5B and %5D are the encoded brackets.
    const outcome = await settled(
      host.get({ status: "open", tags: ["a", "b"], owner: { id: 7 }, none: null }),
    );
    const [request] = rig.fetch.requests;
    expect(request!.url).toBe(
      "http://store.test/Velquin/tickets?status=open&tags%5B%5D=a&tags%5B%5D=b&owner%5Bid%5D=7&none=",
    );
    expect(request!.headers).toEqual([
      ["Content-Type", "application/json"],
      ["Accept", "application/json"],
      ["Requested-With", "705"],
    ]);
    expect(outcome.ok).toBe(true);
    expect(ImmutableMap.isMap(outcome.values[0])).toBe(true);
  });

  it.each([
    [{ url: "http://other.test/api" }, "http://other.test/api/tickets/search"],
    [{ useAbsoluteURL: true }, "http://rest.test/v1/tickets/search"],
    [{ searchPath: "" }, "http://store.test/Velquin"],
  ])("with %j sends its index to %s", async (extra, address) => {
    // Set for all three rows, but it decides the address only under `useAbsoluteURL`; the other
    // rows show that it is otherwise ignored.
    setApiContext("http://rest.test/v1");
    const { host } = makeHost({}, extra);
    await settled(host.index());
    expect(rig.fetch.requests[0]!.url).toBe(address);
  });

  it("delivers the callback's result for (answer, response), sealed", async () => {
    const { host } = makeHost();
    // A plain function rather than an arrow, because the callback is called with the host as
    // `this`. The returned array is what gets sealed, hence the `List` below.
    const callback = vi.fn<DeferrableCallback>(function (this: DeferrableHost, data) {
      return [this.path, (data as { query: string }).query];
    });
    const outcome = await settled(host.indexAt("/tickets", { page: 2 }, callback));
    expect(callback.mock.calls[0]![1]).toMatchObject({ status: 200 });
    expect(outcome.values[0]).toEqual(List(["/tickets", "page=2"]));
  });
});

describe("Deferrable overlapping requests", () => {
  it.each([
    ["the first answer arrives first", 0, 10],
    ["the second answer arrives first", 10, 0],
  ])("delivers only the latest one when %s, and caches both", async (_case, firstDelay, secondDelay) => {
    rig.fetch.route("GET /Velquin/tickets", (request) => ({
      body: { query: query(request) },
      delay: query(request) === "n=1" ? firstDelay : secondDelay,
    }));
    const { host, Tickets } = makeHost({ showError: true });
    // Both requests start before either can settle. The first is therefore outdated even when its
    // answer arrives first, and it fails with the "ignored" text.
    const [first, second] = [settled(host.get({ n: 1 })), settled(host.get({ n: 2 }))];
    expect(await first).toEqual({ ok: false, values: ["Slow Request ignored"] });
    expect((await second).values[0]).toEqual(ImmutableMap({ query: "n=2" }));
    // The ignored answer is cached all the same, and dropping it raises no alert although
    // `showError` is on.
    expect([...Tickets._cache!.values()]).toHaveLength(2);
    expect(rig.bus.events()).toEqual([]);
  });
});

describe("Deferrable cache", () => {
  it("serves a repeat within the clock hour before returning, and fetches again in the next hour", async () => {
    // Faking nothing but `Date` leaves real timers running, so the fake server's replies still
    // arrive.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2017, 4, 4, 13, 40));
    const { host, Tickets } = makeHost();
    await settled(host.get({ n: 1 }));
    // The key joins path, query as JSON, and day with hour: month index 4 is May, so 13:40 on the
    // 4th gives 04052017T13.
    expect([...Tickets._cache!.keys()]).toEqual(['/tickets:{"n":1}:04052017T13']);
    const callback = vi.fn((data: unknown) => data);
    // A cached answer settles before `get` returns. The callback runs again on the unsealed data,
    // with no response because nothing was sent.
    const repeat = host.get({ n: 1 }, callback);
    expect(stateNow(repeat)).toEqual({ ok: true, values: [ImmutableMap({ query: "n=1" })] });
    expect(callback.mock.calls).toEqual([[{ query: "n=1" }, undefined]]);
    // Just 20 minutes have passed, but the hour in the key is now 14, so the old entry no longer
    // matches.
    vi.setSystemTime(new Date(2017, 4, 4, 14, 0));
    await settled(host.get({ n: 1 }));
    expect(rig.fetch.requests).toHaveLength(2);
  });

  it("is shared by the hosts of one class, and emptied for all of them by _flushCache", async () => {
    const { host, Tickets } = makeHost();
    // A separate host built on the same class, and so on the same cache.
    const other = Object.assign({ ...rig.host, path: "/tickets" }, Deferrable(Tickets));
    await settled(host.get());
    expect(stateNow(other.get())).toMatchObject({ ok: true });
    other._flushCache();
    expect(stateNow(host.get())).toBe("pending");
  });

  it.each([
    [[], true],
    [{}, true],
    [0, false],
    ["", false],
    [false, false],
  ])("serves a cached %j: %s", (answer, served) => {
    // A fixed suffix makes the key independent of the clock. The two colons in the key enclose the
    // empty query part.
    const { host, Tickets } = makeHost({}, { __cacheSuffix: () => "fixed" });
    (Tickets._cache = new Map()).set("/tickets::fixed", answer);
    // Falsy answers count as missing and are requested again, while an empty list or record is
    // truthy and is served.
    expect(stateNow(host.get()) !== "pending").toBe(served);
    expect(rig.fetch.requests).toHaveLength(served ? 0 : 1);
  });

  it("with cacheDisabled sends every call, still storing the answers", async () => {
    const { host, Tickets } = makeHost({ cacheDisabled: true });
    await settled(host.get());
    await settled(host.get());
    expect(rig.fetch.requests).toHaveLength(2);
    // Both answers have the same path and query, so within one clock hour the second takes over
    // the first one's entry.
    expect(Tickets._cache!.size).toBe(1);
  });
});

describe("Deferrable failures", () => {
  // The alert prefers the server's `error_message`, whereas the failure itself carries the status
  // text, which is empty when no answer came.
  it.each<[string, object, string, string]>([
    [
      "a server error",
      { status: 500, statusText: "Internal Server Error", body: { error_message: "Broken" } },
      "Broken",
      "Internal Server Error",
    ],
    [
      "no answer",
      "no answer" as never,
      "Unable to reach TEZ, Please check if you are online and try again.",
      "",
    ],
  ])(
    "on %s fails with the error text and the response, and alerts the latest request",
    async (_case, reply, alert, errorText) => {
      rig.fetch.route("GET /Velquin/tickets", reply);
      const { host } = makeHost({ showError: true });
      const outcome = await settled(host.get());
      expect(outcome.ok).toBe(false);
      expect(outcome.values[0]).toBe(errorText);
      expect(outcome.values[1]).toHaveProperty("status");
      expect(rig.bus.events()).toEqual([["app::alert(msg|title)", [alert, "Error"]]]);
    },
  );

  it("raises no alert for an outdated request, nor without showError", async () => {
    rig.fetch.route("GET /Velquin/tickets", { status: 404, statusText: "Not Found", body: "" });
    const { host } = makeHost({ showError: true });
    // Left unawaited so that the second request overtakes it. It still fails with its own "Not
    // Found", but the one alert comes from the second.
    const outdated = settled(host.get({ n: 1 }));
    await settled(host.get({ n: 2 }));
    expect((await outdated).values[0]).toBe("Not Found");
    expect(rig.bus.events()).toHaveLength(1);
    // This host has no `showError`, so its failure leaves the alert count at 1.
    await settled(makeHost().host.get());
    expect(rig.bus.events()).toHaveLength(1);
  });
});
