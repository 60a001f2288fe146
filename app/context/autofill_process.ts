// Pre-filled start for a push message's hash: fetch the default answers and the questions of
// their survey, then open the questions screen.
import type { EventBus } from "cvn-model-utils";
import { CVNLocalStorage } from "cvn-model-utils";
import type { HttpClient } from "platform";
import { appHttp, getPlatform } from "platform";
import { appDefaults } from "../app-defaults";
import { isRecord, surveyKeys } from "../home/models/stored-survey";
import { BUS } from "./bus";
import { events } from "./events";

/** One preset answer; a hand-over from another app needs only `questionId` and `value`. */
export interface DefaultAnswer {
  id?: number;
  questionId: number;
  value: string;
  surveyId?: number;
}

export const noActiveQuestionsText = "No Questions is active for this Survey";

const q = (value: unknown) => encodeURIComponent(String(value));

export class Autofill_Process {
  readonly baseAPI: string;
  readonly sid: unknown;
  readonly outletId: unknown;

  constructor(
    private readonly http: HttpClient = appHttp,
    private readonly bus: EventBus = BUS,
  ) {
    const keys = appDefaults.storageKeys;
    this.baseAPI = `${appDefaults.storeDomain}/Velquin/api/v1/`;
    this.sid = CVNLocalStorage.get(keys.sid);
    this.outletId = CVNLocalStorage.get(keys.outletId);
  }

  loadResponse(hash: unknown): void {
    if ((typeof hash !== "string" && typeof hash !== "number") || hash === "") return;
    // Encoded: the hash comes from outside and must not change the address.
    this.http
      .get(`${this.baseAPI}defaultQuestionValues?hash=${q(hash)}`)
      .done((answer) => this.loadQuestions(answer));
  }

  loadQuestions(answer: unknown): void {
    const list = isRecord(answer) ? answer.defaultQuestionValues : undefined;
    if (!Array.isArray(list) || list.length === 0) return;
    const keys = appDefaults.storageKeys;
    const first: unknown = list[0];
    const surveyId = isRecord(first) ? first.surveyId : undefined;
    try {
      CVNLocalStorage.store(keys.defaultQuestions, list);
      if (surveyId === undefined || surveyId === null) return;
      CVNLocalStorage.store(keys.selectedSurveyId, surveyId);
      const stored = CVNLocalStorage.get(keys.surveyList);
      const surveys = isRecord(stored) && Array.isArray(stored.surveys) ? stored.surveys : [];
      const survey: unknown = surveys.find((entry) => isRecord(entry) && entry.id === surveyId);
      // A survey missing from the list keeps the selection: the next sync still asks for one survey.
      if (survey !== undefined) CVNLocalStorage.store(keys.selectedSurvey, survey);
    } catch {
      return;
    }
    const filter = `sid==${q(this.sid)},outletId==${q(this.outletId)},isActive==true,profileId==${q(surveyId)}`;
    this.http
      .get(`${this.baseAPI}questions?order=quesOrder&q=${filter}`)
      .done((questions) => this.showQuestions(questions));
  }

  private showQuestions(answer: unknown): void {
    const list = isRecord(answer) ? answer.questions : undefined;
    if (!Array.isArray(list) || list.length === 0) {
      this.bus.trigger(events.ui.toast, [noActiveQuestionsText, "short", false, () => {}]);
      return;
    }
    try {
      getPlatform().storage.setItem(surveyKeys.questions, JSON.stringify(answer));
    } catch {
      return;
    }
    this.bus.trigger(events.models.changed);
    this.bus.trigger(events.ui.route, "/questions");
  }
}

/** Each push message gets a run of its own. */
export function startAutofill(hash: unknown): void {
  new Autofill_Process().loadResponse(hash);
}
