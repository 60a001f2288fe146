// Reading back-office answers: JSON only when the answer says it is JSON, else the plain text.
import type { HttpFailure, HttpResult, RequestRecord } from "platform";
import { Deferred } from "platform";

export type AnswerResult<T = unknown> = Deferred<
  [answer: T, textStatus: "success", request: RequestRecord],
  HttpFailure
>;

const isJsonLabel = (contentType: string | null) => contentType !== null && /\bjson\b/i.test(contentType);

/**
 * Takes a request sent with the text reading and settles with its answer: parsed when it came
 * labelled as JSON (a labelled answer that does not parse fails as "parsererror"), else the text.
 */
export function readAnswer(sent: HttpResult<string>): AnswerResult {
  const result: AnswerResult = new Deferred();
  sent
    .done((text, textStatus, request) => {
      if (!isJsonLabel(request.getResponseHeader("Content-Type"))) {
        result.resolve(text, textStatus, request);
        return;
      }
      let parsed: unknown;
      try {
        parsed = text === "" ? undefined : JSON.parse(text);
      } catch (error) {
        result.reject(request, "parsererror", error instanceof Error ? error : String(error));
        return;
      }
      result.resolve(parsed, textStatus, request);
    })
    .fail((...failure) => result.reject(...failure));
  return result;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
