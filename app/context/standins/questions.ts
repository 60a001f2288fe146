// Stand-in for the questions model until the survey kiosk lands.
import type { EventBus } from "cvn-model-utils";

export class Questions {
  constructor(readonly eventBus: EventBus) {}

  getState(): { questions: unknown[]; loaded: boolean; response: Record<string, unknown> } {
    return { questions: [], loaded: false, response: {} };
  }
}

export function listeners(_bus: EventBus, _model: Questions): void {}
