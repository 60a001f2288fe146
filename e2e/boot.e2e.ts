/*
 * Loads the start page in a browser and checks what the server and the page deliver. Both tests
 * take their page from e2e.current. The first waits until the network is quiet before it reads the
 * recorded errors; the second collects responses during the load and compares their compression
 * and cache headers.
 */
import type { Response } from "playwright-core";
import { expect, it } from "vitest";
import { screenshot, setupE2E } from "./harness";

const e2e = setupE2E();

it("loads the start page with its root element and no errors", async () => {
  const { page, errors } = e2e.current;
  const response = await page.goto(e2e.app.url);
  expect(response?.status()).toBe(200);
  await page.waitForSelector("#feedbackApp", { state: "attached" });
  await page.waitForLoadState("networkidle");
  await screenshot(page, "boot");
  errors.assertNone();
});

it("gets the app's files compressed, the hashed ones cached for long and the start page revalidated", async () => {
  const { page } = e2e.current;
  const files: Response[] = [];
  // Listening starts before goto, or the start page's own answer would be missed.
  page.on("response", (answer) => {
    if (/\/(assets\/.*)?$/.test(new URL(answer.url()).pathname)) files.push(answer);
  });
  await page.goto(e2e.app.url);
  await page.waitForLoadState("networkidle");
  const seen = await Promise.all(
    files.map(async (answer) => {
      const headers = await answer.allHeaders();
      // Turns /assets/index-Ab12Cd34.js into /assets/index-HASH.js, so a new build's hash doesn't
      // fail the test.
      const name = new URL(answer.url()).pathname.replace(/-[\w-]{8,}\./, "-HASH.");
      return [name, headers["content-encoding"], headers["cache-control"]];
    }),
  );
  const long = "public, max-age=31536000, immutable";
  // A start page this small is sent as it is.
  expect(seen.filter(([name]) => /\.(js|css)$/.test(name!) || name === "/")).toEqual(
    expect.arrayContaining([
      ["/", undefined, "no-cache"],
      ["/assets/index-HASH.js", "br", long],
      ["/assets/index-HASH.css", "br", long],
    ]),
  );
});
