/*
 * Follows an issue report from its bus event to the posted form, the toast and the callback's
 * answer. Each test sets up stored registration values, a fake fetch with one fixed reply and a
 * model bound through the listeners, then raises the report event and waits for the model to call
 * back. Refusals made before any request, failed requests and successes all end in that callback,
 * so one helper serves them all. Platform and timers are shared between tests and put back after
 * each.
 */
import { CVNLocalStorage } from "cvn-model-utils";
import type { FakeFetch, FakeReply } from "platform/testing";
import { createHttpClient, setPlatform } from "platform";
import { createFakeFetch } from "platform/testing";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appDefaults } from "../../app-defaults";
import { events } from "../../context/events";
import { gaManager } from "../../ga/ga-manager";
import { screenSetup } from "../../settings/test-helpers";
import { listeners } from "../listeners";
import type { ReportImage } from "./report-bug";
import {
  failedText,
  noCustomerError,
  noCustomerText,
  offlineText,
  ReportBug,
  reportTimeout,
} from "./report-bug";

const keys = appDefaults.storageKeys.demo;
const registered = { [keys.customerId]: "20001", [keys.username]: "demo_owner" };

function start(reply: FakeReply, stored: Record<string, unknown> = registered) {
  const setup = screenSetup({ stored });
  const fetch: FakeFetch = createFakeFetch({ "POST /pimoro/brellix_service.php": reply });
  const context = {
    analyticsManager: gaManager,
    eventNames: events,
    eventBus: setup.bus,
    appDefaults,
    storage: CVNLocalStorage,
  };
  const model = new ReportBug(context, createHttpClient(fetch));
  listeners(setup.bus, model);
  const answers: unknown[][] = [];
  // Settles when the model calls back, with whatever outcome. The model raises its toast before
  // the callback, so a test that has awaited this can check the toasts straight away.
  const report = (images: ReportImage[] = []) =>
    new Promise<void>((done) =>
      setup.bus.trigger(events.tez.reportBug, [
        "Survey",
        "Screen freezes",
        images,
        (...args: unknown[]) => {
          answers.push(args);
          done();
        },
      ]),
    );
  return { ...setup, fetch, model, answers, report };
}

/**
 * The model posts only `file`, under the file's own name; `src` is there to complete the type.
 */
const image = (name: string, content: string): ReportImage => ({
  src: `data:image/png;base64,${btoa(content)}`,
  file: new File([content], name, { type: "image/png" }),
});

afterEach(() => {
  vi.useRealTimers();
  setPlatform(undefined);
});

describe("reportBug", () => {
  it("posts the fields in order with the images last, then toasts the answer's message", async () => {
    const answer = { message: "Thank you! Your issue has been reported." };
    const { fetch, report, answers, toasts, model } = start({ body: answer });
    expect(model.getState()).toEqual({ surveyStarted: "yes" });
    await report([image("one.png", "1"), image("two.png", "22")]);
    const form = fetch.requests[0]?.form;
    // Form entries keep the order in which they were added, and files are reduced to their names
    // so that the whole form compares as plain text.
    expect(
      [...(form?.entries() ?? [])].map(([name, value]) => [
        name,
        typeof value === "string" ? value : value.name,
      ]),
    ).toEqual([
      ["purpose", "report_issue"],
      ["customer_id", "20001"],
      ["product_code", "705"],
      ["complaint_status", "T17"],
      ["complaint_type", "97"],
      ["description", "Survey: Screen freezes. demo_owner"],
      ["upfile1[]", "one.png"],
      ["upfile1[]", "two.png"],
    ]);
    expect(answers).toEqual([["", answer]]);
    expect(toasts()).toEqual([[answer.message, "short"]]);
  });

  it.each([
    ["offline", { network: "none" }, registered, [offlineText, "long"], "offline"],
    [
      "without a customer id",
      {},
      { [keys.username]: "demo_owner" },
      [noCustomerText, "long"],
      noCustomerError,
    ],
  ])("sends nothing %s and answers with a refusal", async (_case, network, stored, toast, error) => {
    const { fetch, report, answers, toasts, platform } = start({ body: {} }, stored);
    // Only the offline row carries a network. The other row passes the model's connection check,
    // which comes first, and is refused for its missing customer id.
    if ("network" in network) platform.setNetwork(network.network);
    await report();
    expect([fetch.requests.length, answers, toasts()]).toEqual([0, [[error, ""]], [toast]]);
  });

  it.each<[string, FakeReply, string]>([
    ["a failure status", { status: 500, body: "Internal Server Error" }, failedText],
    ["no answer", "no answer", failedText],
    [
      "a refusal inside a 200 answer",
      { body: { error_code: "E101", error_message: "Invalid request" } },
      "Invalid request",
    ],
    [
      "a 200 answer that is not JSON",
      { body: "<html>busy</html>", headers: { "Content-Type": "text/html" } },
      failedText,
    ],
  ])("reports %s as a failure with the request as error", async (_case, reply, toast) => {
    const { report, answers, toasts } = start(reply);
    await report();
    // The error handed over is the request record itself, told here by its numeric status. That
    // holds for the two 200 rows as well, since the model treats an answer with error members, or
    // one that is not a JSON record, as a failure.
    expect(answers[0]?.[0]).toMatchObject({ status: expect.any(Number) });
    expect(answers[0]?.[1]).toBe("");
    expect(toasts()).toEqual([[toast, "short"]]);
  });

  it("ends a request that hangs after its timeout, with the failure toast", async () => {
    // The fake timers have to be in place before the report is raised, or the request's timeout
    // would run on the real clock.
    vi.useFakeTimers();
    const { report, answers, toasts } = start("hang");
    // Not awaited yet: the promise settles only once the clock below is moved on, so waiting here
    // would never end.
    const answered = report();
    // Stops at 59,999 of the 60,000 milliseconds, where nothing may have been answered; the one
    // millisecond added next reaches the limit.
    await vi.advanceTimersByTimeAsync(reportTimeout - 1);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await answered;
    expect([answers[0]?.[1], toasts()]).toEqual(["", [[failedText, "short"]]]);
  });
});
