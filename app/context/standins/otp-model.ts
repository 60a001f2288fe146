// Stand-in for the app's registration model until the sign-up package lands: the silent
// OTP request fails at once, as it does when the stored sign-up fields are not valid.
import { BaseModel } from "cvn-model-utils";
import { Map as ImmutableMap } from "immutable";
import { Deferred } from "platform";
import type { Settleable } from "platform";
import type { AppModelContext } from "../model-context";

export class VelquinOTP_Model extends BaseModel<AppModelContext> {
  state: { toastMessage: string | null };

  constructor(context: AppModelContext) {
    super(context);
    const answer = this.storage.get(this.appDefaults.storageKeys.storeListFromServer);
    const toast =
      answer !== null && typeof answer === "object" && !Array.isArray(answer) ? answer.toast_message : null;
    this.state = { toastMessage: typeof toast === "string" ? toast : null };
  }

  requestOTP(_options: { silent?: boolean } = {}): Settleable<unknown[], unknown[]> {
    return new Deferred<unknown[], unknown[]>().reject("Please fill in the details");
  }

  getState(): ImmutableMap<string, unknown> {
    return ImmutableMap<string, unknown>();
  }
}
