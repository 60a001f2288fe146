// A member that routes to a tab's list screen whenever a bus event names a tab.
import type { EventBus } from "./event-bus";

export interface TabbableHost {
  /** The event whose first argument names a tab. */
  rootEvent: string;
  /** The first segment of the tab's route. */
  identifier: string;
  activeTab?: unknown;
  /** The process-wide bus: the `Context` hands every model built on `BaseModel` that one. */
  eventBus: EventBus;
  eventNames: { readonly ui: { readonly route: string }; readonly models: { readonly changed: string } };
}

export const Tabbable = {
  /** Called once by the host; the subscription lasts as long as the bus. */
  initTabs(this: TabbableHost): void {
    this.eventBus.on(this.rootEvent, (_event, tab: unknown) => {
      this.activeTab = tab;
      this.eventBus.trigger(this.eventNames.ui.route, `#/${this.identifier}/list/${String(tab)}`);
      this.eventBus.trigger(this.eventNames.models.changed);
    });
  },
};
