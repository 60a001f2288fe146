// The package's own resource mix-in: GET requests with an hourly in-memory cache shared by
// every instance of one class, where an answer overtaken by a newer request is refused.
import { getApiContext } from "cvn-model-utils/support";
import { appHttp, Deferred } from "platform";
import type { HttpClient, RequestRecord } from "platform";
import { toImmutable } from "./immutable-values";

/** The reason an overtaken answer is refused with. */
export const SLOW_REQUEST = "Slow Request ignored";

/** Deeper answers would overflow the stack of the conversions that read them. */
export const MAX_ANSWER_DEPTH = 1000;
export const TOO_DEEP = "The form could not be read: its answer is nested too deeply.";

/** True when lists and objects nest deeper than `limit`; walked without recursion. */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: Array<[unknown, number]> = [[value, 0]];
  while (pending.length > 0) {
    const [at, depth] = pending.pop()!;
    if (at === null || typeof at !== "object") continue;
    if (depth >= limit) return true;
    for (const inner of Object.values(at)) pending.push([inner, depth + 1]);
  }
  return false;
}

export type Query = Record<string, unknown>;
export type ResourceResult = Deferred<[data: unknown], [reason: string]>;
export type ResourceCallback = (this: DeferrableHost, data: unknown) => unknown;

/** What a host may carry; every member is optional. */
export interface DeferrableHost {
  context?: { url?: string; http?: HttpClient } | null;
  path?: string;
  searchPath?: string;
  _resultTicker?: Record<string, string>;
  __cacheSuffix?(): string;
  onResourceError?(request: RequestRecord, connected: boolean): void;
  withStats?(kind: "time", milliseconds: number): void;
}

export interface DeferrableOperations {
  get(this: DeferrableHost, query?: Query, callback?: ResourceCallback): ResourceResult;
  index(this: DeferrableHost, query?: Query, callback?: ResourceCallback): ResourceResult;
  indexAt(this: DeferrableHost, path: string, query?: Query, callback?: ResourceCallback): ResourceResult;
  _flushCache(this: DeferrableHost): void;
  _cacheKey(this: DeferrableHost, path: string, query?: Query): string;
}

const classCaches = new WeakMap<object, Map<string, unknown>>();

function cacheOf(owner: object): Map<string, unknown> {
  let cache = classCaches.get(owner);
  if (!cache) classCaches.set(owner, (cache = new Map()));
  return cache;
}

const two = (n: number) => String(n).padStart(2, "0");

/** Local DDMMYYYY, "T" and the hour: one cache bucket per clock hour. */
function hourSuffix(now = new Date()): string {
  return `${two(now.getDate())}${two(now.getMonth() + 1)}${now.getFullYear()}T${two(now.getHours())}`;
}

const isSet = (value: unknown) =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== "";

function queryText(query: Query | undefined): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === undefined) continue;
    const text = value === null ? "" : typeof value === "object" ? JSON.stringify(value) : String(value);
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
  }
  return parts.length ? `?${parts.join("&")}` : "";
}

/** What the console log gets of a failed request: its plain parts, never the live object. */
const requestText = (request: RequestRecord) =>
  JSON.stringify({
    status: request.status,
    statusText: request.statusText,
    responseText: request.responseText,
  });

/** The text a failure is reported with. */
function errorText(request: RequestRecord, error: string | Error): string {
  if (error instanceof Error) return error.message;
  if (error) return error;
  return request.status === 0 ? "Unable to reach the server" : request.statusText;
}

export function Deferrable(owner: object, cacheDisabled: unknown, showError: unknown): DeferrableOperations {
  function _cacheKey(this: DeferrableHost, path: string, query?: Query): string {
    const suffix = typeof this.__cacheSuffix === "function" ? this.__cacheSuffix() : hourSuffix();
    return `${path}:${JSON.stringify(query ?? {})}:${suffix}`;
  }

  function request(
    this: DeferrableHost,
    path: string,
    query?: Query,
    callback?: ResourceCallback,
  ): ResourceResult {
    const result: ResourceResult = new Deferred();
    const cache = cacheOf(owner);
    const key = _cacheKey.call(this, path, query);
    const ticker = (this._resultTicker ??= Object.create(null) as Record<string, string>);
    ticker[path] = key;
    // Every error while an answer is read, shaped or converted fails the result; none escapes.
    // A cached answer passed the depth check when it was kept, so only a fresh one is walked.
    const read = (data: unknown, fresh: boolean): { value: unknown } | { failure: string } => {
      try {
        if (fresh && nestedDeeperThan(data, MAX_ANSWER_DEPTH)) return { failure: TOO_DEEP };
        const shaped = callback ? callback.call(this, data) : data;
        return { value: toImmutable(shaped) };
      } catch (error) {
        return { failure: error instanceof Error ? error.message : String(error) };
      }
    };
    const cached = cacheDisabled ? undefined : cache.get(key);
    if (isSet(cached)) {
      const answer = read(cached, false);
      if ("value" in answer) result.resolve(answer.value);
      else result.reject(answer.failure);
      return result;
    }
    const base = this.context?.url || getApiContext() || "";
    const http = this.context?.http ?? appHttp;
    const started = Date.now();
    const stats = () => this.withStats?.("time", Date.now() - started);
    http
      .get(base + path + queryText(query))
      .done((data) => {
        const answer = read(data, true);
        // Only an answer that was read and checked is kept for the next load.
        if ("value" in answer) cache.set(_cacheKey.call(this, path, query), data);
        if (ticker[path] !== key) result.reject(SLOW_REQUEST);
        else if ("value" in answer) result.resolve(answer.value);
        else result.reject(answer.failure);
        stats();
      })
      .fail((failed, _status, error) => {
        console.log(requestText(failed));
        const text = errorText(failed, error);
        if (showError) {
          const unreachable = failed.status === 0 && text !== "canceled";
          if (ticker[path] === key) this.onResourceError?.(failed, !unreachable);
        }
        result.reject(text);
        stats();
      });
    return result;
  }

  return {
    get(query, callback) {
      return request.call(this, this.path ?? "", query, callback);
    },
    index(query, callback) {
      return request.call(this, this.searchPath ?? "", query, callback);
    },
    indexAt(path, query, callback) {
      return request.call(this, path, query, callback);
    },
    _flushCache() {
      cacheOf(owner).clear();
    },
    _cacheKey,
  };
}
