// Bus handlers of the sign-up model: the sign-up screens' events become calls of the model.
import type { BusEvent, EventBus } from "cvn-model-utils";

/**
 * Bus events are passed on to the sign-up model, which is `this` in the handlers. Two flags in its
 * `state` steer the dialogs before an OTP is requested: the proceed popup leads to the
 * installed-by one, and confirming that calls `requestOTP()`. Handlers that only switch dialogs
 * announce the change themselves. The remaining ones hand over directly to a method of the model.
 */
export interface OTPListenerEvents {
  readonly models: { readonly changed: string };
  readonly otp: {
    readonly request: string;
    readonly autoSave: string;
    readonly chosenSolution: string;
    readonly backFromSolution: string;
    readonly verifyOTP: string;
    readonly generate_otp_click: string;
    readonly showSupportedVerticals: string;
    readonly proceed_popup: { readonly cancelClick: string; readonly verifyClick: string };
    readonly installedBy: { readonly cancelClick: string; readonly okClick: string };
  };
  readonly login: { readonly verify_otp: string; readonly register: string };
}

/** What the handlers call and set on the sign-up model. */
export interface OTPListenerHost {
  /**
   * The handlers below never leave both flags true: whichever sets one clears the other.
   */
  readonly state: { showProceedPopup: boolean; showInstalledBy: boolean };
  autoSave(attribute: string, value: unknown): void;
  autoSaveValidationFields(attribute: string, value: unknown): void;
  verifyExistingLead(): unknown;
  showSupportedVerticals(): void;
  requestOTP(): unknown;
  verifyLiveStoreOTP(otp: unknown): void;
  verifyOTP(otp: unknown): void;
  onChosenSolution(): void;
  onSolutionScreenBack(): void;
  registerUser(): void;
}

export class OTPListener {
  init(this: OTPListenerHost, eventBus: EventBus, context: { readonly eventNames: OTPListenerEvents }): void {
    const names = context.eventNames;
    const announce = () => eventBus.trigger(names.models.changed);
    // The word "validation" as second argument is a marker, not a value: the third argument is
    // then saved under "otpField" and `attribute` is ignored. For example, ("a", "validation",
    // "12") becomes `autoSaveValidationFields("otpField", "12")`, while ("a", "12") becomes
    // `autoSave("a", "12")`.
    eventBus.on(names.otp.autoSave, (_event: BusEvent, attribute: string, value: unknown, third: unknown) => {
      if (value === "validation") this.autoSaveValidationFields("otpField", third);
      else this.autoSave(attribute, value);
    });
    eventBus.on(names.otp.generate_otp_click, () => this.verifyExistingLead());
    eventBus.on(names.otp.showSupportedVerticals, () => this.showSupportedVerticals());
    eventBus.on(names.otp.proceed_popup.cancelClick, () => {
      this.state.showProceedPopup = false;
      announce();
    });
    eventBus.on(names.otp.proceed_popup.verifyClick, () => {
      // Both flags change before the single announcement, so listeners see one dialog replace the
      // other with no state in between.
      this.state.showProceedPopup = false;
      this.state.showInstalledBy = true;
      announce();
    });
    eventBus.on(names.otp.installedBy.cancelClick, () => {
      // Cancel goes one step back to the proceed popup; it does not leave the sequence.
      this.state.showProceedPopup = true;
      this.state.showInstalledBy = false;
      announce();
    });
    eventBus.on(names.otp.installedBy.okClick, () => {
      // Both dialogs are marked closed before the request starts, so `requestOTP()` already runs
      // with the flags cleared.
      this.state.showProceedPopup = false;
      this.state.showInstalledBy = false;
      this.requestOTP();
    });
    eventBus.on(names.otp.request, () => {
      // Requests an OTP without the installed-by step, so only the proceed flag is cleared here.
      this.state.showProceedPopup = false;
      this.requestOTP();
    });
    // Two separate checks take an entered OTP: this event from the login group goes to
    // `verifyLiveStoreOTP()`, the one from the otp group to `verifyOTP()`. Both pass the value on
    // unchanged.
    eventBus.on(names.login.verify_otp, (_event: BusEvent, otp: unknown) => this.verifyLiveStoreOTP(otp));
    eventBus.on(names.otp.verifyOTP, (_event: BusEvent, otp: unknown) => this.verifyOTP(otp));
    eventBus.on(names.otp.chosenSolution, () => this.onChosenSolution());
    eventBus.on(names.otp.backFromSolution, () => this.onSolutionScreenBack());
    eventBus.on(names.login.register, () => this.registerUser());
  }
}
