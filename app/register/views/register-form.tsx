// The early registration form. It starts on the vertical step and never leaves it by itself;
// "Submit" then goes to "/home". The other steps are kept as they were.
import type { ChangeEvent, Ref } from "react";
import { useImperativeHandle, useState } from "react";
import type { EventBus } from "cvn-model-utils";
import { getPlatform } from "platform";
import type { EventTable } from "../../context/events";
import { ROUTER } from "../../context/routing";
import { writeSampleStores } from "../../settings/sample-stores";

export type RegisterStep = "email" | "otp" | "vertical" | "message";

export interface RegisterFormHandle {
  /** Always true; nothing calls it. */
  checkconnection(): boolean;
}

export interface RegisterFormProps {
  eventBus: EventBus;
  eventNames: EventTable;
  /** The step to start on; the vertical step unless given. */
  step?: RegisterStep;
  ref?: Ref<RegisterFormHandle>;
}

export const verticals = [
  { label: "Restaurants", value: "restaurants" },
  { label: "Retail stores", value: "retials" },
] as const;

/** The step flags, exactly one of them true. */
export function stepFlags(step: RegisterStep) {
  return {
    isEmailScreen: step === "email",
    isOtpScreen: step === "otp",
    isVerticalScreen: step === "vertical",
    isMessageScreen: step === "message",
  };
}

/** A text box with an icon before it. */
function IconField(props: {
  icon: string;
  type: string;
  placeholder: string;
  onChange: (change: ChangeEvent<HTMLInputElement>) => void;
}) {
  const { icon, type, placeholder, onChange } = props;
  return (
    <div className="input-group register-field">
      <span className="input-group-addon">
        <i className={`glyphicon glyphicon-${icon}`} aria-hidden="true" />
      </span>
      <input
        type={type}
        className="form-control"
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={onChange}
      />
    </div>
  );
}

export function RegisterForm(props: RegisterFormProps) {
  const { eventBus, eventNames, ref } = props;
  const [step, setStep] = useState<RegisterStep>(props.step ?? "vertical");
  // The message step shows nothing of its own.
  const { isEmailScreen, isOtpScreen, isVerticalScreen } = stepFlags(step);

  useImperativeHandle(ref, () => ({ checkconnection: () => true }));

  // Written as the form is first drawn, so that no change of the select can come before it.
  useState(() => writeSampleStores(getPlatform().storage, "restaurant"));

  // The second route table's router would do, but the app never starts it.
  const goHome = () => (ROUTER ? ROUTER.setPath("/home") : eventBus.trigger(eventNames.ui.route, ["/home"]));

  const handleEmailChange = (change: ChangeEvent<HTMLInputElement>) =>
    eventBus.trigger(eventNames.register.emailInput, [change.target.value]);
  const handleNumberChange = (change: ChangeEvent<HTMLInputElement>) =>
    eventBus.trigger(eventNames.register.phoneNumberInput, [change.target.value]);

  const storeSelection = (change: ChangeEvent<HTMLSelectElement>) => {
    const storage = getPlatform().storage;
    storage.removeItem("syncObj");
    writeSampleStores(storage, change.target.value === "retials" ? "retail" : "restaurant");
  };

  const handleLogin = () => {
    if (isEmailScreen) {
      eventBus.trigger(eventNames.register.doRegister);
      setStep("otp");
    } else if (isOtpScreen || isVerticalScreen) {
      setStep("vertical");
      goHome();
    }
    // The message step does nothing.
  };

  return (
    <form className="register-form" onSubmit={(submit) => submit.preventDefault()}>
      {isEmailScreen ? (
        <>
          <IconField icon="envelope" type="email" placeholder="eMail" onChange={handleEmailChange} />
          <IconField icon="phone" type="number" placeholder="Mobile Number" onChange={handleNumberChange} />
        </>
      ) : null}
      {isOtpScreen ? (
        <div className="register-field">
          <input
            type="number"
            className="form-control"
            placeholder="One time password"
            aria-label="One time password"
          />
          <a className="register-resend">Resend OTP</a>
        </div>
      ) : null}
      {isVerticalScreen ? (
        <div className="register-field">
          <label htmlFor="register-vertical">Select a vertical</label>
          <select id="register-vertical" className="form-control" onChange={storeSelection}>
            {verticals.map((vertical) => (
              <option key={vertical.value} value={vertical.value}>
                {vertical.label}
              </option>
            ))}
          </select>
        </div>
      ) : null}
      <button type="button" className="btn btn-primary btn-block" onClick={handleLogin}>
        Submit
      </button>
    </form>
  );
}
