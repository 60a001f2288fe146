// Forwards the app's analytics events to the device's analytics plugin; without one they are dropped.
import { getPlatform } from "platform";
import { appDefaults } from "../app-defaults";

export interface AnalyticsEvent {
  category: string;
  eventAction: string;
  eventLabel?: string;
  eventValue?: unknown;
}

interface MarkerStorage {
  getItem(key: string): unknown;
  setItem(key: string, value?: unknown): void;
}

const installMarkerKey = "brellix.installedVersion";
// The settings hold no build number; the version stands in for it.
const buildNumber = appDefaults.version;

export class GA_Manager {
  trackEvent(event: AnalyticsEvent): void {
    const platform = getPlatform();
    const plugin = platform.analytics;
    if (!plugin) return;
    plugin.trackEvent(event.category, event.eventAction, event.eventLabel, event.eventValue);
    if (event.category === "Installation" && event.eventAction === "installed" && platform.device) {
      plugin.trackEvent("Device", platform.device.model, undefined, undefined);
    }
  }

  reportErrorToGoogle(message: string, statusCode?: number): void {
    const category = typeof statusCode === "number" && statusCode > 0 ? `error/${statusCode}` : "error";
    this.trackEvent({ category, eventAction: message });
  }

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
