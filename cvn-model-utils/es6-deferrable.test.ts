import { getPlatform } from "platform";
import { ES6_Deferrable } from "./es6-deferrable";
import type { ResourceCallback } from "./es6-deferrable";
import { createResourceRig, settled, stateNow } from "./test-helpers";
import type { ResourceRig } from "./test-helpers";

let rig: ResourceRig;

const answer = { items: [1, 2] };

class Outlets extends ES6_Deferrable {
  override path = "/outlets";
  override cacheResults = true;
  override analyticsManager = { reportErrorToGoogle: vi.fn() };
  constructor() {
    super();
    Object.assign(this, rig.host);
  }
}

beforeEach(() => {
  rig = createResourceRig({ "GET /Velquin/outlets": { body: answer } });
});

const raw = (key: string) => getPlatform().storage.getItem(key);

describe("ES6_Deferrable cache", () => {
  it("keeps a 200 answer fetched without callback, and serves it before returning without a request", async () => {
    const outlets = new Outlets();
    expect(await settled(outlets.get())).toEqual({ ok: true, values: [answer] });
    expect(raw("/outlets:index")).toBe('{"value":{"items":[1,2]},"type":"object"}');
    const callback = vi.fn<ResourceCallback>(() => "from callback");
    expect(stateNow(outlets.get({}, callback))).toEqual({ ok: true, values: ["from callback"] });
    expect(callback.mock.calls).toEqual([[undefined, answer, "/outlets:index"]]);
    expect(rig.fetch.requests).toHaveLength(1);
  });

  it("never keeps an answer fetched with a callback, which gets (response, answer, key)", async () => {
    const outlets = new Outlets();
    const callback = vi.fn<ResourceCallback>((_response, data) => data);
    await settled(outlets.get({ city: "Pune" }, callback));
    expect(callback.mock.calls[0]![0]).toMatchObject({ status: 200 });
    expect(callback.mock.calls[0]!.slice(1)).toEqual([answer, '/outlets:{"city":"Pune"}']);
    expect(getPlatform().storage.length).toBe(0);
  });

  it.each([
    [undefined, "/outlets:index"],
    [{}, "/outlets:index"],
    [[], "/outlets:index"],
    ["", "/outlets:index"],
    [3, "/outlets:index"],
    [true, "/outlets:index"],
    [{ city: "Pune" }, '/outlets:{"city":"Pune"}'],
  ])("keys the query %j as %s", (query, key) => {
    expect(new Outlets()._cacheKey("/outlets", query)).toBe(key);
  });

  it("scopes keys by the context, and clear removes a path's empty-query entry", async () => {
    const outlets = new Outlets();
    outlets.context = { getFullyQualifiedKey: (key) => `shop.test.${key}` };
    await settled(outlets.get());
    expect(raw("shop.test./outlets:index")).not.toBeNull();
    outlets.clear("/outlets");
    expect(raw("shop.test./outlets:index")).toBeNull();
  });

  it.each([
    ["a number", 5],
    ["a boolean", true],
    ["an empty list", []],
  ])("never serves %s it stored", async (_case, stored) => {
    rig.fetch.route("GET /Velquin/outlets", { body: stored });
    const outlets = new Outlets();
    await settled(outlets.get());
    await settled(outlets.get());
    expect(rig.fetch.requests).toHaveLength(2);
  });

  it("without cacheResults neither serves nor keeps answers", async () => {
    const outlets = new Outlets();
    outlets.cacheResults = false;
    await settled(outlets.get());
    await settled(outlets.get());
    expect(rig.fetch.requests).toHaveLength(2);
    expect(getPlatform().storage.length).toBe(0);
  });

  it("takes an answer not declared as JSON as its text", async () => {
    rig.fetch.route("GET /Velquin/outlets", { body: "plain", headers: { "Content-Type": "text/plain" } });
    expect(await settled(new Outlets().get())).toEqual({ ok: true, values: ["plain"] });
  });
});

describe("ES6_Deferrable failures", () => {
  it("sends an unreachable server to the error manager without an alert", async () => {
    rig.fetch.route("GET /Velquin/outlets", "no answer");
    const outlets = new Outlets();
    expect(await settled(outlets.get())).toEqual({ ok: false, values: [""] });
    expect(rig.bus.events()).toEqual([["app::connection::server_not_available", []]]);
    expect(outlets.analyticsManager.reportErrorToGoogle).not.toHaveBeenCalled();
  });

  it.each([
    [
      "the error text",
      { status: 500, statusText: "Internal Server Error", body: {} },
      "Internal Server Error",
    ],
    [
      "the answer's message when there is no error text",
      // no reason phrase is known for 599
      { status: 599, statusText: "", body: { error_message: "Broken" } },
      "Broken",
    ],
  ])("alerts and reports %s, without the address's query", async (_case, reply, message) => {
    rig.fetch.route("GET /Velquin/outlets", reply);
    const outlets = new Outlets();
    outlets.url = "http://user:secret@store.test/Velquin";
    expect(await settled(outlets.get({ token: "t0k3n", id: 42 }))).toEqual({ ok: false, values: [message] });
    expect(rig.bus.events()).toEqual([["app::alert(msg|title)", [message, "Velquin"]]]);
    expect(outlets.analyticsManager.reportErrorToGoogle.mock.calls).toEqual([
      [`API error while fetching URL 'http://store.test/Velquin/outlets': ${message}`],
    ]);
  });

  it("with showError false reaches only the callback and the result", async () => {
    rig.fetch.route("GET /Velquin/outlets", { status: 404, statusText: "Not Found", body: "" });
    const callback = vi.fn<ResourceCallback>();
    const outlets = new Outlets();
    expect(await settled(outlets.get(undefined, callback, false))).toEqual({
      ok: false,
      values: ["Not Found"],
    });
    expect(callback.mock.calls[0]![1]).toEqual({ textStatus: "error", errorThrown: "Not Found" });
    expect(rig.bus.events()).toEqual([]);
    expect(outlets.analyticsManager.reportErrorToGoogle).not.toHaveBeenCalled();
  });
});
