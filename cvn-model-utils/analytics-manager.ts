// Hands analytics events to the device's analytics plugin; without one they are dropped.
import { getPlatform } from "platform";

/** One analytics event. */
export interface AnalyticsEvent {
  category: string;
  eventAction: string;
  eventLabel?: string;
  eventValue?: unknown;
}

export class PluginAnalyticsManager {
  /** Tracks an error under "error/<status>" for a status above 0, else under "error". */
  reportErrorToGoogle(message: string, statuscode?: number): void {
    const category = typeof statuscode === "number" && statuscode > 0 ? `error/${statuscode}` : "error";
    this.trackEvent({ category, eventAction: message });
  }

  /** An "Installation"/"installed" event is followed by a "Device" event with the model name. */
  trackEvent(config: AnalyticsEvent): void {
    const platform = getPlatform();
    const plugin = platform.analytics;
    if (!plugin) return;
    plugin.trackEvent(config.category, config.eventAction, config.eventLabel, config.eventValue);
    if (config.category === "Installation" && config.eventAction === "installed" && platform.device) {
      this.trackEvent({ category: "Device", eventAction: platform.device.model });
    }
  }
}

/** The package's one analytics manager. */
export const AnalyticsManager = new PluginAnalyticsManager();
