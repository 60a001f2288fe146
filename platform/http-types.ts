// Shapes of the HTTP client's requests and results.
import type { Deferred } from "./deferred";

/** What a failure callback (and a success) gets to see of the request. */
export interface RequestRecord {
  /** HTTP status code; 0 when no answer arrived (network down, refused, timeout). */
  readonly status: number;
  /** The answer's reason phrase ("Not Found"), or "" when there was no answer. */
  readonly statusText: string;
  /** The answer body as text ("" when none). */
  readonly responseText: string;
  /** The parsed body when the answer was JSON (set on HTTP errors too, when parsable). */
  readonly responseJSON?: unknown;
  getResponseHeader(name: string): string | null;
}

/**
 * Failure kinds: "error" (no answer, or an HTTP error status), "timeout", and
 * "parsererror" (a JSON answer was expected and the body did not parse).
 */
export type FailureStatus = "error" | "timeout" | "parsererror";

/**
 * Values of a failure: the request, the failure kind and the thrown error: "" when no answer
 * arrived, "timeout" on a timeout, the reason phrase on an HTTP error status, the parse error
 * on unparsable JSON.
 */
export type HttpFailure = [request: RequestRecord, textStatus: FailureStatus, errorThrown: string | Error];
export type HttpSuccess<T> = [data: T, textStatus: "success", request: RequestRecord];

export type HttpResult<T = unknown> = Deferred<HttpSuccess<T>, HttpFailure>;

/** A body: JSON, a form with its field order kept, multipart parts in order, or raw text. */
export type RequestBody =
  | { kind: "json"; value: unknown }
  | { kind: "form"; fields: ReadonlyArray<readonly [string, string]> }
  | { kind: "multipart"; parts: ReadonlyArray<readonly [string, string | Blob, string?]> }
  | { kind: "text"; value: string; contentType?: string };

export interface RequestOptions {
  url: string;
  method?: "GET" | "POST" | "PUT" | "DELETE" | "OPTIONS";
  /** Header names and values, sent in this order. */
  headers?: Array<[string, string]>;
  body?: RequestBody;
  /** How to read a successful answer: parsed JSON (default) or the text. */
  dataType?: "json" | "text";
  /** Milliseconds to wait for the answer; 15 000 when not given (or not above 0). */
  timeout?: number;
  /** Per-status handlers, run before done/fail. */
  statusCode?: Record<number, (request: RequestRecord) => void>;
}

/** Runs just before a request is sent; may add headers. */
export type PreSendHook = (request: RequestOptions) => void;

export interface HttpClient {
  request<T = unknown>(options: RequestOptions): HttpResult<T>;
  get<T = unknown>(url: string, options?: Omit<RequestOptions, "url" | "method">): HttpResult<T>;
  post<T = unknown>(
    url: string,
    body: RequestBody,
    options?: Omit<RequestOptions, "url" | "method" | "body">,
  ): HttpResult<T>;
  /** Hooks apply to every request sent after they were added. */
  addPreSendHook(hook: PreSendHook): void;
}
