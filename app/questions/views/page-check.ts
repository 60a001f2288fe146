// The check that "Next" and "Submit" run on their page: mandatory answers first, then the form
// of the phone number and of every e-mail address on the page.
import type { QuestionRecord, ResponseRecord } from "../models/response-record";

export const missedText = "Please fill Mandatory fields";
export const invalidEmailText = "Please enter a valid email id";
export const invalidPhoneText = "Please enter a valid Phone number";

export interface FormChecks {
  isValidPhone(text: string): boolean;
  isValidEmail(text: string): boolean;
}

export interface PageCheck {
  passed: boolean;
  /** Short toasts to show, in this order. */
  toasts: string[];
  /** The first mandatory question without an answer; the walk stopped there. */
  missed?: QuestionRecord;
  /** The first question whose phone number or e-mail address has the wrong form. */
  malformed?: QuestionRecord;
}

/** Customer fields kept as named members of the record, by question id. */
const namedFields: Readonly<Record<number, keyof ResponseRecord>> = {
  1001: "guestName",
  1004: "billNo",
  1007: "executiveName",
  1009: "address1",
  1010: "address2",
};

const filled = (value: unknown) => value !== undefined && value !== null && String(value) !== "";

const activeRows = (question: QuestionRecord) =>
  (question.subquestions ?? []).filter((row) => row.isActive === true);

/** A question no widget can answer: nothing to wait for, so it never holds its page back. */
export function isUnanswerable(question: QuestionRecord): boolean {
  if (question.responseType === 8) return true;
  return question.responseType === 2 && activeRows(question).length === 0;
}

export function checkPage(
  questions: readonly QuestionRecord[] | undefined,
  record: ResponseRecord,
  checks: FormChecks,
): PageCheck {
  const list = questions ?? [];
  const nonText = record.nonTextResponse ?? [];
  const text = record.textResponse ?? [];
  const toasts: string[] = [];
  let passedCount = 0;
  let phoneValid = true;
  let emailValid = true;
  let missed: QuestionRecord | undefined;

  let malformed: QuestionRecord | undefined;

  const ownNonText = (id: number) => nonText.find((answer) => answer.questionId === id);
  const ownText = (id: number) => text.find((answer) => answer.questionId === id);
  const testEmail = (question: QuestionRecord, value: unknown) => {
    if (checks.isValidEmail(String(value))) return;
    emailValid = false;
    malformed ??= question;
  };
  const testPhone = (question: QuestionRecord, value: unknown) => {
    phoneValid = checks.isValidPhone(String(value ?? ""));
    if (!phoneValid) malformed ??= question;
  };

  for (const question of list) {
    const id = question.questionId;
    const type = question.responseType;
    if (isUnanswerable(question)) {
      passedCount += 1;
      continue;
    }
    if (question.isMandatory !== true) {
      passedCount += 1;
      if (id === 1002 && filled(record.guestPhone)) testPhone(question, record.guestPhone);
      if (id === 1003 && filled(record.guestEmail)) testEmail(question, record.guestEmail);
      const own = ownText(id);
      if (type === 13 && own) testEmail(question, own.optionValue);
      continue;
    }

    let answered: boolean;
    const field = namedFields[id];
    if (field) {
      answered = filled(record[field]);
    } else if (id === 1002) {
      answered = filled(record.guestPhone);
      testPhone(question, record.guestPhone);
    } else if (id === 1003) {
      answered = filled(record.guestEmail);
      testEmail(question, record.guestEmail ?? "");
    } else if (id === 1005 || id === 1006) {
      const date = id === 1005 ? record.guestDOB : record.guestMarDate;
      answered = filled(date) && date !== "Invalid date";
    } else if (id === 1008) {
      answered = Number(record.noOfPersons) > 0;
    } else {
      // A radio list's -1 and a check list's empty text stand for no answer.
      const nonTextAnswer = ownNonText(id);
      const textAnswer = ownText(id);
      const rowIds = new Set(activeRows(question).map((row) => row.questionId));
      const rowsAnswered = nonText.filter((answer) => rowIds.has(answer.questionId)).length;
      answered =
        (nonTextAnswer !== undefined && !(type === 14 && nonTextAnswer.optionId === -1)) ||
        (rowIds.size !== 0 && rowsAnswered === rowIds.size) ||
        (textAnswer !== undefined && !(type === 15 && textAnswer.optionValue === ""));
    }

    if (type === 7 || type === 10) {
      const answer = ownNonText(id);
      const unset = type === 7 ? 0 : -1;
      if (answer === undefined || answer.optionId === unset) answered = false;
    }
    if (type === 13) {
      const own = ownText(id);
      if (own) testEmail(question, own.optionValue);
    }

    if (!answered) {
      missed = question;
      toasts.push(missedText);
      break;
    }
    passedCount += 1;
  }

  if (!emailValid) toasts.push(invalidEmailText);
  if (!phoneValid) toasts.push(invalidPhoneText);
  return { passed: passedCount === list.length && phoneValid && emailValid, toasts, missed, malformed };
}
