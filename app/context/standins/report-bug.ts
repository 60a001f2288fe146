// Stand-in for the issue-report model until the side screens land.
import type { EventBus } from "cvn-model-utils";
import { BaseModel } from "cvn-model-utils";
import type { AppModelContext } from "../model-context";

export class ReportBug extends BaseModel<AppModelContext> {
  getState(): { surveyStarted: string } {
    return { surveyStarted: "yes" };
  }
}

export function listeners(_bus: EventBus, _model: ReportBug): void {}
