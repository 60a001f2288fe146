// The questions model: one survey at a time, its admin and guest pages, the response record
// that the answers merge into, and its submission (posted, else queued for the replay).
import type { BusEvent, EventBus } from "cvn-model-utils";
import { CVNLocalStorage } from "cvn-model-utils";
import { getPlatform } from "platform";
import { appDefaults } from "../../app-defaults";
import { rawRead } from "../../app-defaults/storage-keys";
import { getApiContext } from "../../api-context";
import { events } from "../../context/events";
import {
  isRecord,
  personalColours,
  storedPersonalization,
  storedQuestionList,
  surveyKeys,
} from "../../home/models/stored-survey";
import { getOutletId, getSid } from "../../home/models/survey-ids";
import type { SurveyCallback } from "../../home/models/survey-requests";
import { postSurveyJSON, toast } from "../../home/models/survey-requests";
import { offlineQueue } from "./offline-queue";
import { responseJournal } from "./response-journal";
import type { AnswerPayload, QuestionRecord, ResponseRecord } from "./response-record";
import { defaultAnswers, setUpAnswers } from "./survey-record";
import {
  generateUUID,
  getResponseState,
  leadingInteger,
  mergeAnswer,
  rollUpMatrices,
  stripWorkingMembers,
} from "./response-record";

export interface QuestionPages {
  adminQuestions: QuestionRecord[];
  guestQuestions: QuestionRecord[];
  showGuestQuestions: boolean;
}

/** The store's colours for the survey screen; "" means none. */
export interface SurveyTheme {
  foreGroundColor: string;
  backGroundColor: string;
}

export interface QuestionsState {
  questions: QuestionPages | Record<string, never>;
  loaded: boolean;
  response: ResponseRecord;
  theme: SurveyTheme;
}

export type SubmitCallback = (error: unknown, answer: unknown) => void;

export const savingLocallyText = "Saving response in local...";
export const storageFullJournaledText =
  "The device storage is full. This response is kept in the app's own database on this device and will be sent at the next sync.";
export const storageFullText =
  "The device storage is full, so this response could not be saved on the device. It is kept until the next sync: keep the app open and go online.";

const noTheme = (): SurveyTheme => ({ foreGroundColor: "", backGroundColor: "" });

export class Questions {
  questions: QuestionPages | Record<string, never> = {};
  loaded = false;
  response: ResponseRecord = getResponseState();
  theme: SurveyTheme = noTheme();
  /** The survey that the loaded questions belong to; stamped on the response. */
  private surveyId: number | undefined;
  /** An admin-only survey's response is on its way into the journal. */
  private keeping = false;

  constructor(readonly eventBus: EventBus) {}

  /** The model's own objects, not copies: two views write into them. */
  getState(): QuestionsState {
    return { questions: this.questions, loaded: this.loaded, response: this.response, theme: this.theme };
  }

  getResponseState(): ResponseRecord {
    return getResponseState();
  }

  generateUUID(): string {
    return generateUUID();
  }

  private notify(): void {
    this.eventBus.trigger(events.models.changed);
  }

  private route(path: string): void {
    this.eventBus.trigger(events.ui.route, path);
  }

  personalizeTheme(): void {
    const entry = storedPersonalization();
    if (!entry) return;
    this.theme = personalColours(entry);
  }

  loadQuestions(_event?: BusEvent): void {
    this.personalizeTheme();
    const text = getPlatform().storage.getItem(surveyKeys.questions);
    if (text === null || text === "") return;
    this.loaded = true;
    const list = storedQuestionList();
    const adminQuestions: QuestionRecord[] = [];
    const guestQuestions: QuestionRecord[] = [];
    for (const question of list as QuestionRecord[]) {
      (question.questionType === "Admin" ? adminQuestions : guestQuestions).push(question);
    }
    const first = list[0] as QuestionRecord | undefined;
    this.surveyId = first ? leadingInteger(first.profileId) : undefined;
    this.questions = { adminQuestions, guestQuestions, showGuestQuestions: adminQuestions.length === 0 };
    this.setUpRecord();
    try {
      getPlatform().storage.setItem(surveyKeys.questionList, JSON.stringify(this.questions));
    } catch {
      // a copy nothing reads; a full storage must not stop the survey
    }
    this.notify();
  }

  /** Defaults become answers here, before their boxes are drawn, never in a box's own effect. */
  private setUpRecord(): void {
    const pages = this.questions as Partial<QuestionPages>;
    setUpAnswers(this.response, pages.adminQuestions ?? [], pages.guestQuestions ?? [], defaultAnswers());
  }

  question_response(_event: BusEvent | undefined, payload: AnswerPayload): void {
    if (!isRecord(payload) || typeof payload.questionId !== "number") return;
    mergeAnswer(this.response, payload);
    this.notify();
  }

  adminStart(_event?: BusEvent): void {
    const pages = this.questions as Partial<QuestionPages>;
    if (!pages.guestQuestions || pages.guestQuestions.length === 0) {
      // A second "Next" while the response is being kept must not submit the next, empty one.
      if (this.keeping) return;
      if (pages.adminQuestions) pages.showGuestQuestions = false;
      this.keeping = true;
      // Thanked once the response is kept; the post goes on in the background.
      // The record is queued either way, so a failed keep still ends on the thank-you screen.
      void this.submit()
        .catch(() => false)
        .then(() => {
          this.keeping = false;
          this.route("/thanks_screen");
        });
      return;
    }
    pages.showGuestQuestions = true;
    this.personalizeTheme();
    this.notify();
  }

  adminCancel(_event?: BusEvent): void {
    this.cancel(1);
  }

  guestCancel(_event?: BusEvent, page?: number): void {
    this.cancel(page);
  }

  goBack(_event?: BusEvent): void {
    this.cancel(1);
  }

  private cancel(page: number | undefined): void {
    this.eventBus.trigger(events.ui.dialog, [
      "Cancel the survey?",
      "Confirm",
      ["No", "Yes"],
      (button?: number) => {
        if (button !== 2) return;
        const pages = this.questions as Partial<QuestionPages>;
        this.response = getResponseState();
        this.setUpRecord();
        if (pages.adminQuestions) pages.showGuestQuestions = false;
        this.notify();
        const noAdmin = !pages.adminQuestions || pages.adminQuestions.length === 0;
        this.route(page === 1 || noAdmin ? "/home" : "/questions");
      },
    ]);
  }

  /** The survey id of the loaded survey; before any load, the stored data set's. */
  private currentSurveyId(): number {
    if (this.surveyId !== undefined) return this.surveyId;
    return leadingInteger(storedQuestionList()[0]?.profileId);
  }

  submitResponse(_event: BusEvent | undefined, done?: SubmitCallback): void {
    void this.submit(done);
  }

  /**
   * Stamps the record and posts it; `done` follows both the post's answer and the journal's
   * commit, since the commit is what keeps the response when the app is killed. Answers the
   * commit: true once the response is on disk in the journal.
   */
  private submit(done?: SubmitCallback): Promise<boolean> {
    const record = this.response;
    record.sid = leadingInteger(getSid());
    record.outletId = leadingInteger(getOutletId());
    record.profileId = this.currentSurveyId();
    record.clientUID = this.generateUUID();
    record.clientTS = Math.floor(Date.now() / 1000);
    rollUpMatrices(record.nonTextResponse);
    stripWorkingMembers(record);
    // Answers given from here on go into the next record.
    this.response = getResponseState();

    const queue = offlineQueue();
    const journal = responseJournal(getPlatform());
    // Kept durably from here until the service accepts it.
    const kept = journal.keep(record);
    const posted = new Promise<unknown>((resolve) => {
      this.postQuestions(record, (error, answer) => {
        const stored = queue.release(record, !error);
        if (!error) {
          const uid = record.clientUID;
          if (typeof uid === "string") void kept.then(() => journal.accept(uid));
        } else {
          toast(this.eventBus, savingLocallyText, "short");
          if (!stored) {
            void kept.then((inJournal) =>
              this.eventBus.trigger(events.ui.alert, [
                inJournal ? storageFullJournaledText : storageFullText,
                appDefaults.appName,
              ]),
            );
          }
        }
        resolve(error ? "" : answer);
      });
    });
    // Queued as posted (hash included) while the post is on its way, so that a reload cannot
    // lose it; the post answers at the earliest on a later turn of the loop.
    queue.hold(record);
    void Promise.all([posted, kept]).then(([answer]) => done?.("", answer));
    return kept;
  }

  postQuestions(record: ResponseRecord, callback: SurveyCallback): void {
    const pushed = CVNLocalStorage.get(appDefaults.storageKeys.hash);
    record.hash =
      isRecord(pushed) && pushed.hash !== undefined && pushed.hash !== null ? String(pushed.hash) : "";
    const domain = rawRead(appDefaults.storageKeys.storeDomainLookup);
    const storeAddress = domain === undefined || domain === null ? "" : encodeURIComponent(String(domain));
    const url = `${getApiContext() ?? ""}response?prodType=cloud&prodURL=${storeAddress}`;
    postSurveyJSON(url, { response: record }, callback);
  }
}
