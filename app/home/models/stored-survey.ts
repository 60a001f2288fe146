// Survey data as the sync keeps it: plain JSON texts under plain keys, and the readers that
// other screens share.
import { getPlatform } from "platform";
import { appDefaults } from "../../app-defaults";
import { rawRead } from "../../app-defaults/storage-keys";

export const surveyKeys = Object.freeze({
  syncObj: "syncObj",
  questions: "questions",
  personalization: "personalization",
  surveyName: "surveyName",
  shopName: "shopName",
  questionList: "questionList",
  offlineResponse: "offlineResponse",
});

export interface SyncEntry {
  apiName: string;
  syncTS?: unknown;
}

export interface SyncList {
  sync: SyncEntry[];
  error?: unknown;
}

export interface PersonalizationEntry {
  logo?: string;
  customBackground?: string;
  foreGroundColor?: string;
  backGroundColor?: string;
  shopName?: string;
}

export interface PersonalizationDataSet {
  personalization?: PersonalizationEntry[];
  error?: unknown;
}

export type Answer = Record<string, unknown>;

export function isRecord(value: unknown): value is Answer {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** True when the answer carries an `error` member (whatever its value). */
export function hasError(answer: unknown): boolean {
  return isRecord(answer) && Object.hasOwn(answer, "error") && answer.error !== undefined;
}

/** The JSON value stored as plain text under key; undefined when missing, empty or not JSON. */
function readStoredJSON(key: string): unknown {
  const text = getPlatform().storage.getItem(key);
  if (text === null || text === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Drops the fetched survey data so the next sync fetches it anew; the name stays when
 * `keepName` is set.
 */
export function dropSurveyData(keepName: boolean): void {
  const storage = getPlatform().storage;
  const keys: string[] = [surveyKeys.syncObj, surveyKeys.questionList, surveyKeys.questions];
  if (!keepName) keys.push(surveyKeys.surveyName);
  keys.push(surveyKeys.personalization);
  keys.forEach((key) => storage.removeItem(key));
}

/** The first personalisation entry, unless nothing usable is stored. */
export function storedPersonalization(): PersonalizationEntry | undefined {
  const stored = readStoredJSON(surveyKeys.personalization);
  if (!isRecord(stored) || hasError(stored) || !Array.isArray(stored.personalization)) return undefined;
  const first: unknown = stored.personalization[0];
  return isRecord(first) ? (first as PersonalizationEntry) : undefined;
}

const colourForms = [
  /^#(?:[\da-f]{3,4}|[\da-f]{6}|[\da-f]{8})$/i,
  /^(?:rgba?|hsla?)\([\d\s.,%/+-]*(?:deg|grad|rad|turn)?[\d\s.,%/+-]*\)$/i,
  // A colour's name (or a keyword such as "transparent"): letters only.
  /^[a-z]{3,24}$/i,
];

/**
 * A colour as the service may give one: a hex colour, rgb()/hsl() of numbers, or a name; anything
 * else (a picture address, a variable, a second declaration) is "", which leaves the default look.
 */
export function colourValue(value: unknown): string {
  if (typeof value !== "string") return "";
  const text = value.trim();
  return colourForms.some((form) => form.test(text)) ? text : "";
}

/** The entry's text and background colours, each checked by `colourValue`. */
export function personalColours(entry: PersonalizationEntry): {
  foreGroundColor: string;
  backGroundColor: string;
} {
  return {
    foreGroundColor: colourValue(entry.foreGroundColor),
    backGroundColor: colourValue(entry.backGroundColor),
  };
}

/** A shown text of a record: numbers as text, objects as their JSON text, nothing for none. */
const shownText = (value: unknown): string =>
  value === undefined || value === null
    ? ""
    : typeof value === "object"
      ? JSON.stringify(value)
      : String(value);

/** A list member as the widgets can draw it: records only, each with `member` as text. */
function recordsWithText(list: unknown, member: string): Answer[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((entry) => ({ ...entry, [member]: shownText(entry[member]) }));
}

/**
 * A question as the survey screens can draw it, however the service wrote it: its texts are
 * texts, and its options, texts and sub-questions are lists of records. Missing members stay missing.
 */
function readQuestion(question: Answer): Answer | undefined {
  // Answers are recorded under the question's number: a question without one cannot be answered.
  const id =
    typeof question.questionId === "string" && /^\d+$/.test(question.questionId)
      ? Number(question.questionId)
      : question.questionId;
  if (typeof id !== "number" || !Number.isFinite(id)) return undefined;
  const read: Answer = { ...question, questionId: id };
  if (question.questionContent !== undefined) read.questionContent = shownText(question.questionContent);
  for (const list of ["questionText", "questionOptions"]) {
    if (question[list] !== undefined) read[list] = recordsWithText(question[list], "optionVal");
  }
  if (question.subquestions !== undefined)
    read.subquestions = recordsWithText(question.subquestions, "questionContent");
  return read;
}

/** The question list of the stored questions data set (empty when none is usable). */
export function storedQuestionList(): Answer[] {
  const stored = readStoredJSON(surveyKeys.questions);
  if (!isRecord(stored) || !Array.isArray(stored.questions)) return [];
  return stored.questions.flatMap((question: unknown): Answer[] => {
    const read = isRecord(question) ? readQuestion(question) : undefined;
    return read ? [read] : [];
  });
}

const reservedNames = new Set<string>([
  ...Object.values(surveyKeys).filter(
    (name) => name !== surveyKeys.questions && name !== surveyKeys.personalization,
  ),
  "businessTypeSelection",
  "debug",
  ...collectKeys(appDefaults.storageKeys),
]);

function collectKeys(table: object): string[] {
  return Object.values(table).flatMap((value: unknown) =>
    typeof value === "string"
      ? [value]
      : typeof value === "object" && value !== null
        ? collectKeys(value)
        : [],
  );
}

/**
 * A sync-list name is a request path and a storage key, so only plain data-set names (letters
 * and digits) are taken, never one of the app's own keys.
 */
export function isDataSetName(name: unknown): name is string {
  return typeof name === "string" && /^[A-Za-z0-9]+$/.test(name) && !reservedNames.has(name);
}

/** The `id` of the selected survey's envelope, when one is stored. */
export function selectedSurveyId(): unknown {
  const survey = rawRead(appDefaults.storageKeys.selectedSurvey);
  if (!isRecord(survey)) return undefined;
  const id = survey.id;
  return id === undefined || id === null || id === "" ? undefined : id;
}

/** The internal account of the maker's own survey, when the registration named one. */
export function makerAccountId(): unknown {
  const accounts = rawRead(appDefaults.storageKeys.internalUrl);
  if (!Array.isArray(accounts) || !isRecord(accounts[0])) return undefined;
  return accounts[0].customer_id;
}

export function isDemoUser(): boolean {
  return rawRead(appDefaults.storageKeys.demo.userType) === "demo";
}
