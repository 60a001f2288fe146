// Resource members with an in-memory cache per class, keyed by path, query and clock hour.
import { fromJS } from "immutable";
import { Deferred } from "platform";
import type { RequestRecord, Settleable } from "platform";
import { errorTextOf, getResource } from "./resource-request";
import type { ResourceHost, ResourceQuery } from "./resource-request";

const UNREACHABLE = "Unable to reach TEZ, Please check if you are online and try again.";
const SLOW_REQUEST = "Slow Request ignored";

/** The class whose hosts share one cache. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type DeferrableClass = (abstract new (...args: any[]) => unknown) & { _cache?: Map<string, unknown> };

export interface DeferrableHost extends ResourceHost {
  /** Path to the cache key of the latest request for it. */
  _resultTicker?: Map<string, string>;
  /** When present, replaces the clock-hour part of cache keys. */
  __cacheSuffix?(): string;
}

/** Gets the answer and the response (none on a cache hit); its result is delivered instead. */
export type DeferrableCallback = (this: DeferrableHost, data: unknown, response?: RequestRecord) => unknown;

/** Succeeds with the (sealed) answer; fails with the error text and the response, or "Slow Request ignored". */
export type DeferrableResult = Settleable<[unknown], [unknown, RequestRecord?]>;

export interface DeferrableMembers {
  get(query?: ResourceQuery, callback?: DeferrableCallback): DeferrableResult;
  index(query?: ResourceQuery, callback?: DeferrableCallback): DeferrableResult;
  indexAt(path: string, query?: ResourceQuery, callback?: DeferrableCallback): DeferrableResult;
  _init(path: string, key: string): void;
  _flushCache(): void;
  _cacheKey(path: string, query?: ResourceQuery): string;
  _withCallback(callback: DeferrableCallback | undefined, data: unknown, response?: RequestRecord): unknown;
  _resource(
    path: string,
    query: ResourceQuery,
    seal: boolean,
    callback?: DeferrableCallback,
  ): DeferrableResult;
}

type Self = DeferrableHost & DeferrableMembers;

const two = (n: number) => String(n).padStart(2, "0");

/** The local date and hour as DDMMYYYYTHH. */
function hourBucket(now = new Date()): string {
  return `${two(now.getDate())}${two(now.getMonth() + 1)}${now.getFullYear()}T${two(now.getHours())}`;
}

/** Empty answers are not served: null, false, 0 and "" (an empty list or record is an answer). */
const isAnswer = (cached: unknown) =>
  cached !== undefined && cached !== null && cached !== false && cached !== 0 && cached !== "";

/**
 * Members for a host to take over: GETs of its resources with a cache that every host made with
 * `clazz` shares. Entries never expire; `_flushCache` empties them. Of overlapping requests for
 * one path only the latest is delivered. `cacheDisabled` stops serving (not storing) cached
 * answers; `showError` alerts failures of the latest request.
 */
export function Deferrable(
  clazz: DeferrableClass,
  cacheDisabled = false,
  showError = false,
): DeferrableMembers {
  const cache = () => (clazz._cache ??= new Map());
  const seal = (value: unknown, sealed: boolean) => (sealed ? fromJS(value) : value);

  return {
    get(this: Self, query, callback) {
      return this._resource(this.path ?? "", query, true, callback);
    },

    index(this: Self, query, callback) {
      return this._resource(this.searchPath ?? "", query, true, callback);
    },

    indexAt(this: Self, path, query, callback) {
      return this._resource(path, query, true, callback);
    },

    _init(this: Self, path, key) {
      (this._resultTicker ??= new Map()).set(path, key);
      cache();
    },

    _flushCache() {
      cache().clear();
    },

    _cacheKey(this: Self, path, query) {
      const bucket = typeof this.__cacheSuffix === "function" ? this.__cacheSuffix() : hourBucket();
      // No query at all writes nothing between the colons.
      return `${path}:${query === undefined ? "" : JSON.stringify(query)}:${bucket}`;
    },

    _withCallback(this: Self, callback, data, response) {
      return callback ? callback.call(this, data, response) : data;
    },

    _resource(this: Self, path, query, sealed, callback) {
      const result = new Deferred<[unknown], [unknown, RequestRecord?]>();
      const key = this._cacheKey(path, query);
      this._init(path, key);
      const cached = cache().get(key);
      if (!cacheDisabled && isAnswer(cached)) {
        return result.resolve(seal(this._withCallback(callback, cached), sealed)).promise();
      }
      const isLatest = () => this._resultTicker?.get(path) === key;
      getResource(this, path, query, "json")
        .sent.done((data, _status, response) => {
          // Stored under the key of the hour it arrived in.
          cache().set(this._cacheKey(path, query), data);
          if (isLatest()) result.resolve(seal(this._withCallback(callback, data, response), sealed));
          else result.reject(SLOW_REQUEST);
        })
        .fail((response, _status, errorThrown) => {
          if (showError && isLatest()) {
            const message =
              response.status === 0 && errorThrown !== "canceled"
                ? UNREACHABLE
                : this.appDefaults.errorText(response);
            this.eventBus.trigger(this.eventNames.ui.alert, [message, "Error"]);
          }
          result.reject(errorTextOf(errorThrown), response);
        });
      return result.promise();
    },
  };
}
