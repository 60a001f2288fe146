// HTTP client over fetch with deferred results and one fixed failure shape.
import { Deferred } from "./deferred";
import type {
  HttpClient,
  HttpFailure,
  HttpResult,
  PreSendHook,
  RequestBody,
  RequestOptions,
  RequestRecord,
} from "./http-types";

type FetchImpl = (input: string, init: RequestInit) => Promise<Response>;

/** No request waits longer than this for its answer unless its caller names its own limit. */
export const REQUEST_TIME_LIMIT_MS = 15000;

// Used when an answer carries no reason phrase (HTTP/2 has none), so failure texts stay the same.
const reasonPhrases: Record<number, string> = {
  400: "Bad Request",
  401: "Unauthorized",
  402: "Payment Required",
  403: "Forbidden",
  404: "Not Found",
  405: "Method Not Allowed",
  406: "Not Acceptable",
  408: "Request Timeout",
  409: "Conflict",
  410: "Gone",
  413: "Payload Too Large",
  415: "Unsupported Media Type",
  422: "Unprocessable Entity",
  429: "Too Many Requests",
  500: "Internal Server Error",
  501: "Not Implemented",
  502: "Bad Gateway",
  503: "Service Unavailable",
  504: "Gateway Timeout",
};

const noAnswer: RequestRecord = {
  status: 0,
  statusText: "",
  responseText: "",
  getResponseHeader: () => null,
};

function parseJSON(text: string): { ok: true; value: unknown } | { ok: false; error: Error } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error : new SyntaxError(String(error)) };
  }
}

function recordOf(response: Response, text: string, parsed: ReturnType<typeof parseJSON>): RequestRecord {
  const record: RequestRecord = {
    status: response.status,
    statusText: response.statusText || reasonPhrases[response.status] || "",
    responseText: text,
    getResponseHeader: (name) => response.headers.get(name),
  };
  return parsed.ok ? { ...record, responseJSON: parsed.value } : record;
}

function hasHeader(headers: Array<[string, string]>, name: string): boolean {
  const lower = name.toLowerCase();
  return headers.some(([n]) => n.toLowerCase() === lower);
}

/** Turns a body into what fetch sends, adding its Content-Type header when the caller gave none. */
function encodeBody(body: RequestBody, headers: Array<[string, string]>): BodyInit {
  const contentType = (type: string) => {
    if (!hasHeader(headers, "Content-Type")) headers.push(["Content-Type", type]);
  };
  switch (body.kind) {
    case "json":
      contentType("application/json");
      return JSON.stringify(body.value);
    case "form":
      contentType("application/x-www-form-urlencoded");
      return formText(body.fields);
    case "multipart": {
      // fetch sets the multipart Content-Type with its boundary.
      const data = new FormData();
      for (const [name, value, fileName] of body.parts) {
        if (typeof value === "string") data.append(name, value);
        else if (fileName !== undefined) data.append(name, value, fileName);
        else data.append(name, value);
      }
      return data;
    }
    case "text":
      contentType(body.contentType ?? "text/plain;charset=UTF-8");
      return body.value;
  }
}

function formText(fields: ReadonlyArray<readonly [string, string]>): string {
  return new URLSearchParams(fields.map(([k, v]) => [k, v])).toString();
}

/** A GET carries its form fields in the query string; it cannot carry any other body. */
function withQuery(url: string, body: RequestBody): string {
  if (body.kind !== "form") throw new Error(`A GET request cannot carry a ${body.kind} body (${url})`);
  const query = formText(body.fields);
  if (query === "") return url;
  return url + (url.includes("?") ? "&" : "?") + query;
}

export function createHttpClient(fetchImpl?: FetchImpl): HttpClient {
  const hooks: PreSendHook[] = [];
  const send: FetchImpl = fetchImpl ?? ((input, init) => globalThis.fetch(input, init));

  function request<T = unknown>(options: RequestOptions): HttpResult<T> {
    const result: HttpResult<T> = new Deferred();
    const prepared: RequestOptions = { ...options, headers: [...(options.headers ?? [])] };
    for (const hook of [...hooks]) hook(prepared);

    const method = prepared.method ?? "GET";
    const headers = [...(prepared.headers ?? [])];
    let url = prepared.url;
    let body: BodyInit | undefined;
    if (prepared.body !== undefined) {
      if (method === "GET") url = withQuery(url, prepared.body);
      else body = encodeBody(prepared.body, headers);
    }

    const controller = new AbortController();
    let timedOut = false;
    // Every request is bounded: a held answer ends in the caller's failure path, never in a wait.
    const limit =
      prepared.timeout !== undefined && prepared.timeout > 0 ? prepared.timeout : REQUEST_TIME_LIMIT_MS;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limit);

    // Handlers run inside the settle; an error thrown by one is reported on its own and
    // neither stops the settle nor reaches the fetch error path.
    const guarded = (run: () => void) => {
      try {
        run();
      } catch (error) {
        setTimeout(() => {
          throw error;
        }, 0);
      }
    };
    const settle = (record: RequestRecord, run: () => void) => {
      clearTimeout(timer);
      guarded(() => prepared.statusCode?.[record.status]?.(record));
      guarded(run);
    };
    const fail = (...failure: HttpFailure) => settle(failure[0], () => result.reject(...failure));

    const answered = async (response: Response) => {
      const text = await response.text();
      // Parsed once: the record shows it, and a JSON answer's data is it.
      const parsed = parseJSON(text);
      const record = recordOf(response, text, parsed);
      const ok = (record.status >= 200 && record.status < 300) || record.status === 304;
      if (!ok) return fail(record, "error", record.statusText);
      let data: unknown;
      if (prepared.dataType === "text") data = text;
      else if (record.status === 204 || record.status === 304) data = undefined;
      else if (!parsed.ok) return fail(record, "parsererror", parsed.error);
      else data = parsed.value;
      settle(record, () => result.resolve(data as T, "success", record));
    };

    let sent: Promise<Response>;
    try {
      sent = send(url, { method, headers, body, signal: controller.signal });
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent.then(answered).catch(() => {
      if (timedOut) fail(noAnswer, "timeout", "timeout");
      else fail(noAnswer, "error", "");
    });
    return result;
  }

  return {
    request,
    get: (url, options) => request({ ...options, url, method: "GET" }),
    post: (url, body, options) => request({ ...options, url, method: "POST", body }),
    addPreSendHook: (hook) => {
      hooks.push(hook);
    },
  };
}

/** The app's shared client; the app adds its own headers to it with a pre-send hook. */
export const appHttp: HttpClient = createHttpClient();
