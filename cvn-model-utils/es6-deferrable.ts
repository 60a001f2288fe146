// Base of resource hosts whose answers are cached in local storage.
import createDebug from "debug";
import { Deferred } from "platform";
import type { RequestRecord, Settleable } from "platform";
import { isEmpty } from "./collection-mixins";
import { CVNLocalStorage } from "./local-storage";
import { addressForReport, errorTextOf, getResource, requestBase } from "./resource-request";
import type { ResourceHost, ResourceQuery } from "./resource-request";

const log = /* @__PURE__ */ createDebug("QV:BX:deferrable");

/** The failure record a callback gets in place of an answer. */
export interface ResourceFailure {
  textStatus: string;
  errorThrown: unknown;
}

/**
 * Gets the response (none on a cache hit), the answer (or a failure record) and the cache key;
 * on success its result is delivered instead of the answer.
 */
export type ResourceCallback = (
  this: ES6_Deferrable,
  response: RequestRecord | undefined,
  data: unknown,
  key?: string,
) => unknown;

/** Succeeds with the answer or the callback's result; fails with the message. */
export type ResourceResult = Settleable<[unknown], [string]>;

/**
 * A host sets the members below itself (a subclass, or a class that takes these operations over
 * with `ES6_Mixin`). Each request settles its own result, also when requests overlap.
 */
export class ES6_Deferrable {
  declare path?: string;
  declare searchPath?: string;
  declare url?: string;
  declare useAbsoluteURL?: boolean;
  declare appDefaults: ResourceHost["appDefaults"];
  declare eventNames: ResourceHost["eventNames"];
  declare eventBus: ResourceHost["eventBus"];
  declare http?: ResourceHost["http"];
  /** Serve answers from, and keep them in, local storage. */
  declare cacheResults?: boolean;
  /** Scopes cache keys by the stored store domain. */
  declare context?: { getFullyQualifiedKey(key: string): string };
  declare analyticsManager?: { reportErrorToGoogle(message: string, statuscode?: number): void };

  get(query?: ResourceQuery, callback?: ResourceCallback, showError?: boolean): ResourceResult {
    return this._resource(this.path ?? "", query, callback, showError);
  }

  index(query?: ResourceQuery, callback?: ResourceCallback, showError?: boolean): ResourceResult {
    return this._resource(this.searchPath ?? "", query, callback, showError);
  }

  /** path:index for an empty query (none, {}, [], "", a number or a boolean), else path:<query JSON>. */
  _cacheKey(path: string, query?: ResourceQuery): string {
    const key = `${path}:${isEmpty(query) ? "index" : JSON.stringify(query)}`;
    return this.context ? this.context.getFullyQualifiedKey(key) : key;
  }

  /** Without a callback, a 200 answer is kept when `cacheResults` is set. */
  _withCallback(
    callback: ResourceCallback | undefined,
    response: RequestRecord | undefined,
    data: unknown,
    key: string,
  ): unknown {
    if (callback) return callback.call(this, response, data, key);
    if (this.cacheResults && response?.status === 200) this._addToCache(key, data);
    return data;
  }

  _addToCache(key: string, data: unknown): void {
    CVNLocalStorage.store(key, data);
  }

  _getFromCache(key: string): unknown {
    return CVNLocalStorage.get(key);
  }

  /** Removes the cached answer of path for the empty query. */
  clear(path: string): void {
    CVNLocalStorage.remove(this._cacheKey(path));
  }

  _resource(
    path: string,
    query: ResourceQuery,
    callback?: ResourceCallback,
    showError = true,
  ): ResourceResult {
    const result = new Deferred<[unknown], [string]>();
    const key = this._cacheKey(path, query);
    const entry = this._getFromCache(key);
    // An empty entry (a number or boolean too) is never served.
    if (this.cacheResults && !isEmpty(entry)) {
      return result.resolve(this._withCallback(callback, undefined, entry, key)).promise();
    }
    log("requesting %s %s", path, requestBase(this));
    const { address, sent } = getResource(this, path, query, "text");
    sent
      .done((text, _status, response) => {
        const declaresJson = /json/i.test(response.getResponseHeader("Content-Type") ?? "");
        const answer = declaresJson && "responseJSON" in response ? response.responseJSON : text;
        result.resolve(this._withCallback(callback, response, answer, key));
      })
      .fail((response, textStatus, errorThrown) =>
        result.reject(this.onFail(response, textStatus, errorThrown, callback, showError, address)),
      );
    return result.promise();
  }

  /**
   * The failure path; gives the message the result fails with. An unreachable server goes to the
   * error manager; with `showError`, other failures are reported and alerted. The address is
   * reported without its query.
   */
  onFail(
    response: RequestRecord,
    textStatus: string,
    errorThrown: unknown,
    callback: ResourceCallback | undefined,
    showError: boolean | undefined,
    address = "",
  ): string {
    let message = errorTextOf(errorThrown);
    if (response.status === 0 && message !== "canceled" && showError) {
      this.eventBus.trigger(this.eventNames.connection.server_not_available);
    } else if (showError) {
      if (message === "") message = this.appDefaults.errorText(response, textStatus, errorThrown);
      this.analyticsManager?.reportErrorToGoogle(
        `API error while fetching URL '${addressForReport(address)}': ${message}`,
      );
      this.eventBus.trigger(this.eventNames.ui.alert, [message, this.appDefaults.appName]);
    }
    if (callback) callback.call(this, response, { textStatus, errorThrown } satisfies ResourceFailure);
    return message;
  }
}
