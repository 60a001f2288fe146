import { mkdtempSync, rmSync, statSync } from "node:fs";
import { request } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { requestLogLimits } from "./db";
import { maxDelayMs } from "./faults";
import { controlHeader } from "./guard";
import type { StandIn } from "./server";
import { createStandIn } from "./server";

let standIn: StandIn;

// A fresh server means a fresh port, so anything that holds the port must be worked out inside a
// test, not while the tests are being declared.
beforeEach(async () => {
  standIn = await createStandIn({ port: 0, dbPath: ":memory:" });
});

afterEach(async () => {
  await standIn.close();
});

/** A control request as the tests send it: the control header, and JSON for any body. */
const control = (path: string, init: RequestInit = {}) =>
  fetch(new URL(`__standin/${path}`, standIn.url), {
    ...init,
    headers: { [controlHeader]: "1", "Content-Type": "application/json", ...init.headers },
  });

/**
 * Hands back the response whatever its status, so a test can also look at the 400 for a malformed
 * switch.
 */
const addFault = (fault: object) =>
  control("faults", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(fault),
  });

/** Sends a request with exactly these headers in this order (node adds none, not even Host). */
function rawRequest(
  path: string,
  headers: [string, string][],
  body: Buffer,
  method = "POST",
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  return new Promise((resolve, reject) => {
    // The pairs are flattened to name, value, name, value, the list form in which node sends
    // headers as given: [["Host", "a"], ["UUID", "b"]] becomes ["Host", "a", "UUID", "b"].
    const req = request(new URL(path, standIn.url), { method, headers: headers.flat() }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks are joined before decoding, since a character of several bytes may be split between
      // two of them.
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on("error", reject);
    req.end(body);
  });
}

describe("failure switches", () => {
  it("answers 500 for the matching prefix only, and only count times", async () => {
    expect((await addFault({ path: "/Velquin/api/v1/", mode: "error500", count: 2 })).status).toBe(201);
    const statuses = [];
    for (const path of [
      "/Velquin/api/v1/unknown-a",
      "/unknown.php",
      "/Velquin/api/v1/unknown-b",
      "/Velquin/api/v1/unknown-a",
    ]) {
      statuses.push((await fetch(new URL(path, standIn.url))).status);
    }
    // The first request uses one of the two counts. The .php path does not match and uses none,
    // the third request takes the last count, and the fourth finds the switch spent.
    expect(statuses).toEqual([500, 404, 500, 404]);
    // A switch that has used up its count leaves the list; it does not stay there at zero.
    expect(await (await control("faults")).json()).toEqual([]);
  });

  it("refuse closes the connection without an answer", async () => {
    await addFault({ path: "*", mode: "refuse" });
    await expect(
      fetch(new URL("/Velquin/api/v1/response", standIn.url), { method: "POST", body: "{}" }),
    ).rejects.toThrow();
    // The request is logged with its fault although no answer went out. The control call that set
    // the switch is not in the log.
    expect(standIn.requests().map((r) => r.fault)).toEqual(["refuse"]);
  });

  it("delay holds the answer past a client timeout, then answers; close() does not wait for it", async () => {
    // The client gives up after 200 ms while the answer is held for a minute. The afterEach close
    // would overrun if it waited for that answer. With count 1 this switch is spent, so the next
    // request meets only the 150 ms one.
    await addFault({ path: "*", mode: "delay", ms: 60_000, count: 1 });
    await expect(fetch(new URL("/x", standIn.url), { signal: AbortSignal.timeout(200) })).rejects.toThrow(
      /timeout|abort/i,
    );
    await addFault({ path: "*", mode: "delay", ms: 150, count: 1 });
    const started = Date.now();
    expect((await fetch(new URL("/x", standIn.url))).status).toBe(404);
    // The bound is a little under 150 because a timer and the clock may disagree by some
    // milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it("caps a delay too long for a timer, says so, and still holds the answer", async () => {
    // Node's timers take at most 2 ** 31 - 1 ms and fire almost at once for anything longer, so
    // without a cap this delay would hardly delay at all.
    const res = await addFault({ path: "*", mode: "delay", ms: 2 ** 40, count: 1 });
    expect(res.status).toBe(201);
    const answer = (await res.json()) as { faults: { ms: number }[]; note?: string };
    expect(answer.faults.map((fault) => fault.ms)).toEqual([maxDelayMs]);
    expect(answer.note).toMatch(new RegExp(`capped at ${maxDelayMs}`));
    await expect(fetch(new URL("/x", standIn.url), { signal: AbortSignal.timeout(300) })).rejects.toThrow(
      /timeout|abort/i,
    );
  });

  it("nonjson answers 200 labelled as JSON with a body that does not parse", async () => {
    await addFault({ path: "/Velquin", mode: "nonjson" });
    const res = await fetch(new URL("/Velquin/api/v1/sync?q=sid==1", standIn.url));
    expect(res.status).toBe(200);
    // With status 200 and a JSON label, a client can notice the failure only when it parses the
    // body.
    expect(res.headers.get("content-type")).toMatch(/^application\/json/);
    await expect(res.json()).rejects.toThrow();
  });

  it.each([
    [{ path: "*", mode: "explode" }, /mode/],
    [{ mode: "refuse" }, /path/],
    [{ path: "*", mode: "delay", ms: -1 }, /ms/],
    [{ path: "*", mode: "error500", status: 200 }, /status/],
  ])("rejects a malformed switch %j", async (fault, message) => {
    const res = await addFault(fault);
    expect(res.status).toBe(400);
    // Each row gets one field wrong or leaves it out, and the error has to name that field.
    expect(((await res.json()) as { error: string }).error).toMatch(message);
  });

  it("reset clears switches and logs", async () => {
    await addFault({ path: "*", mode: "error500" });
    await fetch(new URL("/a", standIn.url));
    // The "*" switch does not reach the control API; otherwise this reset would itself be answered
    // with 500.
    await control("reset", { method: "POST" });
    expect((await fetch(new URL("/a", standIn.url))).status).toBe(404);
    // Only the second GET is left: the first went with the reset, and the reset itself is not
    // logged.
    expect(standIn.requests()).toHaveLength(1);
  });
});

describe("request log", () => {
  it("keeps headers in the order and case sent, the raw path, and the body byte for byte", async () => {
    // These bytes are not valid UTF-8, so decoding them as text would lose some. The log has to
    // return them as base64.
    const body = Buffer.from([0x7b, 0xff, 0x00, 0xc3, 0xa9, 0x7d]);
    const headers: [string, string][] = [
      ["Host", new URL(standIn.url).host],
      ["Requested-With", "705"],
      ["Content-Type", "application/x-www-form-urlencoded; charset=UTF-8"],
      ["UUID", "dev-1"],
      ["Content-Length", String(body.length)],
    ];
    await rawRequest("/Velquin/mauth/login?q=syncTS%3E=0,outletId==2", headers, body);
    const [logged] = (await (await control("requests?path=/Velquin/mauth")).json()) as {
      path: string;
      headers: [string, string][];
      bodyBase64: string;
    }[];
    // The path keeps "%3E" as sent; a decoded ">" here would mean that the log rewrites what it
    // received.
    expect(logged.path).toBe("/Velquin/mauth/login?q=syncTS%3E=0,outletId==2");
    expect(logged.headers.filter(([name]) => name !== "Connection")).toEqual(headers);
    expect(Buffer.from(logged.bodyBase64, "base64").equals(body)).toBe(true);
  });

  it("serves text bodies as text and leaves out the control API and the app's files", async () => {
    // The run of plus signs must come back as it is, not decoded into spaces.
    const form = "product=705&city=&country=American++++Samoa";
    await fetch(new URL("/app_register.php", standIn.url), { method: "POST", body: form });
    await control("faults");
    const log = standIn.requests();
    expect(log.map((r) => [r.method, r.path, r.body, r.bodyBase64])).toEqual([
      ["POST", "/app_register.php", form, undefined],
    ]);
  });
});

describe("CORS", () => {
  // A function, because the table below is built before beforeEach has started a server and its
  // port is known.
  const own = () => `http://localhost:${standIn.port}`;
  it.each([
    ["the app's page under the other host name", own, 204],
    ["another loopback port", () => "http://127.0.0.1:5173", 403],
    ["another loopback host name", () => `http://localhost:${standIn.port + 1}`, 403],
    ["a site on the web", () => "https://shop.example", 403],
  ])("answers a preflight from %s", async (_who, origin, status) => {
    const res = await fetch(new URL("/Velquin/api/v1/response", standIn.url), {
      method: "OPTIONS",
      headers: {
        Origin: origin(),
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "requested-with,content-type",
      },
    });
    expect(res.status).toBe(status);
    if (status === 204) {
      expect(res.headers.get("access-control-allow-origin")).toBe(origin());
      // The grant repeats the header names that the preflight asked for.
      expect(res.headers.get("access-control-allow-headers")).toBe("requested-with,content-type");
      expect(res.headers.get("access-control-allow-methods")).toContain("POST");
    } else {
      expect(res.headers.get("access-control-allow-origin")).toBeNull();
    }
    // Checked for both outcomes: even the granted origin gets no leave to send credentials.
    expect(res.headers.get("access-control-allow-credentials")).toBeNull();
    expect(standIn.requests()).toEqual([]);
  });
});

describe("who the stand-in answers", () => {
  const get = (address: string, headers: [string, string][]) =>
    rawRequest(address, headers, Buffer.alloc(0), "GET");

  it.each(["/__standin/requests", "/Velquin/api/v1/sync?q=sid==0,outletId==12", "/"])(
    "refuses %s addressed to a host name that merely resolves to the stand-in",
    async (address) => {
      // Three ways to be wrong: a foreign name with the right port, the right address without a
      // port (which means 80 for http), and the right address with a neighbouring port.
      for (const host of [`rebind.example:${standIn.port}`, "127.0.0.1", `127.0.0.1:${standIn.port + 1}`]) {
        const answer = await get(address, [
          ["Host", host],
          [controlHeader, "1"],
        ]);
        // The host is part of the compared pair only so that a failure shows which one it was.
        expect([host, answer.status]).toEqual([host, 403]);
        expect(answer.text).toMatch(/^refused: [^\n]+\n$/);
      }
      const own = await get(address, [
        ["Host", `localhost:${standIn.port}`],
        [controlHeader, "1"],
      ]);
      // The paths have different normal answers, so the test asks only that the request is not
      // refused.
      expect(own.status).not.toBe(403);
      // Host is the first header sent, hence headers[0]; a refused request must not show up in the
      // log.
      expect(standIn.requests().map((entry) => entry.headers[0][1])).not.toContain(
        `rebind.example:${standIn.port}`,
      );
    },
  );

  /** The status of a request sent as these exact bytes (a request line, then headers). */
  const rawStatus = (head: string) =>
    new Promise<number>((resolve, reject) => {
      // The control header goes along so that its absence cannot be the cause of a refusal.
      // "Connection: close" makes the server end the connection, which is what lets the promise
      // resolve.
      const socket = connect(standIn.port, "127.0.0.1", () =>
        socket.end(`${head}\r\n${controlHeader}: 1\r\nConnection: close\r\n\r\n`),
      );
      let answer = "";
      socket.on("data", (chunk: Buffer) => (answer += chunk.toString()));
      // Gives 0 when the connection ends without a status line, so a dropped request fails the
      // comparison and does not hang.
      socket.on("end", () => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 0)));
      socket.on("error", reject);
    });

  it.each([
    ["another host after its own", (own: string) => [own, `rebind.example:${standIn.port}`]],
    ["its own after another host", (own: string) => [`rebind.example:${standIn.port}`, own]],
    ["its own twice", (own: string) => [own, own]],
    ["its own under both names", (own: string) => [own, `localhost:${standIn.port}`]],
  ])("answers 400 to a request naming more than one Host: %s", async (_case, hosts) => {
    const own = `127.0.0.1:${standIn.port}`;
    for (const path of ["/__standin/requests", "/Velquin/api/v1/sync?q=sid==0,outletId==12"]) {
      const head = [`GET ${path} HTTP/1.1`, ...hosts(own).map((host) => `Host: ${host}`)].join("\r\n");
      // Even the same host twice gets 400: the number of Host lines decides, not what they say.
      expect([path, await rawStatus(head)]).toEqual([path, 400]);
    }
    expect(standIn.requests()).toEqual([]);
  });

  it("takes an absolute-form target only when it names the stand-in's own scheme and authority", async () => {
    const own = `127.0.0.1:${standIn.port}`;
    const get = (target: string) => rawStatus(`GET ${target} HTTP/1.1\r\nHost: ${own}`);
    const path = "/Velquin/api/v1/sync?q=sid==0,outletId==12";
    const answers = [];
    for (const target of [
      `http://rebind.example:${standIn.port}${path}`,
      `http://rebind.example:${standIn.port}/__standin/requests`,
      `http://127.0.0.1:${standIn.port + 1}${path}`,
      `https://${own}${path}`,
      `ftp://${own}${path}`,
      `http://${own}${path}`,
      `http://localhost:${standIn.port}${path}`,
      path,
    ]) {
      answers.push([target, await get(target)]);
    }
    // The five refused targets have a foreign name (twice), a wrong port, and the schemes https
    // and ftp. The last three are the own address, the localhost name and a plain path.
    expect(answers.map(([, status]) => status)).toEqual([403, 403, 403, 403, 403, 200, 200, 200]);
    // Only the three accepted requests are logged.
    expect(standIn.requests()).toHaveLength(3);
  });

  it("sends no-sniff and no-referrer with every answer", async () => {
    // One ordinary answer, one 404 and one control answer, since each could be produced in a
    // different place.
    const answers = await Promise.all([
      fetch(new URL("/Velquin/api/v1/sync?q=sid==0,outletId==12", standIn.url)),
      fetch(new URL("/nowhere", standIn.url)),
      control("faults"),
    ]);
    for (const res of answers) {
      expect([
        res.url,
        res.headers.get("x-content-type-options"),
        res.headers.get("referrer-policy"),
      ]).toEqual([res.url, "nosniff", "no-referrer"]);
    }
  });
});

describe("the control API", () => {
  const own = () => `http://localhost:${standIn.port}`;
  // What a page on another origin can send without asking first, and what it could ask for.
  it.each<[string, string, RequestInit]>([
    ["a read without the control header", "requests", { headers: {} }],
    ["a simple POST of a form", "reset", { method: "POST", body: "a=1", headers: {} }],
    [
      "a simple POST of text with the header",
      "reset",
      { method: "POST", body: "{}", headers: { [controlHeader]: "1", "Content-Type": "text/plain" } },
    ],
    [
      "a read from another loopback origin",
      "requests",
      { headers: { [controlHeader]: "1", Origin: "http://127.0.0.1:5173" } },
    ],
    [
      "a preflight from another origin",
      "reset",
      {
        method: "OPTIONS",
        headers: {
          Origin: "http://127.0.0.1:5173",
          "Access-Control-Request-Method": "POST",
          "Access-Control-Request-Headers": "x-standin-control,content-type",
        },
      },
    ],
  ])("refuses %s with a one-line reason and no grant", async (_what, address, init) => {
    // Serves as a marker: it matches none of the requests sent here, and a reset that got through
    // would remove it.
    await addFault({ path: "/kept", mode: "error500" });
    // Plain fetch and not the control helper, which would fill in the very headers that these
    // cases leave out.
    const res = await fetch(new URL(`__standin/${address}`, standIn.url), init);
    expect(res.status).toBe(403);
    expect(await res.text()).toMatch(/^refused: [^\n]+\n$/);
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
    // Nothing was reset.
    expect(standIn.faults.list()).toHaveLength(1);
  });

  it("takes requests of the stand-in's own origins and of programs, which send no origin", async () => {
    await addFault({ path: "/kept", mode: "error500" });
    const fromPage = await control("faults", { headers: { Origin: own() } });
    expect(fromPage.status).toBe(200);
    expect(fromPage.headers.get("access-control-allow-origin")).toBeNull();
    // A reset sent as curl sends a POST without a body: no length, but JSON declared.
    const bare = await new Promise<string>((resolve, reject) => {
      // Written by hand because fetch adds "Content-Length: 0" to a POST without a body.
      const socket = connect(standIn.port, "127.0.0.1", () =>
        socket.end(
          `POST /__standin/reset HTTP/1.1\r\nHost: 127.0.0.1:${standIn.port}\r\n${controlHeader}: 1\r\n` +
            "Content-Type: application/json\r\nConnection: close\r\n\r\n",
        ),
      );
      let answer = "";
      socket.on("data", (chunk: Buffer) => (answer += chunk.toString()));
      socket.on("end", () => resolve(answer));
      socket.on("error", reject);
    });
    expect(bare.split("\r\n")[0]).toBe("HTTP/1.1 200 OK");
    // The status alone would not prove it; the marker switch being gone shows that the reset ran.
    expect(standIn.faults.list()).toEqual([]);
  });
});

describe("request log limits", () => {
  const post = (address: string, body: string) =>
    fetch(new URL(address, standIn.url), { method: "POST", body });

  it("keeps the head of a long body, marked with its full size, and short bodies whole", async () => {
    const long = "x".repeat(requestLogLimits.bodyBytes + 10_000);
    await post("/long", long);
    await post("/short", "short");
    const [cut, whole] = standIn.requests();
    // Every character here is one byte, so string lengths can stand for the byte limit and the
    // full size.
    expect([cut.body.length, cut.truncatedFrom]).toEqual([requestLogLimits.bodyBytes, long.length]);
    expect(cut.body).toBe(long.slice(0, requestLogLimits.bodyBytes));
    expect([whole.body, whole.truncatedFrom]).toEqual(["short", undefined]);
  });

  it("keeps only the newest entries", async () => {
    const total = requestLogLimits.entries + 7;
    // Sends in batches of 50 to keep the number of open connections down; Math.min trims the last
    // batch to what is left.
    for (let sent = 0; sent < total; sent += 50) {
      await Promise.all(
        Array.from({ length: Math.min(50, total - sent) }, (_, at) => post(`/n/${sent + at}`, "")),
      );
    }
    const log = standIn.requests();
    expect(log.length).toBe(requestLogLimits.entries);
    // Ids count from 1, so with 7 entries too many, ids 1 to 7 are dropped and 8 is the lowest
    // left. Paths would not do for this check, as requests of one batch may arrive in any order.
    expect(Math.min(...log.map((entry) => entry.id))).toBe(8);
  });
});

describe("a stand-in with its data on disk", () => {
  let dir: string;
  let onDisk: StandIn;
  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), "velquin-standin-"));
    onDisk = await createStandIn({ port: 0, dbPath: path.join(dir, "standin.db") });
  });
  afterEach(async () => {
    // The database is closed before its directory is removed, so no file is deleted while still in
    // use.
    await onDisk.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Counts SQLite's write-ahead file as well, since fresh writes can sit there before they reach
  // the main file.
  const size = () =>
    ["standin.db", "standin.db-wal"].reduce((sum, name) => {
      try {
        return sum + statSync(path.join(dir, name)).size;
      } catch {
        // A file that does not exist adds nothing to the sum.
        return sum;
      }
    }, 0);

  it("stays small under large posts, and a reset gives the space back", async () => {
    const start = size();
    const body = "a".repeat(2 * 1024 * 1024);
    for (let at = 0; at < 8; at += 1) {
      await fetch(new URL(`/big/${at}`, onDisk.url), { method: "POST", body });
    }
    // Eight posts of 2 MiB make 16 MiB, yet the growth must stay below the size of a single one,
    // which rules out storing the bodies whole.
    expect(size() - start).toBeLessThan(2 * 1024 * 1024);
    // Built by hand because the control helper talks to the in-memory server, not to this one.
    const reset = await fetch(new URL("__standin/reset", onDisk.url), {
      method: "POST",
      headers: { [controlHeader]: "1", "Content-Type": "application/json" },
    });
    expect(reset.status).toBe(200);
    // Allows 64 KiB over the starting size, so the files need not shrink back to the exact byte.
    expect(size()).toBeLessThanOrEqual(start + 64 * 1024);
  });
});
