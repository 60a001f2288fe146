// The app's registration model: after every successful OTP check it keeps the owner's token
// and registers the device for push messages with it.
import type { OTPContext, OTPVerificationResult } from "cvn-auth-flow";
import { OTP_Model } from "cvn-auth-flow";
import type { AppModelContext } from "./model-context";
import { initNotification } from "./push_notification";

export type VelquinOTPContext = AppModelContext & { readonly models: OTPContext["models"] };

export class VelquinOTP_Model extends OTP_Model<VelquinOTPContext> {
  override verifyLiveStoreOTP(otp?: unknown): undefined {
    this.afterVerified(super.verifyLiveStoreOTP(otp));
  }

  override verifyOTP(otp?: unknown): undefined {
    this.afterVerified(super.verifyOTP(otp));
  }

  /** Runs after the base's own steps and the end of the wait. */
  private afterVerified(result: OTPVerificationResult | undefined): void {
    result?.done((answer) => {
      const token = answer.user_auth_token;
      this.localStorage.store(this.appDefaults.storageKeys.user_auth_token, token);
      initNotification(token, null);
    });
  }
}
