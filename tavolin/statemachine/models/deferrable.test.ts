/*
 * Runs the resource operations of `Deferrable` against a fake fetch and checks the request
 * address, the shaping and immutable form of answers, the cache and the reporting of failures.
 * Each test builds its own host, but all hosts share the cache that belongs to the class
 * `Reports`, which is why it is flushed after each test. `settled` gathers the outcome of a result
 * so that it can be compared once `answered` has been awaited.
 */
import { isImmutable } from "immutable";
import { createHttpClient } from "platform";
import { createFakeFetch } from "platform/testing";
import type { DeferrableHost } from "./deferrable";
import { Deferrable } from "./deferrable";
import { answered } from "./test-helpers";

/**
 * Serves only as the key under which the cache is kept.
 */
class Reports {}

function host(showError = false) {
  const fetch = createFakeFetch();
  const base: DeferrableHost = {
    context: { url: "http://reports.test/", http: createHttpClient(fetch) },
    path: "reports",
    searchPath: "reports/search",
    // A fixed suffix keeps the cache keys the same even if the clock passes a full hour during a
    // test.
    __cacheSuffix: () => "fixed",
    onResourceError: vi.fn(),
    withStats: vi.fn(),
  };
  return { fetch, host: Object.assign(base, Deferrable(Reports, false, showError)) };
}

const settled = (result: {
  done(f: (d: unknown) => void): unknown;
  fail(f: (r: string) => void): unknown;
}) => {
  // Both fields stay undefined until the result settles. For an answer from the cache they are
  // filled at once, without waiting.
  const seen: { data?: unknown; reason?: string } = {};
  result.done((data) => (seen.data = data));
  result.fail((reason) => (seen.reason = reason));
  return seen;
};

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  // A new host can clear what the others stored, since the entries hang on the class and not on
  // the instance.
  host().host._flushCache();
  log.mockRestore();
});

describe("Deferrable", () => {
  it("asks the search path, shapes the answer with the callback and answers it in immutable form", async () => {
    const { fetch, host: h } = host();
    fetch.route("GET /reports/search", { body: { rows: [1, 2] } });
    const seen = settled(
      h.index({ q: "a b&c" }, function (this: DeferrableHost, data) {
        // `this` is the host inside the callback, which the expected owner "reports" confirms.
        return { owner: this.path, rows: (data as { rows: number[] }).rows.length };
      }),
    );
    await answered();
    expect(fetch.requests[0].url).toBe("http://reports.test/reports/search?q=a%20b%26c");
    expect(isImmutable(seen.data)).toBe(true);
    expect((seen.data as { toJS(): unknown }).toJS()).toEqual({ owner: "reports", rows: 2 });
    expect(h.withStats).toHaveBeenCalledWith("time", expect.any(Number));
  });

  it("serves only set cache entries, and keeps an overtaken answer in the cache while refusing it", async () => {
    const { fetch, host: h } = host();
    let answer: unknown = 0;
    // The first request is answered with 0 after a delay of 20, the next at once with the empty
    // list, so the older answer arrives last.
    fetch.route("GET /reports", () => ({ body: answer, delay: answer === 0 ? 20 : 0 }));
    const slow = settled(h.get({ a: 1 }));
    answer = [];
    // Uses the same path as `get`, and a newer request on one path is what makes the older one
    // count as overtaken.
    const fast = settled(h.indexAt("reports", { a: 2 }));
    await answered(40);
    expect(slow.reason).toBe("Slow Request ignored");
    expect((fast.data as { toJS(): unknown }).toJS()).toEqual([]);
    // The 0 stored for the first key is not served; the empty list of the second is.
    settled(h.get({ a: 1 }));
    const cached = settled(h.get({ a: 2 }));
    expect(cached.data).toBeDefined();
    // Two requests from the start plus the repeated one for a: 1; the repeat for a: 2 came from
    // the cache.
    expect(fetch.requests).toHaveLength(3);
  });

  it.each([
    ["no answer", "no answer" as const, false, "Unable to reach the server"],
    [
      "an error status",
      { status: 500, statusText: "Internal Server Error", body: "boom" },
      true,
      "Internal Server Error",
    ],
  ])("reports %s to the host when error reporting is on", async (_what, reply, connected, reason) => {
    const { fetch, host: h } = host(true);
    fetch.route("GET /reports", reply);
    const seen = settled(h.get({}));
    await answered();
    expect(seen.reason).toBe(reason);
    // An error status still counts as connected, whereas status 0 stands for a server that gave no
    // answer.
    expect(h.onResourceError).toHaveBeenCalledWith(
      expect.objectContaining({ status: connected ? 500 : 0 }),
      connected,
    );
  });

  it("keeps quiet towards the host when error reporting is off", async () => {
    const { fetch, host: h } = host(false);
    fetch.route("GET /reports", "no answer");
    settled(h.get({}));
    await answered();
    expect(h.onResourceError).not.toHaveBeenCalled();
    // The console line is written regardless of the setting, which governs only the call to the
    // host.
    expect(log).toHaveBeenCalledWith(JSON.stringify({ status: 0, statusText: "", responseText: "" }));
  });
});
