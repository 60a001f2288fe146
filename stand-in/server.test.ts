import { request } from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { StandIn } from "./server";
import { createStandIn } from "./server";

let standIn: StandIn;

beforeEach(async () => {
  standIn = await createStandIn({ port: 0, dbPath: ":memory:" });
});

afterEach(async () => {
  await standIn.close();
});

const control = (path: string, init?: RequestInit) => fetch(new URL(`__standin/${path}`, standIn.url), init);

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
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, standIn.url), { method: "POST", headers: headers.flat() }, (res) => {
      const chunks: Buffer[] = [];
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
    expect(statuses).toEqual([500, 404, 500, 404]);
    expect(await (await control("faults")).json()).toEqual([]);
  });

  it("refuse closes the connection without an answer", async () => {
    await addFault({ path: "*", mode: "refuse" });
    await expect(
      fetch(new URL("/Velquin/api/v1/response", standIn.url), { method: "POST", body: "{}" }),
    ).rejects.toThrow();
    expect(standIn.requests().map((r) => r.fault)).toEqual(["refuse"]);
  });

  it("delay holds the answer past a client timeout, then answers; close() does not wait for it", async () => {
    await addFault({ path: "*", mode: "delay", ms: 60_000, count: 1 });
    await expect(fetch(new URL("/x", standIn.url), { signal: AbortSignal.timeout(200) })).rejects.toThrow(
      /timeout|abort/i,
    );
    await addFault({ path: "*", mode: "delay", ms: 150, count: 1 });
    const started = Date.now();
    expect((await fetch(new URL("/x", standIn.url))).status).toBe(404);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it("nonjson answers 200 labelled as JSON with a body that does not parse", async () => {
    await addFault({ path: "/Velquin", mode: "nonjson" });
    const res = await fetch(new URL("/Velquin/api/v1/sync?q=sid==1", standIn.url));
    expect(res.status).toBe(200);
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
    expect(((await res.json()) as { error: string }).error).toMatch(message);
  });

  it("reset clears switches and logs", async () => {
    await addFault({ path: "*", mode: "error500" });
    await fetch(new URL("/a", standIn.url));
    await control("reset", { method: "POST" });
    expect((await fetch(new URL("/a", standIn.url))).status).toBe(404);
    expect(standIn.requests()).toHaveLength(1);
  });
});

describe("request log", () => {
  it("keeps headers in the order and case sent, the raw path, and the body byte for byte", async () => {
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
    expect(logged.path).toBe("/Velquin/mauth/login?q=syncTS%3E=0,outletId==2");
    expect(logged.headers.filter(([name]) => name !== "Connection")).toEqual(headers);
    expect(Buffer.from(logged.bodyBase64, "base64").equals(body)).toBe(true);
  });

  it("serves text bodies as text and leaves out the control API and the app's files", async () => {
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
  it.each([
    ["http://127.0.0.1:5173", 204],
    ["http://localhost:3000", 204],
    ["https://shop.example", 403],
  ])("answers a preflight from %s with %i", async (origin, status) => {
    const res = await fetch(new URL("/Velquin/api/v1/response", standIn.url), {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "requested-with,content-type",
      },
    });
    expect(res.status).toBe(status);
    if (status === 204) {
      expect(res.headers.get("access-control-allow-origin")).toBe(origin);
      expect(res.headers.get("access-control-allow-headers")).toBe("requested-with,content-type");
      expect(res.headers.get("access-control-allow-methods")).toContain("POST");
    } else {
      expect(res.headers.get("access-control-allow-origin")).toBeNull();
    }
    expect(standIn.requests()).toEqual([]);
  });
});
