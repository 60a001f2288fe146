/*
 * Runs the body parsers in a small express app on a free loopback port and sends them real
 * requests. The raw bytes are captured first for every route, and each parser works from that kept
 * copy; the routes echo what was parsed, and two also give the raw length, so that the tests can
 * compare both.
 */
import type { AddressInfo } from "node:net";
import express from "express";
import { afterAll, beforeAll, expect, it } from "vitest";
import { captureRawBody, formFields, jsonBody, multipartBody, rawBody } from "./body";

let base = "";
/**
 * Does nothing until the server is up, so the clean-up can still run if the set-up fails early.
 */
let close = () => {};

beforeAll(async () => {
  const app = express();
  // Must come before the routes: without it rawBody gives an empty buffer.
  app.use(captureRawBody());
  app.post("/json", jsonBody(), (req, res) => {
    res.json({ body: req.body, raw: rawBody(req).length });
  });
  app.post("/form", (req, res) => {
    res.json([...formFields(req)]);
  });
  app.post("/multipart", multipartBody(), (req, res) => {
    const files = (req.files as Express.Multer.File[]).map((f) => [
      f.fieldname,
      f.originalname,
      f.buffer.toString(),
    ]);
    res.json({ body: req.body, files, raw: rawBody(req).length });
  });
  const server = app.listen(0, "127.0.0.1");
  // The port is known only once the server is listening.
  await new Promise((resolve) => server.once("listening", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => server.close();
});

afterAll(() => close());

it("parses JSON from the kept bytes and refuses a malformed body", async () => {
  const ok = await fetch(`${base}/json`, { method: "POST", body: '{"response":{"a":1}}' });
  // The 20 is the byte length of the JSON text sent, which shows that parsing leaves the kept
  // bytes alone.
  expect(await ok.json()).toEqual({ body: { response: { a: 1 } }, raw: 20 });
  const bad = await fetch(`${base}/json`, { method: "POST", body: "{oops" });
  expect(bad.status).toBe(400);
});

it("keeps form fields in the order sent, empty ones included", async () => {
  // The plus sign decodes to a space, as in form encoding.
  const res = await fetch(`${base}/form`, { method: "POST", body: "b=2&a=&c=x+y" });
  expect(await res.json()).toEqual([
    ["b", "2"],
    ["a", ""],
    ["c", "x y"],
  ]);
});

it("parses multipart fields and files after the raw bytes were read", async () => {
  const form = new FormData();
  form.append("page", "home");
  form.append("image1", new Blob(["PNGDATA"], { type: "image/png" }), "shot.png");
  const res = await fetch(`${base}/multipart`, { method: "POST", body: form });
  const answer = (await res.json()) as { body: unknown; files: unknown; raw: number };
  expect(answer.body).toEqual({ page: "home" });
  expect(answer.files).toEqual([["image1", "shot.png", "PNGDATA"]]);
  // Only a lower bound, because the multipart boundary is generated by fetch.
  expect(answer.raw).toBeGreaterThan(0);
});
