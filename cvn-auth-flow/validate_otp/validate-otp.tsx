// The OTP entry screen: the typed password goes to the demo or the live-store verification;
// "Resend OTP" posts the last OTP request again.
import { Component } from "react";
import type { ChangeEvent, KeyboardEvent, MouseEvent } from "react";
import { CVNLocalStorage } from "cvn-model-utils";
import { ExtendedAnchor, ExtendedButton, FormField } from "cvn-view-helpers";
import { LoginBackground } from "../login/login_bg";
import type { ScreenAnalytics, ScreenFailedRequest, ScreenProps } from "../views/screen-props";
import { asText, fieldView, member } from "../views/snapshot";
import { IconRow } from "../views/field-row";
import { ErrorLine, ValidationLine } from "../views/validation-line";

/** The back-office connector's resend of the last OTP request. */
export interface ResendConnector {
  /**
   * The connector answers with an object on which both handlers are registered; what the handlers
   * return is not used.
   */
  getOTP(): {
    done(handler: (answer: Record<string, unknown>) => void): unknown;
    fail(handler: (request: ScreenFailedRequest, code: unknown, message: unknown) => void): unknown;
  };
}

export interface ValidateOTPProps extends ScreenProps {
  /** The OTP model's snapshot; only its member `validation` is read. */
  readonly otpModel: unknown;
  /** The back-office connector (`ResendConnector`); read loosely, as the context hands it on. */
  readonly TEZ_Connector: unknown;
  readonly analyticsManager: ScreenAnalytics;
}

/**
 * Only what the screen itself owns: whether a resend is pending, and the whole seconds left in the
 * auto-read line. The OTP and its messages stay in the model's snapshot.
 */
interface ValidateOTPState {
  requestingOTP: boolean;
  timeout: number;
}

const ENTER = 13;
const TICK_MS = 1000;

export class ValidateOTP extends Component<ValidateOTPProps, ValidateOTPState> {
  /**
   * Handle of the one pending tick; undefined while none is armed.
   */
  private countdown: ReturnType<typeof setTimeout> | undefined;
  /**
   * True from mount to unmount. A resend may be answered after the screen is gone, and this keeps
   * that answer from setting state.
   */
  private shown = false;

  /**
   * Turns milliseconds into whole seconds, rounding down: 60000 gives 60, and 60500 would too. The
   * setting is read once, so a later change of the prop does not move a running countdown.
   */
  constructor(props: ValidateOTPProps) {
    super(props);
    this.state = { requestingOTP: false, timeout: Math.floor(props.appDefaults.demoLoadTimeout / 1000) };
  }

  /**
   * `shown` must be true before a tick runs, or the ticker would return at once and the countdown
   * would end.
   */
  override componentDidMount(): void {
    this.shown = true;
    this.arm();
  }

  override componentWillUnmount(): void {
    this.shown = false;
    clearTimeout(this.countdown);
    this.countdown = undefined;
  }

  private validation(): unknown {
    return member(this.props.otpModel, "validation");
  }

  /**
   * Worked out from the current props on each call, so the ticker and the key handler see the
   * latest snapshot and not the one from mounting.
   */
  private otpState() {
    return fieldView(member(this.validation(), "otpField"));
  }

  /**
   * Needs both a valid OTP and a connection. It gates the Enter key and ends the countdown; a
   * click on Submit does not pass through it.
   */
  private ready(): boolean {
    return this.otpState().valid && this.props.appDefaults.checkConnection();
  }

  /**
   * Overwrites the handle without clearing an older timer, so call it only when no tick is
   * pending: on mount, or from the ticker, which has just used up its own.
   */
  private arm(): void {
    this.countdown = setTimeout(this.ticker, TICK_MS);
  }

  /**
   * Each tick arms the next one, so the count ends by not arming again. From 60, the 59th tick
   * brings it to 1, and the 60th finds it no longer above 1 and stops. An OTP that is ready stops
   * it earlier, and nothing restarts it.
   */
  ticker = (): void => {
    this.countdown = undefined;
    if (!this.shown) return;
    if (this.state.timeout > 1 && !this.ready()) {
      // The updater form subtracts from the pending state, so ticks that fire before a render
      // still count one second each.
      this.setState((state) => ({ timeout: state.timeout - 1 }));
      this.arm();
    }
  };

  /**
   * Shared by the Submit click and the Enter key, which calls it without an event. It does not
   * check the OTP's validity itself, so a click hands on "12a" as well.
   */
  gotoDemo = (event?: MouseEvent): void => {
    event?.preventDefault();
    // A second verification while one runs would leave the first one's wait timer behind.
    if (member(this.validation(), "requestInProgress")) return;
    this._gotoDemo();
    CVNLocalStorage.store(this.props.appDefaults.storageKeys.alertFlag, "true");
  };

  /**
   * Being offline outranks both verifications: only the connection event is raised and the OTP is
   * not sent. Otherwise `isDemoOTP` picks the event, and the OTP goes along unconverted as its
   * single argument.
   */
  _gotoDemo(): void {
    const { eventBus, eventNames, appDefaults } = this.props;
    if (!appDefaults.checkConnection()) {
      eventBus.trigger(eventNames.connection.server_not_available, [true]);
      return;
    }
    const otp = this.otpState().value;
    if (member(this.validation(), "isDemoOTP")) eventBus.trigger(eventNames.otp.verifyOTP, [otp]);
    else eventBus.trigger(eventNames.login.verify_otp, [otp]);
  }

  /**
   * Either the key code or the key name is enough, so an event that carries just one of them still
   * counts as Enter.
   */
  onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if ((event.keyCode === ENTER || event.key === "Enter") && this.ready()) this.gotoDemo();
  };

  /**
   * The input shows the snapshot's value, so typed text stays only once the model has taken this
   * event and a new `otpModel` arrives.
   */
  onFieldChanged = (event: ChangeEvent<HTMLInputElement>): void => {
    const { eventBus, eventNames } = this.props;
    eventBus.trigger(eventNames.otp.autoSave, ["otp", "validation", event.target.value]);
  };

  requestOTP = (event?: MouseEvent): void => {
    event?.preventDefault();
    const { eventBus, eventNames, appDefaults } = this.props;
    if (!appDefaults.checkConnection()) {
      eventBus.trigger(eventNames.connection.server_not_available, [true]);
      return;
    }
    this._requestOTP();
  };

  /**
   * Every outcome ends in an alert: the answer's `success` text, the error text of a failure, or
   * the general error text when there is no usable connector.
   */
  _requestOTP(): void {
    const { eventBus, eventNames, appDefaults, analyticsManager, TEZ_Connector } = this.props;
    const alert = (message: unknown) => eventBus.trigger(eventNames.ui.alert, [message, appDefaults.appName]);
    // An answer that comes after unmounting still raises its alert; only the state change is
    // skipped.
    const finish = () => {
      if (this.shown) this.setState({ requestingOTP: false });
    };
    const connector = TEZ_Connector as Partial<ResendConnector> | null | undefined;
    // Checked before the busy flag is set, so a missing connector cannot leave the link looking
    // busy.
    if (typeof connector?.getOTP !== "function") {
      alert(appDefaults.errorText(null));
      return;
    }
    // Set before the request starts: if the result is already settled when the handlers are
    // attached, `finish` runs at once, and setting the flag afterwards would leave it on.
    this.setState({ requestingOTP: true });
    const result = connector.getOTP();
    result.done((answer) => {
      alert(answer.success);
      finish();
    });
    result.fail((request, code, message) => {
      // Built once so that the analytics label and the alert carry the same wording. A null or
      // undefined code becomes an empty string.
      const text = appDefaults.errorText(request, asText(code), message);
      analyticsManager.trackEvent({
        category: "OTP",
        eventAction: "re-generate-otp",
        eventLabel: `Failed to get otp. Reason:${text}`,
      });
      alert(text);
      finish();
    });
  }

  visible(text: unknown): string {
    return asText(text) === "" ? "hidden" : "";
  }

  override render() {
    const validation = this.validation();
    const otp = this.otpState();
    const inProgress = Boolean(member(validation, "requestInProgress"));
    // Follows the messages and the running request, not the connection, so Submit keeps its
    // enabled look offline and a click can raise the connection event.
    const submitDisabled = inProgress || otp.messages.length > 0;
    // The loader needs a connection as well as a running request. It is passed on as a class name,
    // where an empty string leaves it visible.
    const loaderShown = inProgress && this.props.appDefaults.checkConnection();
    // A missing value becomes an empty string, because React would treat an input with an
    // undefined value as uncontrolled.
    const value = asText(otp.value);

    const controls = (
      <>
        {Boolean(member(validation, "loading")) && (
          <div className="auto-read">{`Auto Reading OTP... ${this.state.timeout}`}</div>
        )}
        <FormField className="form-element-container otp-row" data={otp} name="otpField">
          <IconRow icon="stop">
            <input
              type="number"
              placeholder="One time password"
              tabIndex={1}
              className={value === "" ? "form-control empty" : "form-control"}
              value={value}
              onChange={this.onFieldChanged}
              onKeyDown={this.onKeyDown}
              autoComplete="off"
              autoCapitalize="off"
              spellCheck={false}
              autoCorrect="off"
            />
          </IconRow>
          <ValidationLine messages={otp.messages} />
        </FormField>
        <div className="resend-otp" style={{ margin: "8px 0 12px", cursor: "pointer" }}>
          <ExtendedAnchor
            content="Resend OTP"
            onClick={this.requestOTP}
            processingInProgress={this.state.requestingOTP}
          />
        </div>
      </>
    );
    const loginButton = (
      <>
        <ExtendedButton
          content="Submit"
          onClick={this.gotoDemo}
          processingInProgress={submitDisabled}
          additionalClasses={["btn", "btn-primary", "btn-block"]}
        />
        <ErrorLine message={member(validation, "errorMessage")} />
      </>
    );
    return (
      <LoginBackground
        formClass="gen-otp"
        bottomImageHidden={false}
        loaderHidden={loaderShown ? "" : "hidden"}
        controls={controls}
        loginButton={loginButton}
      />
    );
  }
}
