// What the home screen reads from storage at each drawing.
import { CVNLocalStorage } from "cvn-model-utils";
import { getPlatform } from "platform";
import { appDefaults } from "../../app-defaults";
import { offlineResponseCount } from "../../questions/models/offline-queue";
import { surveyKeys } from "../models/stored-survey";

export interface HomeReadings {
  offlineCount: number;
  surveyName: string;
  email: string;
  userType: string;
  isDemo: boolean;
  /** Set when an envelope is stored under the trial address key, whatever its value. */
  trialUrl: string | undefined;
  hasInternalUrl: boolean;
}

const text = (value: unknown) => (value === null || value === undefined ? "" : String(value));

export function readHome(): HomeReadings {
  const keys = appDefaults.storageKeys;
  const userType = text(CVNLocalStorage.get(keys.demo.userType));
  const trial = CVNLocalStorage.get(keys.demo.trial_url);
  return {
    offlineCount: offlineResponseCount(),
    surveyName: getPlatform().storage.getItem(surveyKeys.surveyName) ?? "",
    email: text(CVNLocalStorage.get(keys.demo.email)),
    userType,
    isDemo: userType === "demo",
    trialUrl: trial === null ? undefined : text(trial),
    hasInternalUrl: CVNLocalStorage.get(keys.internalUrl) !== null,
  };
}

/** Opens the demo's trial page in a browser window of its own, which gets none of the app's plugins. */
export function openTrialPage(url: string): void {
  if (!/^https?:\/\//i.test(url)) return;
  const platform = getPlatform();
  if (platform.inAppBrowser) platform.inAppBrowser.open(url, "_blank", "location=no");
  else platform.runtime.openInWebView(url);
}
