// The sign-up screens: one chunk, loaded only through the screen table.
import { ValidateOTP } from "cvn-auth-flow";
import type { ApplicationProps } from "./types";

export { ChooseSolution, GenerateOTP, SurveyList } from "cvn-auth-flow";

export function ValidateOTPScreen(props: ApplicationProps) {
  return <ValidateOTP {...props} />;
}
