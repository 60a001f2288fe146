// Runs deferred operations one after another, each after the previous one succeeded.
import { Deferred } from "platform";
import type { Settleable } from "platform";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDeferred = Settleable<any[], any[]>;

/** An operation giving a deferred result, followed by its arguments. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SequenceStep = readonly [operation: (...args: any[]) => AnyDeferred, ...args: unknown[]];

const isGiven = (value: unknown) =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== "";

/**
 * Succeeds with every step's first success value, in step order, or fails with all values of
 * the first failure; later steps then never start. A previous step's value, when it is not
 * none, false, 0 or "", is appended to the next step's arguments. Operations are called
 * without a receiver: a method must be bound by the caller.
 */
export function SequencePromise(...steps: SequenceStep[]): Settleable<[unknown[]], unknown[]> {
  const sequence = new Deferred<[unknown[]], unknown[]>();
  const values: unknown[] = [];
  const run = (at: number, previous: unknown) => {
    if (at === steps.length) {
      sequence.resolve(values);
      return;
    }
    const [operation, ...args] = steps[at]!;
    if (at > 0 && isGiven(previous)) args.push(previous);
    // Called as a plain function, without a receiver. A step that throws fails the sequence.
    let result: AnyDeferred;
    try {
      result = operation(...args);
    } catch (error) {
      sequence.reject(error);
      return;
    }
    result
      .done((value: unknown) => {
        values.push(value);
        run(at + 1, value);
      })
      .fail((...failure: unknown[]) => sequence.reject(...failure));
  };
  run(0, undefined);
  return sequence.promise();
}
