// The demo solution chooser: one option per demo server type of the registration answer.
import Select from "react-select";
import createDebug from "debug";
import { ExtendedButton } from "cvn-view-helpers";
import { LoginBackground } from "../login/login_bg";
import { IconRow } from "../views/field-row";
import type { ScreenEventNames, ScreenProps } from "../views/screen-props";
import { asText, member, records } from "../views/snapshot";

const log = createDebug("QV:BX:Choose-solution");

/** The OTP model's member that the choice is saved under. */
export const CHOSEN_SOLUTION = "chosenSolution";

export interface ChooseSolutionProps extends ScreenProps {
  /** The OTP model's snapshot: `urlOptions` and `chosenSolution` are read. */
  readonly otpModel: unknown;
  /**
   * Adds chosenSolution to the otp names that the shared screen type already asks for.
   */
  readonly eventNames: ScreenEventNames & {
    readonly otp: ScreenEventNames["otp"] & { readonly chosenSolution: string };
  };
}

/**
 * Label and value both hold the type as received; trimming waits until a choice is saved.
 */
interface Option {
  label: string;
  value: string;
}

/**
 * Keeps no state of its own: a choice leaves as an autoSave event, and the selected option is
 * worked out from the snapshot at each render.
 */
export function ChooseSolution(props: ChooseSolutionProps) {
  const { otpModel, eventBus, eventNames, appDefaults } = props;
  const options: Option[] = records(member(otpModel, "urlOptions")).map((entry) => ({
    label: asText(entry.type),
    value: asText(entry.type),
  }));
  const chosen = asText(member(otpModel, CHOSEN_SOLUTION));
  // Null rather than undefined when nothing matches: react-select takes an undefined value as
  // uncontrolled and would then keep the choice itself.
  const value = options.find((option) => option.value === chosen) ?? null;

  // The select's change handler is typed to receive null for a cleared choice, and nothing is
  // saved then.
  const onFieldChanged = (option: Option | null) => {
    if (!option) return;
    const type = option.value.trim();
    log("solution chosen: %s", type);
    eventBus.trigger(eventNames.otp.autoSave, [CHOSEN_SOLUTION, type]);
  };

  // The connection is asked for at the click, not at rendering. The event carries no type, since
  // the choice already went out through autoSave when it was picked.
  const chooseSolution = () => {
    if (appDefaults.checkConnection()) eventBus.trigger(eventNames.otp.chosenSolution);
    else eventBus.trigger(eventNames.connection.server_not_available, [true]);
  };

  // Tab indexes 1 here and 2 on the button take the keyboard from the choice to Submit.
  const controls = (
    <>
      <h4 className="choose-solution-heading"> Select your solution </h4>
      <div className="form-element-container solution-row">
        <IconRow icon="blackboard">
          <Select<Option>
            inputId="solution-select"
            classNamePrefix="solution-select"
            className={chosen === "" ? "solution-select empty" : "solution-select"}
            aria-label="Solution"
            placeholder=""
            options={options}
            value={value}
            tabIndex={1}
            isSearchable={false}
            isClearable={false}
            onChange={onFieldChanged}
          />
        </IconRow>
      </div>
    </>
  );

  const loginButton = (
    <ExtendedButton
      content="Submit"
      onClick={chooseSolution}
      tabIndex={2}
      additionalClasses={["btn", "btn-primary", "btn-block"]}
    />
  );

  return <LoginBackground formClass="gen-otp" loaderHidden controls={controls} loginButton={loginButton} />;
}

/** The screen of the page "/choose_solution". */
export function ChooseSolutionView(props: ChooseSolutionProps) {
  // A percentage height resolves against the parent, so the container of this view needs a height
  // of its own.
  return (
    <div className="choose-solution" style={{ height: "100%" }}>
      <ChooseSolution {...props} />
    </div>
  );
}
