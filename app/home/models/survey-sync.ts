// One sync of survey data: replay the offline queue, fetch the sync list, then each data set it
// names, one after another. A sync asked for while one runs starts once that one has ended.
// The stored sync list is replaced only once every data set is in, so a sync that fails midway
// leaves a device that had synced counted as synced.
import createDebug from "debug";
import { getPlatform } from "platform";
import { appDefaults } from "../../app-defaults";
import { setApiContext } from "../../api-context";
import type { EventBus } from "cvn-model-utils";
import type { ReplayCallback } from "./replay";
import type { Answer, SyncList } from "./stored-survey";
import { offlineQueue } from "../../questions/models/offline-queue";
import {
  hasError,
  isDataSetName,
  isDemoUser,
  isRecord,
  makerAccountId,
  selectedSurveyId,
  storedPersonalization,
  surveyKeys,
} from "./stored-survey";
import { getOutletId, getSid, isCorvantaSurvey, setOutletId, setSid } from "./survey-ids";
import type { SurveyCallback } from "./survey-requests";
import { toast } from "./survey-requests";

/** What a sync reads and changes of the home model. */
export interface SyncHost {
  readonly eventBus: EventBus;
  isSynced: boolean;
  syncObj: unknown;
  bgImage: string;
  notify(): void;
  showOverlay(shown: boolean): void;
  postOfflineResponses(callback: ReplayCallback): void;
  fetchData(url: string, callback: SurveyCallback): void;
  sync(url: string, callback: SurveyCallback): void;
  isSyncRequired(): void;
  fetchImage(url: string, callback: SurveyCallback): void;
}

const log = createDebug("QV:BX:sync");

export const syncTexts = Object.freeze({
  offlineNothingStored: "You appear to be offline! Go online and sync manually",
  offlineManual: "You appear to be offline! Go online to sync",
  syncing: "Syncing...",
  failed: "Failed to reach server! Please check network and sync again..",
  logoFailed: "Failed to download logo! Please check network and sync again..",
  storageFull: "The device storage is full, so the survey data could not be saved. Please sync again later.",
});

const restPath = "/Velquin/api/v1/";

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** An id as a query value. */
const q = (value: unknown): string => encodeURIComponent(String(value));

export class SurveySync {
  private running = false;
  private pending: { manual: boolean; maker: boolean } | null = null;
  private list: SyncList | null = null;

  constructor(private readonly home: SyncHost) {}

  /** Starts a sync, or marks one to run after the current one (the maker flag as it is now). */
  request(manual: boolean): void {
    const maker = isCorvantaSurvey();
    if (this.running) {
      this.pending = { manual: manual || (this.pending?.manual ?? false), maker };
      return;
    }
    this.start(manual, maker);
  }

  private start(manual: boolean, maker: boolean): void {
    this.running = true;
    const home = this.home;
    const storage = getPlatform().storage;
    const keys = appDefaults.storageKeys;

    this.useServiceBase();
    const personalization = storedPersonalization();
    if (personalization) home.bgImage = text(personalization.customBackground);
    setOutletId(storage.getItem(keys.outletId));
    setSid(isDemoUser() ? 0 : storage.getItem(keys.sid));

    if (!appDefaults.checkConnection()) {
      if (storage.getItem(surveyKeys.syncObj) === null) {
        home.isSynced = false;
        home.notify();
        toast(home.eventBus, syncTexts.offlineNothingStored, "long");
        home.showOverlay(false);
      } else {
        home.isSynced = true;
        home.notify();
      }
      if (manual) {
        toast(home.eventBus, syncTexts.offlineManual, "long");
        home.showOverlay(false);
      }
      return this.end();
    }

    if (maker) {
      const account = makerAccountId();
      if (account !== undefined && account !== null) {
        setSid(account as string | number);
        setOutletId(account as string | number);
      }
    }
    if (manual) {
      home.isSynced = false;
      home.notify();
      home.showOverlay(true);
      toast(home.eventBus, syncTexts.syncing, "long");
    }

    // A customer may start the stored survey while the queue is replayed.
    if (offlineQueue().waiting() > 0) home.showOverlay(false);
    home.postOfflineResponses((replayError) => {
      if (replayError) {
        toast(home.eventBus, syncTexts.failed, "long");
        home.showOverlay(false);
        return this.end();
      }
      if (manual) home.showOverlay(true);
      home.isSynced = false;
      home.notify();
      this.useServiceBase();
      home.fetchData(`sync?q=sid==${q(getSid())},outletId==${q(getOutletId())}`, (error, answer) => {
        if (error || !isRecord(answer) || !Array.isArray(answer.sync)) return this.fail();
        home.syncObj = answer;
        home.notify();
        this.list = answer as unknown as SyncList;
        home.isSyncRequired();
      });
    });
  }

  /**
   * The REST base of the survey service, set again before each of the sync's requests: a
   * sign-in between them sets it to the store's address.
   */
  private useServiceBase(): void {
    setApiContext(`${appDefaults.storeDomain}${restPath}`);
  }

  /** The path of a data set's request under the REST base. */
  dataSetPath(name: string): string {
    const ids = `sid==${q(getSid())},outletId==${q(getOutletId())},syncTS>=0`;
    if (name !== surveyKeys.questions) return `${name}?q=${ids}`;
    const survey = selectedSurveyId();
    const filter = survey === undefined ? "" : `,isActive==true,profileId==${q(survey)}`;
    return `questions?order=quesOrder&q=${ids}${filter}`;
  }

  walkDataSets(): void {
    const list = this.list;
    if (!list) return;
    const entries = list.sync;
    let index = 0;

    const step = (): void => {
      while (
        index < entries.length &&
        !isDataSetName(isRecord(entries[index]) ? entries[index].apiName : undefined)
      ) {
        log("skipped sync-list entry %o", entries[index]);
        index++;
      }
      if (index >= entries.length) return this.complete(list);
      const name = entries[index].apiName;
      index++;
      this.useServiceBase();
      this.home.sync(this.dataSetPath(name), (error, answer) => {
        // The service answered but refused this set: the stored one stays, the others go on.
        if (hasError(answer)) {
          log("kept the stored %s: the service answered %o", name, answer);
          return step();
        }
        if (error || !isRecord(answer)) return this.fail();
        if (!this.write(name, JSON.stringify(answer))) return this.storageFull();
        if (name === surveyKeys.personalization) this.personalize(answer, step);
        else step();
      });
    };
    step();
  }

  /** Records the survey or shop name of a good data-set answer. */
  recordNames(url: string, answer: unknown): void {
    if (!isRecord(answer)) return;
    if (
      url.startsWith(surveyKeys.questions) &&
      Array.isArray(answer.questions) &&
      answer.questions.length > 0
    ) {
      const first: unknown = answer.questions[0];
      this.write(surveyKeys.surveyName, isRecord(first) ? text(first.profileName) : "");
    }
    if (
      url.startsWith(surveyKeys.personalization) &&
      Array.isArray(answer.personalization) &&
      answer.personalization.length > 0
    ) {
      const first: unknown = answer.personalization[0];
      this.write(surveyKeys.shopName, isRecord(first) ? text(first.shopName) : "");
    }
  }

  private personalize(answer: Answer, then: () => void): void {
    const entries = answer.personalization;
    const first: unknown = Array.isArray(entries) ? entries[0] : undefined;
    if (!isRecord(first)) return then();
    const background = text(first.customBackground);
    const logo = text(first.logo);
    if (background !== "") {
      this.home.bgImage = background;
      this.home.notify();
    }
    if (logo === "") return then();
    this.home.fetchImage(`https://${logo}`, (error) => {
      if (error) toast(this.home.eventBus, syncTexts.logoFailed, "long");
      then();
    });
  }

  private write(key: string, value: string): boolean {
    try {
      getPlatform().storage.setItem(key, value);
      return true;
    } catch (error) {
      log("storage refused %s: %o", key, error);
      return false;
    }
  }

  private complete(list: SyncList): void {
    if (!this.write(surveyKeys.syncObj, JSON.stringify(list))) return this.storageFull();
    this.home.isSynced = true;
    this.home.notify();
    this.end();
  }

  private fail(text: string = syncTexts.failed): void {
    this.home.isSynced = false;
    this.home.notify();
    this.home.showOverlay(false);
    toast(this.home.eventBus, text, "long");
    this.end();
  }

  private storageFull(): void {
    this.fail(syncTexts.storageFull);
  }

  private end(): void {
    this.running = false;
    this.list = null;
    const next = this.pending;
    this.pending = null;
    if (next) this.start(next.manual, next.maker);
  }
}
