// One customer's answers as posted and as queued, and the rules that fill it.

/** One question of the questions data set, as the pages and widgets read it. */
export interface QuestionRecord {
  questionId: number;
  questionType?: string;
  questionContent?: string;
  responseType?: number;
  isMandatory?: boolean;
  subquestions?: { questionId: number; questionContent: string; isActive: boolean }[];
  questionText?: { id: number; optionVal: string }[];
  questionOptions?: { id: number; optionVal: string }[];
  profileId?: number;
  profileName?: string;
  responseText?: string;
  [member: string]: unknown;
}

export interface QuestionsDataSet {
  questions?: QuestionRecord[];
  error?: unknown;
}

/** What an answer widget sends with "app::questions::question_response". */
export interface AnswerPayload {
  questionId: number;
  responseType?: number;
  optionId?: number | string;
  optionValue?: string;
  refId?: number;
}

export interface NonTextAnswer {
  questionId: number;
  optionId: number | string;
  refId?: number;
}

export interface TextAnswer {
  questionId: number;
  optionValue: string;
  responseType?: number;
}

export interface ResponseRecord {
  sid: number;
  outletId: number;
  profileId: number;
  status: number;
  guestName: string;
  guestPhone: string;
  guestEmail: string;
  noOfPersons: number | string;
  billNo: string;
  guestDOB: string;
  guestMarDate: string;
  executiveName: string;
  address1: string;
  address2: string;
  clientTS: "" | number;
  nonTextResponse: NonTextAnswer[];
  textResponse: TextAnswer[];
  clientUID?: string;
  hash?: string;
}

/** Members written in this order, as the service expects them. */
export function getResponseState(): ResponseRecord {
  return {
    sid: 0,
    outletId: 0,
    profileId: 0,
    status: 0,
    guestName: "",
    guestPhone: "",
    guestEmail: "",
    noOfPersons: 0,
    billNo: "",
    guestDOB: "",
    guestMarDate: "",
    executiveName: "",
    address1: "",
    address2: "",
    clientTS: "",
    nonTextResponse: [],
    textResponse: [],
  };
}

type CustomerField =
  | "guestName"
  | "guestPhone"
  | "guestEmail"
  | "billNo"
  | "guestDOB"
  | "guestMarDate"
  | "executiveName"
  | "noOfPersons"
  | "address1"
  | "address2";

/** The fixed question ids that carry the customer's details into named members. */
export const customerFields: Readonly<Record<number, CustomerField>> = Object.freeze({
  1001: "guestName",
  1002: "guestPhone",
  1003: "guestEmail",
  1004: "billNo",
  1005: "guestDOB",
  1006: "guestMarDate",
  1007: "executiveName",
  1008: "noOfPersons",
  1009: "address1",
  1010: "address2",
});

const dateFields = new Set<CustomerField>(["guestDOB", "guestMarDate"]);

/**
 * "YYYY-MM-DD 00:00:00" from a text that starts with a real calendar day. An empty or unreadable
 * date is posted as the empty text: the service must never receive "Invalid date".
 */
export function customerDate(text: string): string {
  const match = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T\s])/.exec(text);
  if (!match) return "";
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return "";
  }
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${match[1]}-${pad(month)}-${pad(day)} 00:00:00`;
}

/** Merges one answer into the record. */
export function mergeAnswer(record: ResponseRecord, payload: AnswerPayload): void {
  const field = customerFields[payload.questionId];
  if (field) {
    const raw = payload.optionValue ?? payload.optionId ?? "";
    const text = String(raw);
    record[field] = dateFields.has(field) ? customerDate(text) : text;
    return;
  }
  if (Object.hasOwn(payload, "optionValue")) {
    const entry = record.textResponse.find((answer) => answer.questionId === payload.questionId);
    if (!entry) {
      record.textResponse.push(payload as TextAnswer);
      return;
    }
    entry.optionValue = payload.optionValue ?? "";
    if (entry.optionValue === "") record.textResponse.splice(record.textResponse.indexOf(entry), 1);
    return;
  }
  const entry = record.nonTextResponse.find((answer) => answer.questionId === payload.questionId);
  if (entry) entry.optionId = payload.optionId ?? entry.optionId;
  else record.nonTextResponse.push(payload as NonTextAnswer);
}

/** Appends one mean answer per matrix, in the order the matrices were first met; rows stay. */
export function rollUpMatrices(answers: NonTextAnswer[]): void {
  const rows = new Map<number, number[]>();
  for (const answer of answers) {
    if (answer.refId === undefined || answer.refId === null) continue;
    const values = rows.get(answer.refId) ?? [];
    values.push(Number(answer.optionId));
    rows.set(answer.refId, values);
  }
  for (const [matrixId, values] of rows) {
    const mean = values.reduce((sum, value) => sum + value, 0) / values.length;
    answers.push({ questionId: matrixId, optionId: mean });
  }
}

/** Leaves each answer with its two wire members. */
export function stripWorkingMembers(record: ResponseRecord): void {
  for (const answer of record.textResponse) delete answer.responseType;
  for (const answer of record.nonTextResponse) delete answer.refId;
}

/** Leading digits read as an integer, as parseInt does (NaN when there are none). */
export function leadingInteger(value: unknown): number {
  return Number.parseInt(String(value), 10);
}

/** A random RFC 4122 version-4 UUID in lower case. */
export function generateUUID(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
