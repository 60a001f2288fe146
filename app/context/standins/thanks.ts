// Stand-in for the thank-you model until the survey kiosk lands.
import type { EventBus } from "cvn-model-utils";
import { BaseModel } from "cvn-model-utils";
import type { AppModelContext } from "../model-context";

export class ThanksModel extends BaseModel<AppModelContext> {
  getState(): { responseText: string } {
    return { responseText: "" };
  }
}

export function listeners(_bus: EventBus, _model: ThanksModel): void {}
