// The replay of the offline queue, oldest record first, one at a time. Only one replay runs:
// a request made while one runs waits for it and gets its outcome.
import type { EventBus } from "cvn-model-utils";
import { offlineQueue } from "../../questions/models/offline-queue";
import type { ResponseRecord } from "../../questions/models/response-record";
import type { SurveyCallback } from "./survey-requests";
import { isUnreachable, toast } from "./survey-requests";

export const postingOfflineText = "Posting offline responses...";

/** No argument when nothing unreachable stopped the replay, else the failure. */
export type ReplayCallback = (error?: unknown) => void;

export type PostOne = (body: { response: ResponseRecord }, callback: SurveyCallback) => void;

export class ResponseReplay {
  private waiting: ReplayCallback[] | null = null;

  constructor(
    private readonly bus: EventBus,
    private readonly post: PostOne,
  ) {}

  run(callback: ReplayCallback): void {
    if (this.waiting) {
      this.waiting.push(callback);
      return;
    }
    const queue = offlineQueue();
    if (queue.size() === 0) {
      queue.write();
      callback();
      return;
    }
    this.waiting = [callback];
    // Records the service refused in this run: they stay queued and are offered at the next one.
    const refused = new Set<ResponseRecord>();
    const finish = (error?: unknown) => {
      queue.write();
      const waiting = this.waiting ?? [];
      this.waiting = null;
      for (const done of waiting) {
        if (error === undefined) done();
        else done(error);
      }
    };
    const next = () => {
      const record = queue.firstNotIn(refused);
      if (!record) return finish();
      toast(this.bus, postingOfflineText, "short");
      this.post({ response: record }, (error) => {
        if (!error) {
          queue.remove(record);
          next();
        } else if (isUnreachable(error)) {
          finish(error);
        } else {
          refused.add(record);
          next();
        }
      });
    };
    next();
  }
}
