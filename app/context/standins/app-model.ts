// Stand-in for the sign-up package's app flags until they land.
import { BaseModel } from "cvn-model-utils";
import type { AppModelContext } from "../model-context";

export class AppModel extends BaseModel<AppModelContext> {
  loadingMessage: string | undefined;

  getState(): { loadingMessage: string | undefined } {
    return { loadingMessage: this.loadingMessage };
  }
}
