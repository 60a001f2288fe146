// Waits for every one of several deferred results, whatever their outcome.
import createDebug from "debug";
import { Deferred } from "platform";
import type { Settleable } from "platform";

const log = /* @__PURE__ */ createDebug("QV:BX:FailAwareDeferred");

/** One input's outcome; `reply` is the HTTP client's response object either way. */
export type SettledRecord =
  | { index: number; isSuccess: true; result: { data: unknown; textStatus: unknown; reply: unknown } }
  | {
      index: number;
      isSuccess: false;
      result: { errorThrown: unknown; textStatus: unknown; reply: unknown };
    };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDeferred = Settleable<any[], any[]>;

/**
 * Succeeds, once every input has settled, with one record per input in input order; never fails.
 * Inputs settled already are counted while attaching, so then it has succeeded on return.
 */
export function FailAwareDeferred(inputs: readonly AnyDeferred[]): Settleable<[SettledRecord[]], never> {
  const aggregate = new Deferred<[SettledRecord[]], never>();
  const records: SettledRecord[] = new Array<SettledRecord>(inputs.length);
  let settled = 0;
  log("waiting for %d results", inputs.length);
  const count = (record: SettledRecord) => {
    records[record.index] = record;
    settled++;
    if (settled === inputs.length) aggregate.resolve(records);
  };
  inputs.forEach((input, index) => {
    input.done((data: unknown, textStatus: unknown, reply: unknown) => {
      log("result %d succeeded", index);
      count({ index, isSuccess: true, result: { data, textStatus, reply } });
    });
    input.fail((reply: unknown, textStatus: unknown, errorThrown: unknown) =>
      count({ index, isSuccess: false, result: { errorThrown, textStatus, reply } }),
    );
  });
  // Nothing to wait for: a counter alone would never fire.
  if (inputs.length === 0) aggregate.resolve(records);
  return aggregate.promise();
}
