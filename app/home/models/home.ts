// The home model: the sync state the home screen shows, the sync of survey data with the
// replay of the offline queue, the start of a survey and the push registration of an outlet.
import type { BusEvent, EventBus } from "cvn-model-utils";
import { CVNLocalStorage } from "cvn-model-utils";
import { getPlatform } from "platform";
import { appDefaults } from "../../app-defaults";
import { getApiContext } from "../../api-context";
import { initNotification } from "../../context/push_notification";
import { events } from "../../context/events";
import { isHomeShown, showSyncOverlay } from "../views/sync-overlay";
import { offlineQueue, offlineQueueKey } from "../../questions/models/offline-queue";
import { responseJournal } from "../../questions/models/response-journal";
import { askToKeepStorage, ResponseReplay } from "./replay";
import type { ReplayCallback } from "./replay";
import { hasError, isRecord, surveyKeys } from "./stored-survey";
import type { SurveyCallback } from "./survey-requests";
import { getSurveyImage, getSurveyJSON, postSurveyJSON, toast } from "./survey-requests";
import { SurveySync } from "./survey-sync";

export interface HomeState {
  surveyStarted: boolean;
  syncObj: unknown;
  isSynced: boolean;
  bgImage: string;
}

/** Shows (true) or hides the home screen's sync overlay; set by the screen while it is shown. */
export type SyncOverlay = (shown: boolean) => void;

export const notSyncedText = "Data is not synced. Manual sync is required...";
export const queueSetAsideText =
  "The offline responses stored on this device could not be read. Their text is kept aside, and every response the app still holds will be sent at the next sync.";
export const noJournalText =
  "This device cannot keep responses safely: its app database is not available. Send them soon: keep the device online.";
export const queueUnreadableText =
  "The offline responses stored on this device could not be read, and the device storage is too full to keep their text aside. It is left as it is; every response the app still holds will be sent at the next sync.";

export class Home {
  surveyStarted = false;
  syncObj: unknown = [];
  isSynced = false;
  bgImage = "";
  /** The home screen's overlay while that screen is shown, else null. */
  syncOverlay: SyncOverlay | null = showSyncOverlay;
  private readonly replay: ResponseReplay;
  private readonly surveySync: SurveySync;
  /** The owner is told once per start that responses are not kept durably here. */
  private noJournalTold = false;

  constructor(readonly eventBus: EventBus) {
    this.replay = new ResponseReplay(
      eventBus,
      (body, callback) => this.postResponse(body, callback),
      () => {
        // Records are leaving: the customer may start the survey meanwhile.
        this.showOverlay(false);
        this.notify();
      },
    );
    this.surveySync = new SurveySync(this);
    offlineQueue().onSetAside(({ key }) =>
      eventBus.trigger(events.ui.alert, [
        key === null ? queueUnreadableText : queueSetAsideText,
        appDefaults.appName,
      ]),
    );
    // Another tab's replay or survey changes the count.
    getPlatform().onStorageChange((key) => {
      if (key === null || key === offlineQueueKey) this.notify();
    });
    // Responses the journal holds and the stored queue lost (a killed app) are counted again.
    // This opens the journal at start, alongside the sign-in, so the first sync finds it open.
    const platform = getPlatform();
    askToKeepStorage(platform);
    const journal = responseJournal(platform);
    journal.onHealth(() => this.tellNoJournal());
    void this.replay.recover().then((changed) => {
      if (changed) this.notify();
    });
  }

  /** On the home screen, once per start, when the journal cannot keep responses. */
  private tellNoJournal(): void {
    if (this.noJournalTold || !isHomeShown()) return;
    if (responseJournal(getPlatform()).health() !== "unavailable") return;
    this.noJournalTold = true;
    this.eventBus.trigger(events.ui.alert, [noJournalText, appDefaults.appName]);
  }

  getState(): HomeState {
    return {
      surveyStarted: this.surveyStarted,
      syncObj: this.syncObj,
      isSynced: this.isSynced,
      bgImage: this.bgImage,
    };
  }

  initNotify(_event?: BusEvent): void {
    const keys = appDefaults.storageKeys;
    if (CVNLocalStorage.get(keys.demo.userType) === "demo") return;
    const token = CVNLocalStorage.get(keys.user_auth_token);
    const outlet = CVNLocalStorage.get(keys.selectedOutlet);
    if (!isRecord(outlet)) return;
    const customerId = outlet.customer_id;
    if (customerId === undefined || customerId === null || customerId === "") return;
    initNotification(token, customerId);
  }

  startSurvey(_event?: BusEvent): void {
    const storage = getPlatform().storage;
    try {
      storage.setItem(appDefaults.storageKeys.defaultQuestions, "");
    } catch {
      // an empty text that does not fit: the old default answers stay; the survey goes on
    }
    const questions = storage.getItem(surveyKeys.questions);
    if (questions === null || questions === "") {
      toast(this.eventBus, notSyncedText, "short");
      storage.removeItem(surveyKeys.syncObj);
      return;
    }
    this.surveyStarted = true;
    this.notify();
    this.eventBus.trigger(events.ui.route, "/questions");
  }

  /** Fetches one data set (url under the REST base). */
  sync(url: string, callback: SurveyCallback): void {
    this.fetchData(url, callback);
  }

  /** Walks the data sets of the received sync list; the list is stored once they all are. */
  isSyncRequired(): void {
    this.surveySync.walkDataSets();
  }

  postOfflineResponses(callback: ReplayCallback): void {
    this.replay.run(callback);
  }

  syncData(_event?: BusEvent, manualSync?: unknown): void {
    // Each entry of the home screen syncs; the first one after the journal failed says so.
    this.tellNoJournal();
    this.surveySync.request(manualSync === 1 || manualSync === "1");
  }

  fetchData(url: string, callback: SurveyCallback): void {
    getSurveyJSON(
      `${getApiContext() ?? ""}${url}`,
      (error, answer) => {
        if (error) return callback(error, "");
        if (hasError(answer)) return callback((answer as { error: unknown }).error || "error", answer);
        this.surveySync.recordNames(url, answer);
        callback("", answer);
      },
      this.eventBus,
    );
  }

  fetchImage(url: string, callback: SurveyCallback): void {
    getSurveyImage(url, callback);
  }

  postResponse(body: unknown, callback: SurveyCallback): void {
    postSurveyJSON(`${getApiContext() ?? ""}response?prodType=cloud&prodURL=`, body, callback, this.eventBus);
  }

  notify(): void {
    this.eventBus.trigger(events.models.changed);
  }

  showOverlay(shown: boolean): void {
    this.syncOverlay?.(shown);
  }
}
