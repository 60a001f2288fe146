import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cacheControl } from "./app-files";
import type { StandIn } from "./server";
import { createStandIn } from "./server";

let standIn: StandIn;
let appDir: string;
/**
 * Repetitive and about 5,000 bytes long, so it is past the compression middleware's default
 * threshold of 1 KiB and shrinks far below a quarter of its size. The padding spaces in the page
 * and the picture serve the same end.
 */
const script = `console.log(${JSON.stringify("x".repeat(5000))});\n`;

beforeAll(async () => {
  appDir = mkdtempSync(path.join(tmpdir(), "velquin-app-"));
  mkdirSync(path.join(appDir, "assets"));
  mkdirSync(path.join(appDir, "images"));
  writeFileSync(path.join(appDir, "index.html"), `<!doctype html><title>Velquin</title>${" ".repeat(2000)}`);
  // The eight characters after the dash make the name match the hashed-asset pattern, which earns
  // the year-long caching; logo.svg lies outside assets/ and must be revalidated.
  writeFileSync(path.join(appDir, "assets", "index-D7dQSpiQ.js"), script);
  writeFileSync(
    path.join(appDir, "images", "logo.svg"),
    `<svg xmlns="http://www.w3.org/2000/svg">${" ".repeat(2000)}</svg>`,
  );
  // Port 0 lets the system pick a free port, so addresses must be built from standIn.url.
  standIn = await createStandIn({ port: 0, dbPath: ":memory:", appDir });
});

afterAll(async () => {
  await standIn.close();
  rmSync(appDir, { recursive: true, force: true });
});

/** A GET that asks for these encodings and keeps the body as it came over the wire. */
function fetchRaw(address: string, encodings: string) {
  // fetch would decompress the body by itself; http.get leaves it as it came, so its length and
  // encoding can be checked.
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      get(new URL(address, standIn.url), { headers: { "Accept-Encoding": encodings } }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      }).on("error", reject);
    },
  );
}

describe("the app's files", () => {
  // Each row holds the address, the Accept-Encoding sent, the Content-Encoding expected (undefined
  // for a plain body) and the Cache-Control expected. With both gzip and br on offer, br must win.
  it.each([
    ["/", "gzip", "gzip", cacheControl.revalidate],
    ["/index.html", "gzip, br", "br", cacheControl.revalidate],
    ["/assets/index-D7dQSpiQ.js", "gzip, deflate, br", "br", cacheControl.hashed],
    ["/assets/index-D7dQSpiQ.js", "gzip", "gzip", cacheControl.hashed],
    ["/images/logo.svg", "gzip", "gzip", cacheControl.revalidate],
    ["/assets/index-D7dQSpiQ.js", "identity", undefined, cacheControl.hashed],
  ])("%s asked with %s comes as %s with caching %s", async (address, asked, encoding, caching) => {
    const { headers, body } = await fetchRaw(address, asked);
    expect([headers["content-encoding"], headers["cache-control"]]).toEqual([encoding, caching]);
    const plain =
      encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body;
    if (address.endsWith(".js")) expect(plain.toString()).toBe(script);
    // For the script this means under about 1,255 bytes on the wire.
    if (encoding) expect(body.length).toBeLessThan(plain.length / 4);
  });

  it("leaves the service answers and the stand-in's own replies uncompressed", async () => {
    const questions = "/Velquin/api/v1/questions?order=quesOrder&q=sid==5001,outletId==5101,syncTS>=0";
    // None of these names a file in appDir, so the app's router is left before its compression
    // step; /nowhere.js shows that the extension alone does not count.
    for (const address of [questions, "/nowhere.js", "/__standin/requests"]) {
      const { headers } = await fetchRaw(address, "gzip, br");
      // The address is part of both objects so that a failure shows which one it was.
      expect({ address, encoding: headers["content-encoding"] }).toEqual({ address, encoding: undefined });
    }
    // Large enough that a compressing host would have compressed it.
    expect((await fetchRaw(questions, "gzip")).body.length).toBeGreaterThan(2048);
  });
});

/** The policy's directives by name. */
function directives(policy: string | string[] | undefined): Record<string, string> {
  // Splits at semicolons, then at spaces: "img-src 'self' data:" becomes the key img-src with the
  // value "'self' data:".
  return Object.fromEntries(
    String(policy)
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values.join(" ")]),
  );
}

describe("the app's security headers", () => {
  it("send a policy with the app's files: its own scripts, the stand-in's pictures, framed by itself only", async () => {
    for (const address of ["/", "/assets/index-D7dQSpiQ.js"]) {
      const { headers } = await fetchRaw(address, "identity");
      const policy = directives(headers["content-security-policy"]);
      // toMatchObject lets the policy hold further directives, but the values of those named must
      // match exactly. The pictures' URL is compared without its trailing slash.
      expect(policy).toMatchObject({
        "default-src": "'self'",
        "script-src": "'self'",
        "style-src": "'self' 'unsafe-inline'",
        "img-src": `'self' data: ${standIn.imagesUrl.replace(/\/$/, "")}`,
        "connect-src": `'self' ${standIn.imagesUrl.replace(/\/$/, "")}`,
        "object-src": "'none'",
        "frame-ancestors": "'self'",
      });
      expect([headers["x-content-type-options"], headers["referrer-policy"]]).toEqual([
        "nosniff",
        "no-referrer",
      ]);
    }
  });

  it("let the configured embedder frame the app and its requests reach the configured services", async () => {
    const configured = await createStandIn({
      port: 0,
      dbPath: ":memory:",
      appDir,
      embedderOrigin: "https://kiosk.example",
      serviceOrigins: ["https://survey.example"],
    });
    try {
      const res = await fetch(configured.url);
      const policy = directives(res.headers.get("content-security-policy") ?? "");
      expect(policy["frame-ancestors"]).toBe("'self' https://kiosk.example");
      expect(policy["connect-src"]).toContain("https://survey.example");
    } finally {
      // Closed even when an expectation fails, so no listener outlives the test.
      await configured.close();
    }
  });
});
