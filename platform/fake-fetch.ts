// A fetch for tests: a route table of handlers, and a record of every request sent; and a small
// stand-in for the app's error-text rule.
import type { RequestRecord } from "./http-types";

export interface FakeRequest {
  method: string;
  url: string;
  /** Path without the query, e.g. "/app_register.php". */
  path: string;
  /** Header names and values in the order they were given. */
  headers: Array<[string, string]>;
  /** The body as text; multipart bodies are under `form` instead. */
  bodyText: string;
  form?: FormData;
}

export interface FakeAnswer {
  status?: number;
  statusText?: string;
  /** A text is sent as it stands; anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds before the answer arrives. */
  delay?: number;
}

/** "no answer": the connection fails at once; "hang": nothing arrives until the request is aborted. */
export type FakeReply = FakeAnswer | "no answer" | "hang";

export type FakeRoute = (request: FakeRequest) => FakeReply;

export interface FakeFetch {
  (input: string, init?: RequestInit): Promise<Response>;
  readonly requests: FakeRequest[];
  /** Adds or replaces a route: "METHOD /path" or "/path" (any method). */
  route(key: string, reply: FakeRoute | FakeReply): void;
}

function headerList(headers: HeadersInit | undefined): Array<[string, string]> {
  if (!headers) return [];
  if (Array.isArray(headers)) return headers.map(([n, v]) => [n, v]);
  if (headers instanceof Headers) return [...headers.entries()];
  return Object.entries(headers);
}

function abortError(): DOMException {
  return new DOMException("The operation was aborted.", "AbortError");
}

function respond(answer: FakeAnswer): Response {
  const status = answer.status ?? 200;
  const headers = new Headers(answer.headers);
  let text: string | null = null;
  if (typeof answer.body === "string") text = answer.body;
  else if (answer.body !== undefined) {
    text = JSON.stringify(answer.body);
    if (!headers.has("Content-Type")) headers.set("Content-Type", "application/json");
  }
  const noBody = status === 204 || status === 304;
  return new Response(noBody ? null : text, { status, statusText: answer.statusText ?? "", headers });
}

/** Unmatched requests get a 404. */
export function createFakeFetch(routes: Record<string, FakeRoute | FakeReply> = {}): FakeFetch {
  const table = new Map(Object.entries(routes));
  const requests: FakeRequest[] = [];

  const fakeFetch = (input: string, init: RequestInit = {}): Promise<Response> => {
    const method = (init.method ?? "GET").toUpperCase();
    const path = new URL(input, "http://127.0.0.1").pathname;
    const request: FakeRequest = {
      method,
      url: input,
      path,
      headers: headerList(init.headers),
      bodyText: typeof init.body === "string" ? init.body : init.body ? String(init.body) : "",
    };
    if (init.body instanceof FormData) {
      request.form = init.body;
      request.bodyText = "";
    }
    requests.push(request);

    const found = table.get(`${method} ${path}`) ?? table.get(path);
    const reply: FakeReply =
      found === undefined
        ? { status: 404, statusText: "Not Found", body: "" }
        : typeof found === "function"
          ? found(request)
          : found;
    const signal = init.signal;

    if (reply === "no answer") return Promise.reject(new TypeError("fetch failed"));
    return new Promise((resolve, reject) => {
      if (signal?.aborted) return reject(abortError());
      if (reply === "hang") {
        signal?.addEventListener("abort", () => reject(abortError()));
        return;
      }
      const timer = setTimeout(() => resolve(respond(reply)), reply.delay ?? 0);
      signal?.addEventListener("abort", () => {
        clearTimeout(timer);
        reject(abortError());
      });
    });
  };

  return Object.assign(fakeFetch, {
    requests,
    route: (key: string, reply: FakeRoute | FakeReply) => {
      table.set(key, reply);
    },
  });
}

/** The answer's "error_message" or "message", else the error's text, else a fixed text. */
export function fakeErrorText(
  request: RequestRecord | null | undefined,
  _status?: string,
  error?: unknown,
): string {
  const body = request?.responseJSON as Record<string, unknown> | undefined;
  if (body && typeof body === "object") {
    for (const member of ["error_message", "message"]) if (body[member]) return String(body[member]);
  }
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === "string" && error) return error;
  return "Unable to connect the server";
}
