// Per-model change events: a model announces its own snapshot on "app::models_changed::<identifier>",
// beside the app-wide "app::models_changed" that renders everything.
import type { EventBus } from "cvn-model-utils";

/** The app-wide models-changed event's text and two colons; the identifier follows. */
export const MODEL_CHANGE_PREFIX = "app::models_changed::";

export function modelChangeEvent(identifier: string): string {
  return `${MODEL_CHANGE_PREFIX}${identifier}`;
}

/** What a model class must provide to take in `Multipluxer` (with ES6_Mixin). */
export interface MultipluxerHost {
  readonly identifier?: string;
  readonly eventBus: Pick<EventBus, "trigger">;
  getState(): unknown;
}

export class Multipluxer {
  eventIdentifier(this: MultipluxerHost): string {
    return modelChangeEvent(this.identifier ?? "");
  }

  iAmChanged(this: MultipluxerHost): void {
    if (!this.identifier) throw new TypeError("Model should define a Multipluxer");
    this.eventBus.trigger(modelChangeEvent(this.identifier), [this.getState()]);
  }
}
