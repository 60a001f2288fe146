/*
 * Pins down how Deferred settles: handlers run inside resolve or reject itself, in one shared
 * order, and only the first settling counts. Each case collects calls in a log and compares it
 * whole, so a missing, extra or reordered call fails.
 */
import { describe, expect, it } from "vitest";
import { Deferred } from "./deferred";

describe("Deferred", () => {
  it("runs handlers synchronously in attach order, with every value", () => {
    const log: string[] = [];
    const d = new Deferred<[string, number], [string]>();
    d.done((a, b) => log.push(`done ${a} ${b}`))
      .fail(() => log.push("fail"))
      .always(() => log.push("always"))
      .done(() => log.push("done 2"));
    d.resolve("x", 2);
    log.push("after resolve");
    // "always" lands between the two done handlers because every kind of handler waits in one
    // list; the fail handler is skipped.
    expect(log).toEqual(["done x 2", "always", "done 2", "after resolve"]);
    expect(d.state()).toBe("resolved");
  });

  it("runs a handler attached after settling at once", () => {
    const log: unknown[][] = [];
    const d = new Deferred<[], [object, string, string]>().reject({ status: 0 }, "error", "");
    d.fail((...values) => log.push(values)).done(() => log.push(["done"]));
    d.always(() => log.push(["always"]));
    expect(log).toEqual([[{ status: 0 }, "error", ""], ["always"]]);
  });

  it("settles once: later resolves and rejects change nothing", () => {
    const log: string[] = [];
    const d = new Deferred<[string], [string]>();
    d.done((v) => log.push(`done ${v}`)).fail((v) => log.push(`fail ${v}`));
    d.reject("first");
    d.resolve("second");
    d.reject("third");
    d.fail((v) => log.push(`late ${v}`));
    expect(log).toEqual(["fail first", "late first"]);
    expect(d.state()).toBe("rejected");
  });

  it("runs handlers attached by a handler during settling", () => {
    const log: string[] = [];
    const d = new Deferred<[number]>();
    d.done((n) => {
      log.push(`outer ${n}`);
      // The state is already "resolved" when this runs, so the inner handler is called on the
      // spot, ahead of "second", which is still waiting its turn in the list being walked.
      d.done((m) => log.push(`inner ${m}`));
    });
    d.done(() => log.push("second"));
    d.resolve(1);
    expect(log).toEqual(["outer 1", "inner 1", "second"]);
  });
});
