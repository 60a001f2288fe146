// The frame of every sign-up and sign-in screen: banner, back arrow, loader, controls and buttons.
import { Component } from "react";
import type { CSSProperties, ReactNode } from "react";
import { Loader } from "cvn-view-helpers";
import "../views/auth-flow.css";

/**
 * Every property is optional. With none given, the frame shows the back arrow and starts the
 * controls 5% down.
 */
export interface LoginBackgroundProps {
  controls?: ReactNode;
  /** The screen's main button and its page-level error line. */
  loginButton?: ReactNode;
  formClass?: string;
  otpButtonClass?: string;
  /** "hidden" or a true value hides the loader; "" or false shows it. */
  loaderHidden?: unknown;
  /** Cleared, the controls start 20% down instead of 5%. */
  bottomImageHidden?: boolean;
  /**
   * This or storeListShown being true is enough to leave out the back arrow.
   */
  addStore?: boolean;
  storeListShown?: boolean;
}

interface LoginBackgroundState {
  /** Follows the window height; only the (always hidden) bottom picture reads it. */
  bottomImageHidden: boolean;
}

/**
 * Window height in pixels, compared with "less than": 449 counts as short, 450 does not.
 */
const SHORT_WINDOW = 450;

/**
 * A column of full height that scrolls by itself when the content is taller than the window.
 */
const FRAME: CSSProperties = { height: "100%", display: "flex", flexDirection: "column", overflowY: "auto" };
const BANNER: CSSProperties = { textAlign: "center", padding: "1rem 0 0" };
// Above the loader's overlay (3000) and spinner (3001): a wait never hides the way off the screen.
const BACK_ARROW: CSSProperties = {
  position: "absolute",
  zIndex: 3002,
  top: "0.5rem",
  left: "0.5rem",
  minWidth: 48,
  minHeight: 48,
  fontSize: 28,
  lineHeight: 1,
  color: "#333",
  background: "none",
  border: "none",
  cursor: "pointer",
};
const FORM: CSSProperties = { width: "80%", maxWidth: 520, margin: "0 auto" };

/**
 * Mount and update both go through attachScrollListener, which adds the listener once but measures
 * the window each time. Unmounting must take the listener off again, or the window would keep
 * calling a removed component.
 */
export class LoginBackground extends Component<LoginBackgroundProps, LoginBackgroundState> {
  /**
   * Starts hidden until the window has been measured on mount.
   */
  override state: LoginBackgroundState = { bottomImageHidden: true };
  /**
   * Tells whether the resize listener is on the window. It is a plain field and not state, because
   * a change of it needs no redraw.
   */
  private listening = false;

  override componentDidMount(): void {
    this.attachScrollListener();
  }

  override componentDidUpdate(): void {
    this.attachScrollListener();
  }

  override componentWillUnmount(): void {
    this.detachScrollListener();
  }

  /**
   * Called after mount and after each update. The flag keeps the listener to one, while the
   * measuring at the end runs on every call.
   */
  attachScrollListener(): void {
    if (!this.listening) {
      window.addEventListener("resize", this.scrollListener);
      this.listening = true;
    }
    this.scrollListener();
  }

  /**
   * An arrow function held in a field, so adding and removing use the same function object and
   * `this` is right when the window calls it.
   */
  scrollListener = (): void => {
    const hidden = window.innerHeight < SHORT_WINDOW;
    // The comparison is what ends the cycle, because setState leads to an update and the update
    // measures again. In a window 800 high, the first pass changes true to false, the second finds
    // false equal to false and stops.
    if (hidden !== this.state.bottomImageHidden) this.setState({ bottomImageHidden: hidden });
  };

  /**
   * Clears the flag together with the listener, so a later attach would add it again.
   */
  detachScrollListener(): void {
    window.removeEventListener("resize", this.scrollListener);
    this.listening = false;
  }

  onBack = (): void => {
    window.history.back();
  };

  override render() {
    const {
      controls,
      loginButton,
      formClass,
      otpButtonClass = "",
      loaderHidden,
      addStore,
      storeListShown,
    } = this.props;
    // Only a property that is not given, or null, falls back to true; an explicit false is kept
    // and selects the 20% margin.
    const bottomImageHidden = this.props.bottomImageHidden ?? true;
    // Either source hides the picture, so the class goes away only when the window is tall enough
    // and the property is false.
    const pictureHidden = this.state.bottomImageHidden || bottomImageHidden;
    // Dropping empty names avoids a stray blank in the class when no button class is given.
    const buttonClass = ["form-element-container", otpButtonClass].filter(Boolean).join(" ");
    return (
      <div className="login-background" style={FRAME}>
        <div className="login-banner" style={BANNER}>
          <img src="images/welcome-logo.png" alt="Velquin" className="welcome-logo" />
        </div>
        {!addStore && !storeListShown && (
          <button
            type="button"
            className="login-back"
            aria-label="Back"
            style={BACK_ARROW}
            onClick={this.onBack}
          >
            ←
          </button>
        )}
        <img
          src="images/login_bottom.png"
          alt=""
          className={pictureHidden ? "login-bottom hidden" : "login-bottom"}
          style={{ display: "none" }}
        />
        <div className={formClass} style={FORM}>
          <Loader loaderHidden={loaderHidden} />
          <div className="login-controls" style={{ marginTop: bottomImageHidden ? "5%" : "20%" }}>
            {controls}
          </div>
          <div className={buttonClass}>{loginButton}</div>
        </div>
      </div>
    );
  }
}
