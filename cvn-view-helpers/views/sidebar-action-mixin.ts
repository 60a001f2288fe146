// A member for copying onto a screen class with ES6_Mixin: records whether the screen's side
// bar is shown and announces a model change.
import type { ModelsEventNames, ViewBus } from "./view-props";

export interface SidebarActionHost {
  setState(update: { sidebarShown: boolean }): void;
  readonly eventNames: ModelsEventNames;
  readonly eventBus: Pick<ViewBus, "trigger">;
}

export class SidebarActionMixin {
  sidebarAction(this: SidebarActionHost, _event: unknown, shown: boolean): void {
    this.setState({ sidebarShown: shown });
    this.eventBus.trigger(this.eventNames.models.changed);
  }
}
