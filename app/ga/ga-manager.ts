// The app's analytics manager: the utilities' plugin manager plus the install and update events.
import { PluginAnalyticsManager } from "cvn-model-utils/support";
import { appDefaults } from "../app-defaults";

interface MarkerStorage {
  getItem(key: string): unknown;
  setItem(key: string, value?: unknown): void;
}

const installMarkerKey = "brellix.installedVersion";
// The settings hold no build number; the version stands in for it.
const buildNumber = appDefaults.version;

export class GA_Manager extends PluginAnalyticsManager {
  triggerInstallEvent(storage: MarkerStorage): void {
    const marker = storage.getItem(installMarkerKey);
    const current = `${appDefaults.version}:${buildNumber}`;
    const event = (eventAction: string) => ({
      category: "Installation",
      eventAction,
      eventLabel: appDefaults.version,
      eventValue: buildNumber,
    });
    if (marker === null || marker === undefined || marker === "") {
      storage.setItem(installMarkerKey, current);
      this.trackEvent(event("installed"));
      return;
    }
    const [version = "", build = ""] = String(marker).split(":");
    if (version.trim() !== appDefaults.version || build.trim() !== buildNumber) {
      this.trackEvent(event("updated"));
      storage.setItem(installMarkerKey, current);
    }
  }
}

export const gaManager = new GA_Manager();
