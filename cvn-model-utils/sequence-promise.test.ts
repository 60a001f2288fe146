/*
 * Checks SequencePromise with operations whose results the test settles by hand, so it can look at
 * the sequence between two steps. Settling a result runs its callbacks before the call returns,
 * which is why the expectations follow directly without awaiting. Steps that need no such control
 * return an already resolved Deferred.
 */
import { Deferred } from "platform";
import { SequencePromise } from "./sequence-promise";

/** An operation that records its arguments and settles when the test says so. */
function operation() {
  // Calls and results grow together, so results[n] settles the call recorded in calls[n].
  const calls: unknown[][] = [];
  const results: Deferred<[unknown], unknown[]>[] = [];
  const run = (...args: unknown[]) => {
    calls.push(args);
    const result = new Deferred<[unknown], unknown[]>();
    results.push(result);
    return result;
  };
  return { run, calls, results };
}

function watch(sequence: ReturnType<typeof SequencePromise>) {
  // A member stays undefined until its outcome arrives; failed holds the whole argument list, done
  // the single array of values.
  const seen: { done?: unknown[]; failed?: unknown[] } = {};
  sequence.done((values) => (seen.done = values)).fail((...failure) => (seen.failed = failure));
  return seen;
}

describe("SequencePromise", () => {
  it("runs one step at a time and collects the success values in step order", () => {
    const [a, b] = [operation(), operation()];
    const seen = watch(SequencePromise([a.run, "x"], [b.run, "y", 2]));
    expect(b.calls).toEqual([]);
    a.results[0]!.resolve("first");
    expect(b.calls).toEqual([["y", 2, "first"]]);
    b.results[0]!.resolve("second");
    expect(seen.done).toEqual(["first", "second"]);
  });

  it.each([
    [0, ["own"]],
    ["", ["own"]],
    [false, ["own"]],
    [null, ["own"]],
    [5, ["own", 5]],
  ])("after a predecessor's %j the next step gets %j", (previous, expected) => {
    const next = operation();
    const step = [next.run, "own"] as const;
    SequencePromise([() => new Deferred<[unknown]>().resolve(previous)], step);
    expect(next.calls).toEqual([expected]);
    // The previous value is appended to a copy of the arguments, so the caller's tuple stays
    // unchanged.
    expect(step).toEqual([next.run, "own"]);
  });

  it("fails with every value of the first failure and never starts the later steps", () => {
    const [a, b, c] = [operation(), operation(), operation()];
    const seen = watch(SequencePromise([a.run], [b.run], [c.run]));
    a.results[0]!.resolve("ok");
    b.results[0]!.reject("reply", "error", "Internal Server Error");
    expect(seen.failed).toEqual(["reply", "error", "Internal Server Error"]);
    expect(c.calls).toEqual([]);
  });

  it("succeeds at once with no steps, and calls operations without a receiver", () => {
    // With no steps the sequence has already resolved before watch subscribes, and the late
    // callback still runs.
    expect(watch(SequencePromise()).done).toEqual([]);
    const receivers: unknown[] = [];
    const host = {
      step(this: unknown) {
        receivers.push(this);
        return new Deferred<[unknown]>().resolve(1);
      },
    };
    // Taking step out of host loses its receiver; module code is strict, so this is undefined and
    // not the global object.
    SequencePromise([host.step]);
    expect(receivers).toEqual([undefined]);
  });

  it.each([
    ["the first", 0],
    ["a later", 1],
  ])("fails with the error when %s step throws, and starts no later step", (_, at) => {
    const later = operation();
    const broken = new TypeError("no deferred");
    const steps = [
      [() => new Deferred<[unknown]>().resolve("ok")],
      [() => new Deferred<[unknown]>().resolve("ok")],
      [later.run],
    ] as [() => Deferred<[unknown]>][];
    // At 0 the throw happens inside the SequencePromise call itself, at 1 inside the first step's
    // done callback; both must end as a rejection.
    steps[at] = [
      () => {
        throw broken;
      },
    ];
    const seen = watch(SequencePromise(...steps));
    expect(seen.failed).toEqual([broken]);
    expect(later.calls).toEqual([]);
  });
});
