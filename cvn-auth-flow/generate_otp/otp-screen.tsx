// The registration form: mobile, e-mail, country, vertical and "Generate OTP", with its two popups.
// It draws the OTP model's snapshot and turns every tap and keystroke into a bus event.
import { useEffect, useRef } from "react";
import type { ChangeEvent, KeyboardEvent, ReactElement } from "react";
import Select from "react-select";
import { ExtendedButton, FormField } from "cvn-view-helpers";
import { LoginBackground } from "../login/login_bg";
import { useBackKey, confirmExit } from "../views/back-key";
import type { ScreenAnalytics, ScreenProps } from "../views/screen-props";
import { asText, fieldValue, fieldView, member, records } from "../views/snapshot";
import type { FieldView } from "../views/snapshot";
import { IconRow } from "../views/field-row";
import { ErrorLine, ValidationLine } from "../views/validation-line";
import { Popup } from "../otp_modals/popup";

export interface OTPScreenProps extends ScreenProps {
  /** The OTP model's snapshot (an immutable map). */
  readonly otpModel: unknown;
  /**
   * The analytics effect depends on this object's identity, so a caller that builds a new one for
   * each render would report the registration again each time.
   */
  readonly analyticsManager: ScreenAnalytics;
}

/**
 * One entry of a react-select list. The value is what goes out on the bus and what the model's
 * value is matched against: the name for a country, the id for a vertical.
 */
interface Option {
  label: string;
  value: string;
}

const ENTER = 13;

/**
 * Spread onto the text inputs so that the browser and the on-screen keyboard neither suggest,
 * capitalise nor correct a typed number or address.
 */
const noTyping = {
  autoComplete: "off",
  autoCapitalize: "off",
  spellCheck: false,
  autoCorrect: "off",
} as const;

/**
 * Finds the option object that react-select needs from the plain value in the snapshot. With no
 * match it returns null rather than undefined: null shows the placeholder and keeps the select
 * controlled, while undefined would let react-select hold a selection of its own.
 */
function selected(options: readonly Option[], value: unknown): Option | null {
  const text = asText(value);
  return options.find((option) => option.value === text) ?? null;
}

export function OTP_Screen(props: OTPScreenProps) {
  const { otpModel, eventBus, eventNames, appDefaults, analyticsManager } = props;
  const names = eventNames.otp;

  useEffect(() => {
    analyticsManager.trackEvent({
      category: "register",
      eventAction: "user registering",
      eventLabel: "",
      eventValue: "",
    });
  }, [analyticsManager]);
  useBackKey(onBackKey);

  const mobile = fieldView(member(otpModel, "mobile"));
  const email = fieldView(member(otpModel, "email"));
  const country = fieldView(member(otpModel, "country"));
  const installedBy = fieldView(member(otpModel, "installedBy"));
  const inProgress = Boolean(member(otpModel, "otpRequestInProgress"));
  const online = appDefaults.checkConnection();
  const ready = email.valid && mobile.valid && country.valid && !inProgress && online;
  const loaderShown = inProgress && online;
  const readyNow = useRef(ready);
  readyNow.current = ready;
  const showVerticals = Boolean(member(otpModel, "showVerticalSelection"));
  const supported = records(member(otpModel, "supportedVerticalList"));
  const supportedShown = showVerticals && supported.length > 0;

  const countryOptions: Option[] = records(member(otpModel, "countryList")).map((entry) => ({
    label: asText(entry.name),
    value: asText(entry.name),
  }));
  const verticalOptions: Option[] = records(member(otpModel, "macroVerticalList")).map((entry) => ({
    label: asText(entry.name),
    value: asText(entry.id),
  }));

  const countrySelectorHidden = () => Boolean(member(otpModel, "matchedCountry"));
  const verticalSelectorHidden = () => !showVerticals;

  function onFieldChanged(field: string, event: ChangeEvent<HTMLInputElement>) {
    eventBus.trigger(names.autoSave, [field, event.target.value.trim()]);
  }
  function onCountryChanged(option: Option | null) {
    if (option) eventBus.trigger(names.autoSave, ["country", option.value.trim()]);
  }
  function onVerticalChanged(option: Option | null) {
    if (!option) return;
    eventBus.trigger(names.autoSave, ["vertical", option.value.trim()]);
    eventBus.trigger(names.showSupportedVerticals);
  }
  function onKeyDown(event: KeyboardEvent<HTMLInputElement>) {
    if ((event.keyCode === ENTER || event.key === "Enter") && readyNow.current) {
      eventBus.trigger(names.generate_otp_click);
    }
  }
  const showProceedPopup = () => eventBus.trigger(names.generate_otp_click);
  const closeProceedPopup = () => eventBus.trigger(names.proceed_popup.cancelClick);
  const showInstalledBy = () => eventBus.trigger(names.proceed_popup.verifyClick);
  const closeInstalledByPopup = () => eventBus.trigger(names.installedBy.cancelClick);
  const okInstalledByPopup = () => eventBus.trigger(names.installedBy.okClick);
  function generateOTP() {
    if (appDefaults.checkConnection()) eventBus.trigger(names.request);
    else eventBus.trigger(eventNames.connection.server_not_available, [true]);
  }

  // The row redraws when its field snapshot changes; handlers read `ready` through the ref.
  const textRow = (field: string, state: FieldView, icon: string, input: ReactElement) => (
    <FormField className={`form-element-container ${field}-row`} data={member(otpModel, field)} name={field}>
      <IconRow icon={icon}>{input}</IconRow>
      <ValidationLine messages={state.messages} />
    </FormField>
  );

  const controls = (
    <>
      <Popup
        isOpen={Boolean(member(otpModel, "showProceedPopup"))}
        labelledBy="proceed-heading"
        describedBy="proceed-text"
      >
        {/* The heading is the only way to the installed-by popup, so it is a button for keys too. */}
        <h4 className="proceed-heading" id="proceed-heading">
          <button type="button" className="proceed-heading-button" onClick={showInstalledBy}>
            {" Please Verify"}
          </button>
        </h4>
        <p id="proceed-text">{" Ensure right contact details are entered to get OTP "}</p>
        <div className="popup-buttons">
          <button type="button" className="btn btn-default" onClick={closeProceedPopup}>
            Cancel
          </button>
          <button type="button" className="btn btn-primary" onClick={generateOTP}>
            Proceed
          </button>
        </div>
      </Popup>
      <Popup isOpen={Boolean(member(otpModel, "showInstalledBy"))} labelledBy="installed-by-heading">
        <h4 id="installed-by-heading">{appDefaults.appName}</h4>
        <label htmlFor="installed-by">Installed by</label>
        <input
          id="installed-by"
          type="tel"
          placeholder="Mobile number"
          tabIndex={2}
          value={asText(installedBy.value)}
          onChange={(event) => onFieldChanged("installedBy", event)}
          onKeyDown={onKeyDown}
          {...noTyping}
        />
        <p>Corvanta employee or partner mobile number</p>
        <ValidationLine messages={installedBy.messages} />
        <div className="popup-buttons">
          <button type="button" className="btn btn-default" onClick={closeInstalledByPopup}>
            Cancel
          </button>
          <ExtendedButton
            content="OK"
            onClick={okInstalledByPopup}
            processingInProgress={!installedBy.valid}
            additionalClasses={["btn", "btn-primary"]}
          />
        </div>
      </Popup>
      {textRow(
        "mobile",
        mobile,
        "phone",
        <input
          type="tel"
          placeholder="Mobile"
          tabIndex={1}
          className={asText(mobile.value) === "" ? "form-control empty" : "form-control"}
          value={asText(mobile.value)}
          onChange={(event) => onFieldChanged("mobile", event)}
          onKeyDown={onKeyDown}
          {...noTyping}
        />,
      )}
      {textRow(
        "email",
        email,
        "envelope",
        <input
          type="email"
          placeholder="Email"
          tabIndex={2}
          className="form-control"
          value={asText(email.value)}
          onChange={(event) => onFieldChanged("email", event)}
          onKeyDown={onKeyDown}
          {...noTyping}
        />,
      )}
      {!countrySelectorHidden() && (
        <div className="form-element-container country-row">
          <IconRow icon="globe">
            <Select<Option>
              inputId="country-select"
              classNamePrefix="country-select"
              aria-label="Country"
              placeholder="Country"
              options={countryOptions}
              value={selected(countryOptions, country.value)}
              isSearchable={false}
              isClearable={false}
              noOptionsMessage={() => "No countries match the input"}
              onChange={onCountryChanged}
            />
          </IconRow>
        </div>
      )}
      {!verticalSelectorHidden() && (
        <div className="form-element-container vertical-row">
          <IconRow icon="briefcase">
            <Select<Option>
              inputId="vertical-select"
              classNamePrefix="vertical-select"
              aria-label="Vertical"
              placeholder="Vertical"
              options={verticalOptions}
              value={selected(verticalOptions, fieldValue(member(otpModel, "vertical")))}
              isSearchable={false}
              isClearable={false}
              noOptionsMessage={() => "No Verticals match the input"}
              onChange={onVerticalChanged}
            />
          </IconRow>
        </div>
      )}
      {supportedShown && (
        <div className="supported-business">
          <h5>Supported business</h5>
          <p>{supported.map((entry) => asText(entry.name)).join(", ")}</p>
        </div>
      )}
      <ValidationLine messages={country.messages} />
    </>
  );

  const loginButton = (
    <>
      <ExtendedButton
        content="Generate OTP"
        onClick={showProceedPopup}
        tabIndex={3}
        processingInProgress={!ready}
        additionalClasses={["btn", "btn-primary", "btn-block"]}
      />
      <ErrorLine message={member(otpModel, "errorMessage")} />
    </>
  );

  return (
    <LoginBackground
      formClass="gen-otp"
      otpButtonClass={supportedShown ? "generate-otp-button" : ""}
      loaderHidden={loaderShown ? "" : "hidden"}
      controls={controls}
      loginButton={loginButton}
    />
  );
}

/**
 * Kept at module level so that useBackKey receives the same function on every render.
 */
function onBackKey() {
  confirmExit();
}

/** The screen of "/gen_otp". */
export function GenerateOTP(props: OTPScreenProps) {
  return (
    <div className="generate-otp" style={{ height: "100%" }}>
      <OTP_Screen {...props} />
    </div>
  );
}
