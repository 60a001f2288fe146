/*
 * Pins down the rules other code relies on when it uses SyncEventBus: a raise runs its handlers in
 * bind order and to their end before trigger returns, names match exactly, and one failing handler
 * does not stop the rest. Each case builds its own bus, lets handlers write to a log and compares
 * the whole log, so order, missing calls and extra calls all show.
 */
import type { BusHandler } from "cvn-model-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SyncEventBus } from "./bus";
import { events } from "./events";

/** A handler that records its name tag and the arguments after the event record. */
function recorder(log: unknown[], tag: string): BusHandler {
  // Spreading the arguments keeps their number visible: a raise without any logs just the tag and
  // the type, and a stray undefined would make the entry longer.
  return (event, ...args) => log.push([tag, event.type, ...args]);
}

describe("SyncEventBus", () => {
  afterEach(() => vi.restoreAllMocks());

  it("runs handlers synchronously in bind order, nested raises to their end first", () => {
    const bus = new SyncEventBus();
    const log: unknown[] = [];
    bus.on("a", () => {
      log.push("a1:start");
      // Raised in the middle of the first handler of "a". A bus that queued its raises would log
      // "b" only after "a2".
      bus.trigger("b");
      log.push("a1:end");
    });
    bus.on("a", () => log.push("a2"));
    bus.on("b", () => log.push("b"));
    bus.trigger("a");
    log.push("returned");
    expect(log).toEqual(["a1:start", "b", "a1:end", "a2", "returned"]);
  });

  // Declared outside the table so that the argument and the expected value are the same function.
  const fn = () => "f";
  // Only the outermost list is spread: ["x", 2, { k: 1 }] arrives as three arguments, [["x", "y"]]
  // as one. A caller whose single argument is a list therefore has to wrap it in another.
  it.each([
    ["a list, spread", ["x", 2, { k: 1 }], ["x", 2, { k: 1 }]],
    ["an empty list, no argument", [], []],
    ["a list inside a list, as one argument", [["x", "y"]], [["x", "y"]]],
    ["a record, as the only argument", { hash: "h" }, [{ hash: "h" }]],
    ["a function, as the only argument", fn, [fn]],
    ["a text, as the only argument", "msg", ["msg"]],
    ["nothing, no argument", undefined, []],
  ])("passes %s", (_case, args, expected) => {
    const bus = new SyncEventBus();
    const log: unknown[] = [];
    bus.on("e", recorder(log, "h"));
    bus.trigger("e", args);
    expect(log).toEqual([["h", "e", ...expected]]);
  });

  it("off removes every handler of the name; unbind removes one", () => {
    const bus = new SyncEventBus();
    const log: unknown[] = [];
    const first = recorder(log, "first");
    bus.on("e", first);
    bus.on("e", recorder(log, "second"));
    bus.on("other", recorder(log, "other"));
    // unbind goes by the handler itself, which is why the first recorder is kept in a constant;
    // the second, bound to the same name, stays.
    bus.unbind("e", first);
    bus.trigger("e");
    bus.off("e");
    bus.trigger("e");
    bus.trigger("other");
    expect(log).toEqual([
      ["second", "e"],
      ["other", "other"],
    ]);
  });

  it("an initDone handler that clears its name runs once and the raise still completes", () => {
    const bus = new SyncEventBus();
    const log: string[] = [];
    bus.on(events.initDone, () => {
      // The handler is removed while its own raise is still running. That must not disturb the
      // raise, and the second trigger then finds nobody bound.
      bus.off(events.initDone);
      log.push("done");
    });
    bus.trigger(events.initDone);
    bus.trigger(events.initDone);
    expect(log).toEqual(["done"]);
  });

  it("compares names whole", () => {
    const bus = new SyncEventBus();
    const log: unknown[] = [];
    bus.on(events.models.changed, recorder(log, "context"));
    bus.on(events.home.syncData, recorder(log, "sync"));
    // A bound name with a suffix added: matching by prefix or by namespace would log it.
    bus.trigger(`${events.models.changed}::home`);
    bus.trigger("app::home::menuItem::syncData");
    bus.trigger("app::models_changed ");
    expect(log).toEqual([]);
  });

  it("ignores binding, raising and removing an absent name", () => {
    const bus = new SyncEventBus();
    // The wider type allows looking up a key that the table lacks, which yields undefined as the
    // name.
    const table: Record<string, string | undefined> = events.ui;
    const log: unknown[] = [];
    bus.on(table.toggleStorePullDown, recorder(log, "absent"));
    // If absent names were turned into text, the raise without a name would reach this handler.
    // The single log entry shows that only the literal text "undefined" does.
    bus.on("undefined", recorder(log, "text undefined"));
    expect(() => bus.trigger(table.toggleStorePullDown, ["x"])).not.toThrow();
    bus.off(table.toggleStorePullDown);
    bus.unbind(table.toggleStorePullDown, () => {});
    bus.trigger("undefined");
    expect(log).toEqual([["text undefined", "undefined"]]);
  });

  it("logs a failing handler and still runs the later ones", () => {
    const bus = new SyncEventBus();
    // Recorded and muted: the bus reports the error on the console and does not throw it at the
    // caller of trigger.
    const failure = vi.spyOn(console, "error").mockImplementation(() => {});
    const log: unknown[] = [];
    bus.on("e", () => {
      throw new Error("broken screen");
    });
    bus.on("e", recorder(log, "after"));
    bus.trigger("e", [1]);
    expect(log).toEqual([["after", "e", 1]]);
    expect(failure).toHaveBeenCalledOnce();
    // The message has to name the event in quotes, so that a failing handler can be traced to its
    // raise.
    expect(String(failure.mock.calls[0]?.[0])).toContain('"e"');
  });
});
