// Turns "store unreachable" reports into one alert, or one per report when asked to show now.
import type { EventBus } from "cvn-model-utils";
import { appDefaults } from "../app-defaults";
import { events } from "./events";

export class ErrorManager {
  readonly eventBus: EventBus;
  /** The alert was shown since the last clear. */
  isServerError = false;
  /** The last sign-out request failed (kept for the sign-in model). */
  isLogoutError = false;

  constructor(bus: EventBus, _context?: unknown) {
    this.init();
    this.eventBus = bus;
    bus.on(events.connection.server_not_available, (_event, showNow?: unknown) =>
      this.onServerNotAvailable(showNow),
    );
  }

  handleError(): void {
    this.eventBus.trigger(events.ui.alert, [appDefaults.serverErrorText, appDefaults.appName]);
  }

  init(): void {
    this.isServerError = false;
    this.isLogoutError = false;
  }

  resetError(): void {
    this.isServerError = false;
  }

  private onServerNotAvailable(showNow: unknown): void {
    if (showNow === true) {
      this.handleError();
    } else if (!this.isServerError) {
      this.isServerError = true;
      this.handleError();
    }
  }
}
