// The early registration screen: the logo, the form and the bottom picture. No route shows it;
// while it is shown the hardware back key does nothing.
import { useEffect } from "react";
import { getPlatform } from "platform";
import type { ApplicationProps } from "../../context/types";
import { RegisterForm } from "./register-form";
import "./register-screen.css";

const ignoreBackKey = () => {};

export function RegisterScreen(props: Pick<ApplicationProps, "eventBus" | "eventNames">) {
  const { eventBus, eventNames } = props;

  useEffect(() => getPlatform().runtime.onBackButton(ignoreBackKey), []);

  return (
    <div className="velquin-register" data-screen="registerScreen">
      <header className="register-header">
        <img src="./images/app_logo.png" alt="Velquin" className="register-logo" />
      </header>
      <RegisterForm eventBus={eventBus} eventNames={eventNames} />
      <img src="./images/login_bottom.png" alt="" className="register-bottom" />
    </div>
  );
}

/** The screen under the name the root view knows it by. */
export const registerScreen = RegisterScreen;
