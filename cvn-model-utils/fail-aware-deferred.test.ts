/*
 * Settles hand-made deferreds in a chosen order and checks when the aggregate succeeds and what
 * its records hold. No timers are involved: each effect is visible right after the call that
 * causes it.
 */
import { Deferred } from "platform";
import { FailAwareDeferred } from "./fail-aware-deferred";
import type { SettledRecord } from "./fail-aware-deferred";

type HttpLike = Deferred<[unknown, string, unknown], [unknown, string, unknown]>;

/**
 * Gives back a reader instead of the list, so a test can ask at any moment; undefined means the
 * aggregate has not succeeded yet.
 */
function outcome(aggregate: ReturnType<typeof FailAwareDeferred>) {
  let records: SettledRecord[] | undefined;
  aggregate.done((list) => (records = list));
  return () => records;
}

describe("FailAwareDeferred", () => {
  it("succeeds once all settled, with one record per input in input order", () => {
    const inputs: HttpLike[] = [new Deferred(), new Deferred(), new Deferred()];
    const records = outcome(FailAwareDeferred(inputs));
    // Settling runs 2, 1, 0, so input order in the records cannot come from arrival order. Success
    // passes data first and reply last; failure passes reply first and error last.
    inputs[2]!.resolve({ id: 3 }, "success", "reply 3");
    inputs[1]!.reject("reply 2", "error", "Not Found");
    expect(records()).toBeUndefined();
    inputs[0]!.resolve({ id: 1 }, "success", "reply 1");
    expect(records()).toEqual([
      { index: 0, isSuccess: true, result: { data: { id: 1 }, textStatus: "success", reply: "reply 1" } },
      {
        index: 1,
        isSuccess: false,
        result: { errorThrown: "Not Found", textStatus: "error", reply: "reply 2" },
      },
      { index: 2, isSuccess: true, result: { data: { id: 3 }, textStatus: "success", reply: "reply 3" } },
    ]);
  });

  it("succeeds before returning when every input failed already, and on an empty list", () => {
    const failed = [1, 2].map((n) => new Deferred<[], unknown[]>().reject(`reply ${n}`, "error", "boom"));
    const records = outcome(FailAwareDeferred(failed));
    expect(records()?.map((r) => [r.index, r.isSuccess])).toEqual([
      [0, false],
      [1, false],
    ]);
    expect(outcome(FailAwareDeferred([]))()).toEqual([]);
  });
});
