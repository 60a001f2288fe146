// The text to show for a failed request, shared by every settings object.

export const CONNECT_FAILURE_TEXT = "Unable to connect the server";

/** What a request that ran out of time shows: the HTTP client throws "timeout" for it. */
export const TIME_LIMIT_TEXT = "The server did not answer in time. Check your connection and try again";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A text or list with an entry, or a record with a member; numbers, booleans and null are empty. */
function isNonEmpty(value: unknown): boolean {
  if (typeof value === "string" || Array.isArray(value)) return value.length > 0;
  return isRecord(value) && Object.keys(value).length > 0;
}

const asText = (value: unknown): string => (typeof value === "string" ? value : JSON.stringify(value));

/** The part of a failed request the error text looks at. */
export interface FailedRequest {
  readonly responseJSON?: unknown;
}

/**
 * The text to show for a failed request: the messages of a JSON list answer, else the answer's
 * "error_message" or "message", else the thrown error's message or the thrown error itself (a
 * time limit's "timeout" in words). The status text never decides it.
 */
export function errorText(
  request: FailedRequest | null | undefined,
  _statusText?: string,
  error?: unknown,
): string {
  const body = request?.responseJSON;
  if (body) {
    if (Array.isArray(body)) {
      return body
        .map((entry: unknown) => {
          const message = isRecord(entry) ? entry.message : undefined;
          return message === undefined || message === null ? "" : asText(message);
        })
        .join(", ");
    }
    if (isRecord(body)) {
      for (const member of ["error_message", "message"]) {
        if (Object.hasOwn(body, member) && isNonEmpty(body[member])) return asText(body[member]);
      }
    }
  }
  if (isRecord(error) && isNonEmpty(error.message)) return asText(error.message);
  if (error === "timeout") return TIME_LIMIT_TEXT;
  if (isNonEmpty(error)) return asText(error);
  return CONNECT_FAILURE_TEXT;
}
