// Stand-in for the home model until the survey kiosk lands.
import type { EventBus } from "cvn-model-utils";

export class Home {
  constructor(readonly eventBus: EventBus) {}

  getState(): { surveyStarted: boolean; syncObj: unknown; isSynced: boolean; bgImage: string } {
    return { surveyStarted: false, syncObj: null, isSynced: false, bgImage: "" };
  }
}

export function listeners(_bus: EventBus, _model: Home): void {}
