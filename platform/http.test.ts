/*
 * Checks the HTTP client mostly against a real local server, so that header order, body encodings
 * and status lines are seen as they cross the wire, and against a fake fetch where a test needs a
 * held answer or a scripted one. One server serves the whole file: it starts before the first test
 * and closes after the last, and its address is known only in between. Small helpers turn the
 * client's deferred results into promises, and those that expect one way of settling throw when
 * the request settles the other way.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createFakeFetch } from "./fake-fetch";
import { createHttpClient } from "./http";
import type { HttpFailure, HttpResult, HttpSuccess } from "./http-types";

/**
 * What /echo reports about the request it received. rawHeaders is Node's flat list, a name at each
 * even index and its value after it, with the case and order they were sent in.
 */
interface Echo {
  method: string;
  url: string;
  rawHeaders: string[];
  body: string;
}

let server: Server;
/**
 * Empty until beforeAll has run, so it may be read only inside a test body; the it.each tables
 * therefore hold bare paths.
 */
let base = "";

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      // Decoded only after joining, so a multi-byte character split between two chunks stays
      // whole.
      const body = Buffer.concat(chunks).toString("utf8");
      // The query is cut off for routing only; /echo still returns the full URL, which the query
      // string test compares.
      const path = (req.url ?? "").split("?")[0];
      const json = (status: number, value: unknown, reason?: string) => {
        // Without a reason the status line carries an empty phrase, because Node fills in its own
        // only when no string is passed. The "Internal Server Error" expected for /fail500 thus
        // comes from the client's own table.
        res.writeHead(status, reason ?? "", { "Content-Type": "application/json" });
        res.end(JSON.stringify(value));
      };
      if (path === "/echo")
        return json(200, { method: req.method, url: req.url, rawHeaders: req.rawHeaders, body });
      if (path === "/fail500") return json(500, { error_message: "Store is closed" });
      if (path === "/reason") return json(503, {}, "Down For Maintenance");
      if (path === "/html") {
        res.writeHead(200, { "Content-Type": "text/html" });
        return res.end("<html>oops</html>");
      }
      if (path === "/empty") return res.writeHead(200).end();
      if (path === "/nocontent") return res.writeHead(204).end();
      if (path === "/slow") return setTimeout(() => json(200, { late: true }), 400);
      res.writeHead(404).end("missing");
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

type Outcome<T> = { ok: true; values: HttpSuccess<T> } | { ok: false; values: HttpFailure };

/**
 * Resolves for success and failure alike and leaves the judgement to the caller. Its handlers join
 * behind those a test attached earlier, so once it resolves those have run too; the ordering test
 * relies on this.
 */
function outcome<T>(result: HttpResult<T>): Promise<Outcome<T>> {
  return new Promise((settle) => {
    result
      .done((...values) => settle({ ok: true, values }))
      .fail((...values) => settle({ ok: false, values }));
  });
}

async function failure(result: HttpResult): Promise<HttpFailure> {
  const o = await outcome(result);
  if (o.ok) throw new Error("expected a failure");
  return o.values;
}

async function echo(result: HttpResult<Echo>): Promise<Echo> {
  const o = await outcome(result);
  if (!o.ok) throw new Error(`expected success, got ${o.values[1]}`);
  return o.values[0];
}

/** Header pairs as they arrived, skipping the ones fetch adds itself. */
function ourHeaders(e: Echo, names: string[]): string[] {
  const pairs: string[] = [];
  for (let i = 0; i < e.rawHeaders.length; i += 2) {
    // Only the arrived name is lowercased, so callers must pass their names in lower case.
    if (names.includes(e.rawHeaders[i].toLowerCase()))
      pairs.push(`${e.rawHeaders[i]}: ${e.rawHeaders[i + 1]}`);
  }
  return pairs;
}

describe("failure shape", () => {
  it("gives status 0, 'error' and an empty error when no answer arrives (connection refused)", async () => {
    // Opened and closed again just to obtain a port on which nothing listens, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((ok) => closed.listen(0, "127.0.0.1", ok));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((ok) => closed.close(() => ok()));

    const [request, textStatus, thrown] = await failure(createHttpClient().get(`http://127.0.0.1:${port}/x`));
    expect([request.status, request.statusText, request.responseText, textStatus, thrown]).toEqual([
      0,
      "",
      "",
      "error",
      "",
    ]);
  });

  it("gives status 0 and 'timeout' twice when the answer is late", async () => {
    // The server holds /slow for 400 ms, well past the 50 ms limit. The client's timer sets its
    // timed-out flag before aborting, which is how the rejected fetch is told apart from a refused
    // connection.
    const [request, textStatus, thrown] = await failure(
      createHttpClient().get(`${base}/slow`, { timeout: 50 }),
    );
    expect([request.status, textStatus, thrown]).toEqual([0, "timeout", "timeout"]);
  });

  // Both rows end at the same default: the client takes a caller's limit only when it is given and
  // above 0.
  it.each([
    ["no limit of its own", {}],
    ["a limit of 0", { timeout: 0 }],
  ])("gives up on a held answer after 15 seconds with %s", async (_case, options) => {
    // Must come before the request, since the client starts its timer while sending; otherwise the
    // test would wait in real time.
    vi.useFakeTimers();
    try {
      const fake = createFakeFetch({ "/held": "hang" });
      const failures: HttpFailure[] = [];
      createHttpClient(fake)
        .get("/held", options)
        .fail((...values) => failures.push(values));
      // The async form also lets promise callbacks run, which the abort needs to reach the fail
      // handler. Stopping at 14,999 ms and then adding 1 pins the limit at exactly 15,000.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(failures).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(failures.map(([request, status, thrown]) => [request.status, status, thrown])).toEqual([
        [0, "timeout", "timeout"],
      ]);
    } finally {
      // Restored even when an expectation fails, because later tests need real timers.
      vi.useRealTimers();
    }
  });

  it("gives the status, the reason phrase and the parsed body on an HTTP error", async () => {
    const [request, textStatus, thrown] = await failure(createHttpClient().get(`${base}/fail500`));
    expect(request.status).toBe(500);
    expect(request.statusText).toBe("Internal Server Error");
    expect(request.responseJSON).toEqual({ error_message: "Store is closed" });
    expect(request.responseText).toBe('{"error_message":"Store is closed"}');
    expect([textStatus, thrown]).toEqual(["error", "Internal Server Error"]);

    const [, , custom] = await failure(createHttpClient().get(`${base}/reason`));
    expect(custom).toBe("Down For Maintenance");
    // The body "missing" is not JSON, yet this is no parser error: the client looks at the status
    // before it looks at the parse result, and merely leaves responseJSON unset.
    const [missing, , notFound] = await failure(createHttpClient().get(`${base}/nowhere`));
    expect([missing.status, missing.responseJSON, notFound]).toEqual([404, undefined, "Not Found"]);
  });

  it.each([
    ["a non-JSON body", "/html"],
    ["an empty body", "/empty"],
  ])("fails with 'parsererror' and a SyntaxError on %s when JSON is expected", async (_, path) => {
    const [request, textStatus, thrown] = await failure(createHttpClient().get(`${base}${path}`));
    expect(request.status).toBe(200);
    expect(textStatus).toBe("parsererror");
    expect(thrown).toBeInstanceOf(SyntaxError);
  });

  it("reads a non-JSON body as text when asked, and a 204 as no data", async () => {
    const text = await outcome(createHttpClient().get<string>(`${base}/html`, { dataType: "text" }));
    expect(text.ok && text.values[0]).toBe("<html>oops</html>");
    // An empty body does not parse as JSON either, but the client checks for 204 first and
    // succeeds with undefined, unlike the empty 200 above.
    const none = await outcome(createHttpClient().get(`${base}/nocontent`));
    expect(none.ok && none.values).toEqual([undefined, "success", expect.objectContaining({ status: 204 })]);
  });
});

describe("request building", () => {
  it("sends headers in the given order, the pre-send hook's after them", async () => {
    const http = createHttpClient();
    // The client hands hooks its own copy of the header list, present even when the caller gave
    // none, so a push lands after the caller's headers and leaves the caller's array unchanged.
    http.addPreSendHook((r) => r.headers?.push(["Requested-With", "705"]));
    const e = await echo(
      http.get(`${base}/echo`, {
        headers: [
          ["Zeta", "1"],
          ["UUID", "abc"],
          ["Alpha", "2"],
        ],
      }),
    );
    expect(ourHeaders(e, ["zeta", "uuid", "alpha", "requested-with"])).toEqual([
      "Zeta: 1",
      "UUID: abc",
      "Alpha: 2",
      "Requested-With: 705",
    ]);
  });

  it("applies a pre-send hook only to requests sent after it was added", async () => {
    const http = createHttpClient();
    // Hooks run synchronously inside get, so this request is already past them when the hook is
    // added, though its answer is awaited later.
    const before = http.get<Echo>(`${base}/echo`);
    http.addPreSendHook((r) => r.headers?.push(["Requested-With", "705"]));
    const after = http.get<Echo>(`${base}/echo`);
    const other = createHttpClient().get<Echo>(`${base}/echo`);
    const names = ["requested-with"];
    expect(ourHeaders(await echo(before), names)).toEqual([]);
    expect(ourHeaders(await echo(after), names)).toEqual(["Requested-With: 705"]);
    expect(ourHeaders(await echo(other), names)).toEqual([]);
  });

  it("sends a form with its field order kept and standard encoding", async () => {
    const e = await echo(
      createHttpClient().post(`${base}/echo`, {
        kind: "form",
        fields: [
          ["mobile", "+91 98450"],
          ["email", "a&b=c@x.in"],
          ["name", "Ünï"],
          ["country", "IN"],
        ],
      }),
    );
    // A literal plus becomes %2B while a space becomes +, so the two stay distinct; Ü turns into
    // its two UTF-8 bytes, %C3%9C.
    expect(e.body).toBe("mobile=%2B91+98450&email=a%26b%3Dc%40x.in&name=%C3%9Cn%C3%AF&country=IN");
    expect(ourHeaders(e, ["content-type"])).toEqual(["Content-Type: application/x-www-form-urlencoded"]);
  });

  it("puts a GET's form fields in the query string", async () => {
    const e = await echo(
      createHttpClient().get(`${base}/echo?a=1`, {
        body: {
          kind: "form",
          fields: [
            ["otp", "12 34"],
            ["cust_id", "7"],
          ],
        },
      }),
    );
    // The URL already has a query, so the fields are joined on with & instead of a second question
    // mark.
    expect(e.url).toBe("/echo?a=1&otp=12+34&cust_id=7");
  });

  it("sends JSON with its content type", async () => {
    const e = await echo(
      createHttpClient().post(`${base}/echo`, { kind: "json", value: { token: "t", n: 1 } }),
    );
    expect(e.body).toBe('{"token":"t","n":1}');
    expect(ourHeaders(e, ["content-type"])).toEqual(["Content-Type: application/json"]);
  });

  it("sends multipart parts in order, a file part with its name", async () => {
    const image = new Blob(["PNGDATA"], { type: "image/png" });
    const e = await echo(
      createHttpClient().post(`${base}/echo`, {
        kind: "multipart",
        parts: [
          ["page", "Home"],
          ["image1", image, "shot.png"],
          ["description", "Button is dead"],
        ],
      }),
    );
    const at = (text: string) => e.body.indexOf(text);
    // indexOf gives -1 for absent text, which would pass the "less than" check below, so presence
    // is proved first.
    expect(at('name="page"')).toBeGreaterThan(-1);
    expect(at('name="page"')).toBeLessThan(at('name="image1"; filename="shot.png"'));
    expect(at('filename="shot.png"')).toBeLessThan(at('name="description"'));
    expect(e.body).toContain("PNGDATA");
    // fetch writes this header itself with a boundary of its own choosing, so only the start is
    // matched, in any letter case.
    expect(ourHeaders(e, ["content-type"])[0]).toMatch(/^content-type: multipart\/form-data; boundary=/i);
  });
});

describe("per-status handlers and settling", () => {
  it("runs the status handler before done or fail, and handlers in attach order", async () => {
    const order: string[] = [];
    const fake = createFakeFetch({
      "/ok": { body: { a: 1 } },
      "POST /denied": { status: 401, statusText: "Unauthorized", body: { message: "no" } },
    });
    const http = createHttpClient(fake);
    const statusCode = {
      200: () => order.push("status 200"),
      401: () => order.push("status 401"),
    };
    const ok = http.get("/ok", { statusCode });
    // The always handler is attached between the two done handlers and is expected to run between
    // them, not after both.
    ok.done(() => order.push("done 1")).always(() => order.push("always"));
    ok.done(() => order.push("done 2"));
    // Awaited before the second request starts, so the two requests' entries cannot mix in the
    // shared list.
    await outcome(ok);
    const denied = http.post("/denied", { kind: "json", value: {} }, { statusCode });
    denied.fail((_, status, thrown) => order.push(`fail ${status} ${String(thrown)}`));
    await outcome(denied);
    expect(order).toEqual([
      "status 200",
      "done 1",
      "always",
      "done 2",
      "status 401",
      "fail error Unauthorized",
    ]);
  });

  it("still settles when a status handler throws", async () => {
    const http = createHttpClient(createFakeFetch({ "/ok": { body: 1 } }));
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The client rethrows a handler's error from a zero-delay timer, outside any promise, so it
    // surfaces as an uncaught exception and is collected here.
    process.on("uncaughtException", onError);
    try {
      const o = await outcome(
        http.get("/ok", {
          statusCode: {
            200: () => {
              throw new Error("handler broke");
            },
          },
        }),
      );
      expect(o.ok).toBe(true);
      // The rethrow comes in a later timer turn than the settling, so the list may still be empty
      // without this pause.
      await new Promise((r) => setTimeout(r, 10));
      expect(errors).toEqual([new Error("handler broke")]);
    } finally {
      process.off("uncaughtException", onError);
    }
  });

  it("falls back to the standard reason phrase when the answer has none (HTTP/2)", async () => {
    // No statusText is given, so the phrase comes from the client's table by status, and the same
    // text serves as the thrown value.
    const http = createHttpClient(createFakeFetch({ "/x": { status: 500, body: "" } }));
    const [request, , thrown] = await failure(http.get("/x"));
    expect([request.statusText, thrown]).toEqual(["Internal Server Error", "Internal Server Error"]);
  });
});
