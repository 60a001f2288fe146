// The store sign-in screen on "/login": the active store row (a tap signs in) and, with several
// stores, "Choose another store" with the store pull-down.
import { useState } from "react";
import type { MouseEvent } from "react";
import { LoadingView } from "cvn-view-helpers";
import type { LoadingViewProps } from "cvn-view-helpers";
import { StoreItem } from "../stores/store-item";
import type { StoreRow } from "../stores/store-item";
import type { StoreListPullDownProps } from "../stores/store_list_pulldown";
import { confirmExit, useBackKey } from "../views/back-key";
import { LoginBackground } from "./login_bg";
import { ChooseStoreScreen } from "./login_choose_store";
import { member } from "../views/snapshot";
import { ErrorLine } from "../views/validation-line";

/**
 * Extends the pull-down's props so that the screen can hand everything it was given to the chooser
 * unchanged.
 */
export interface LoginViewProps extends StoreListPullDownProps {
  /** The sign-in model's snapshot (an immutable map). */
  readonly authInfo: unknown;
  /**
   * When true, the chooser stays away even if the list has several stores.
   */
  readonly hideStoreList?: boolean;
  readonly addStore?: boolean;
  readonly appState?: LoadingViewProps["appState"];
}

/**
 * Declared outside the component, so useBackKey is given the same function on every render.
 */
function onBackKey() {
  confirmExit();
}

/**
 * Draws the active store row and the chooser into the shared frame. The open state of the
 * pull-down lives here, so it is lost when LoginView swaps this component for the loading view.
 */
export function UserPassword(props: LoginViewProps) {
  const { authInfo, storeList, hideStoreList, eventBus, eventNames, appDefaults } = props;
  const [showPullDown, setShowPullDown] = useState(false);
  useBackKey(onBackKey);

  // Without an active store in the snapshot the row gets an empty object, so it has something to
  // read its members from.
  const activeStore = (member(authInfo, "activeStore") ?? {}) as StoreRow;
  // The connection is checked at the moment of the tap. Online, the tap only raises the perform
  // event and the sign-in is left to its listener; offline, the server_not_available event goes
  // out with true as its argument.
  const login = (event: MouseEvent) => {
    event.preventDefault();
    if (appDefaults.checkConnection()) eventBus.trigger(eventNames.login.perform);
    else eventBus.trigger(eventNames.connection.server_not_available, [true]);
  };
  // The updater form works from the latest value, so two quick taps open and close rather than
  // both writing the same value.
  const togglePullDown = () => setShowPullDown((open) => !open);
  // A missing list counts as zero stores. One store gives no chooser, two give one unless
  // hideStoreList is set.
  const chooserShown = (storeList?.list?.length ?? 0) > 1 && !hideStoreList;

  // The pull-down is a child of the clickable chooser, so a click inside it that is not stopped
  // also reaches togglePullDown.
  const controls = (
    <>
      <div className="active-store">
        <StoreItem
          store={activeStore}
          appDefaults={appDefaults}
          eventNames={eventNames}
          eventBus={eventBus}
          onClick={login}
        />
      </div>
      {chooserShown && (
        <div className="choose-store" role="button" onClick={togglePullDown}>
          <div className="choose-store-text">Choose another store</div>
          <ChooseStoreScreen {...props} showPullDown={showPullDown} />
        </div>
      )}
    </>
  );
  // storeListShown takes the back arrow away. The credentials flag is inverted for the frame:
  // valid credentials mean bottomImageHidden false, and the controls start lower.
  return (
    <LoginBackground
      formClass="login-form"
      storeListShown
      addStore={false}
      bottomImageHidden={!member(authInfo, "isValidCredentials")}
      loaderHidden={member(authInfo, "loginInProgress") ? "" : "hidden"}
      controls={controls}
      loginButton={<ErrorLine message={member(authInfo, "errorMessage")} />}
    />
  );
}

export function LoginView(props: LoginViewProps) {
  const { authInfo } = props;
  // Either flag replaces the whole screen, so the store row cannot be tapped again while a sign-in
  // or sign-out is under way.
  if (member(authInfo, "logoutInProgress") || member(authInfo, "loginInProgress")) {
    return <LoadingView {...props} />;
  }
  return (
    <div className="login-view" style={{ height: "100%" }}>
      <UserPassword {...props} />
    </div>
  );
}
