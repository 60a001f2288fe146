// The replay of the offline queue, oldest record first, one at a time. One replay runs per
// device: within a tab a request made while one runs waits for it and gets its outcome, and
// across tabs a lock keeps a second tab's replay until the first has ended. Each accepted
// record leaves the journal durably before the next is sent, so a kill resends at most the
// record that was on its way.
import type { EventBus } from "cvn-model-utils";
import createDebug from "debug";
import type { Platform } from "platform";
import { getPlatform } from "platform";
import type { OfflineQueue } from "../../questions/models/offline-queue";
import { offlineQueue } from "../../questions/models/offline-queue";
import type { ResponseJournal } from "../../questions/models/response-journal";
import { responseJournal } from "../../questions/models/response-journal";
import type { ResponseRecord } from "../../questions/models/response-record";
import type { RequestFailure, SurveyCallback } from "./survey-requests";
import { isUnreachable, toast } from "./survey-requests";

const log = createDebug("QV:BX:replay");

export const postingOfflineText = "Posting offline responses...";

/** The lock every tab of the origin takes around the queue's replay and recovery. */
export const replayLockName = "velquin.offlineResponse.replay";

/** No argument when no outage stopped the replay, else the failure. */
export type ReplayCallback = (error?: unknown) => void;

export type PostOne = (body: { response: ResponseRecord }, callback: SurveyCallback) => void;

/** While records leave the queue, the home screen's count is redrawn at most this often. */
const progressInterval = 250;

/**
 * Statuses that say the service cannot take any record now (it is down, overloaded or asks to
 * wait): the replay stops there rather than offer it every other record too.
 */
const tryLaterStatuses = new Set([408, 429]);

/** True when the failure says nothing about the record, only that the service cannot take it now. */
export function endsReplay(error: unknown): boolean {
  if (isUnreachable(error)) return true;
  const status = typeof error === "object" && error !== null ? (error as RequestFailure).status : undefined;
  return typeof status === "number" && (status >= 500 || tryLaterStatuses.has(status));
}

/**
 * Brings the queue in line with the journal and journals the queued records it lacks (queued
 * before the journal existed, or by a tab that was killed before its journal write). Whatever
 * goes wrong here, the queue goes on as stored.
 */
export async function reconcileQueue(queue: OfflineQueue, journal: ResponseJournal): Promise<boolean> {
  try {
    const state = await journal.state();
    if (!state) return false;
    const before = queue.waiting();
    const unjournaled = queue.reconcile(state);
    if (unjournaled.length > 0) await journal.keepAll(unjournaled);
    return queue.waiting() !== before;
  } catch (error) {
    log("could not bring the queue in line with the journal: %o", error);
    return false;
  }
}

/** Asks once per start that the browser keep the journal and the queue under storage pressure. */
export function askToKeepStorage(platform: Platform): void {
  const persistence = platform.persistence;
  if (!persistence) return log("storage persistence cannot be asked for here");
  persistence.persist().then(
    (kept) => log("storage persistence %s", kept ? "granted" : "refused"),
    (error: unknown) => log("storage persistence request failed: %o", error),
  );
}

export class ResponseReplay {
  private waiting: ReplayCallback[] | null = null;
  /** This tab's turns at the lock, one after the other. */
  private chain: Promise<unknown> = Promise.resolve();
  private lastProgress = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly bus: EventBus,
    private readonly post: PostOne,
    /** Told as records leave the queue, so the count can be drawn again. */
    private readonly progress: () => void = () => {},
  ) {}

  private exclusive<T>(platform: Platform, task: () => Promise<T>): Promise<T> {
    const locks = platform.locks;
    const turn = () => (locks ? locks.request(replayLockName, task) : task());
    const result = this.chain.then(turn, turn);
    this.chain = result.catch(() => {});
    return result;
  }

  /**
   * At start: what the journal holds and the queue lacks goes back into the queue. True when
   * the count changed.
   */
  recover(): Promise<boolean> {
    const platform = getPlatform();
    const queue = offlineQueue(platform.storage);
    return this.exclusive(platform, () => reconcileQueue(queue, responseJournal(platform)));
  }

  run(callback: ReplayCallback): void {
    if (this.waiting) {
      this.waiting.push(callback);
      return;
    }
    this.waiting = [callback];
    const finish = (error?: unknown) => {
      const waiting = this.waiting ?? [];
      this.waiting = null;
      for (const done of waiting) {
        if (error === undefined) done();
        else done(error);
      }
    };
    const platform = getPlatform();
    this.exclusive(platform, () => this.replayAll(platform)).then(finish, finish);
  }

  private async replayAll(platform: Platform): Promise<unknown> {
    const queue = offlineQueue(platform.storage);
    const journal = responseJournal(platform);
    await reconcileQueue(queue, journal);
    // Records the service refused (4xx) in this run: they stay queued and are offered at the next one.
    const refused = new Set<ResponseRecord>();
    let toasted = false;
    let failure: unknown;
    for (let record = queue.firstNotIn(refused); record; record = queue.firstNotIn(refused)) {
      if (!toasted) {
        toast(this.bus, postingOfflineText, "short");
        toasted = true;
      }
      const error = await this.send(record);
      if (!error) {
        if (typeof record.clientUID === "string") await journal.accept(record.clientUID);
        queue.remove(record);
        this.tell(platform, false);
      } else if (endsReplay(error)) {
        failure = error;
        break;
      } else {
        refused.add(record);
      }
    }
    queue.write();
    if (toasted) this.tell(platform, true);
    return failure;
  }

  private send(record: ResponseRecord): Promise<unknown> {
    return new Promise((resolve) => this.post({ response: record }, (error) => resolve(error || undefined)));
  }

  private tell(platform: Platform, last: boolean): void {
    const now = platform.monotonicNow();
    if (!last && now - this.lastProgress < progressInterval) return;
    this.lastProgress = now;
    this.progress();
  }
}
