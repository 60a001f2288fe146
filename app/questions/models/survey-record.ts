// The answers a survey's record starts with: the admin page's defaults, and the customer
// fields of the text boxes shown.
import { CVNLocalStorage } from "cvn-model-utils";
import { appDefaults } from "../../app-defaults";
import type { QuestionRecord, ResponseRecord } from "./response-record";
import { customerFields, getResponseState, mergeAnswer } from "./response-record";

/** Each question's default answer, or null when no default-answer list is stored. */
export function defaultAnswers(): ((questionId: number) => string) | null {
  const stored = CVNLocalStorage.get(appDefaults.storageKeys.defaultQuestions);
  if (!Array.isArray(stored)) return null;
  return (questionId) => {
    const entry = stored.find(
      (answer) =>
        typeof answer === "object" &&
        answer !== null &&
        !Array.isArray(answer) &&
        answer.questionId === questionId,
    ) as { value?: unknown } | undefined;
    return entry === undefined || entry.value === undefined || entry.value === null
      ? ""
      : String(entry.value);
  };
}

/** The response types drawn as a one-line text box. */
export const textBoxTypes: ReadonlySet<number> = new Set([1, 12, 13]);

const fresh = getResponseState();

/**
 * Writes the defaults into the record before any box is drawn. A box with a default is read-only,
 * so its default always holds; a customer field without one is only written while untouched, so
 * that setting up again never takes back what was typed.
 */
export function setUpAnswers(
  record: ResponseRecord,
  adminQuestions: readonly QuestionRecord[],
  guestQuestions: readonly QuestionRecord[],
  defaultFor: ((questionId: number) => string) | null,
): void {
  const boxes = (list: readonly QuestionRecord[], defaults: boolean) =>
    list
      .filter((question) => textBoxTypes.has(question.responseType ?? 0))
      .map((question) => ({
        question,
        value: defaults && defaultFor ? defaultFor(question.questionId) : "",
      }));
  for (const { question, value } of [...boxes(adminQuestions, true), ...boxes(guestQuestions, false)]) {
    const { questionId, responseType } = question;
    const field = customerFields[questionId];
    if (value === "" && (!field || record[field] !== fresh[field])) continue;
    mergeAnswer(record, { questionId, responseType, optionValue: value });
  }
}
