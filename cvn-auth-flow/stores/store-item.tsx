// One store row: shop name and location (or the store address), the "connected" badge, and the
// port-forward check with its loader.
import { Component } from "react";
import type { MouseEvent, ReactElement } from "react";
import { ExtendedButton, Loader } from "cvn-view-helpers";
import { keyboardButton } from "cvn-view-helpers/support";
import type { HttpClient } from "platform";
import { appHttp } from "platform";
import type { ScreenProps } from "../views/screen-props";
import { asText } from "../views/snapshot";

export const CHECK_PORT_FORWARDING = "Check port forwarding";
export const PORT_CHECK_FAILED = "Unable to check port forwarding status.Check your internet connection";

/** What a row reads of a store record; records arrive loosely typed from storage. */
export interface StoreRow {
  readonly storeDomain?: unknown;
  readonly shopName?: unknown;
  readonly location?: unknown;
  readonly isConnected?: unknown;
  readonly isServerConnectionProblem?: unknown;
  /** The sign-in answer's customer id, which the port-forward check names. */
  readonly customerId?: unknown;
  readonly customer_id?: unknown;
}

export interface StoreItemProps extends Partial<ScreenProps> {
  store: StoreRow;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  readonly appDefaults?: ScreenProps["appDefaults"] & { readonly PORT_FORWARD_CHECK_URL?: string };
  /** The client of the port-forward request (the app's, with its headers, by default). */
  http?: HttpClient;
}

interface StoreItemState {
  isPortForwardingCheckInProgress: boolean;
}

/** The answer's message, or nothing when the answer is not a JSON record. */
function messageOf(answer: unknown): string | undefined {
  try {
    const parsed: unknown = JSON.parse(String(answer));
    return typeof parsed === "object" && parsed !== null
      ? asText((parsed as { message?: unknown }).message)
      : undefined;
  } catch {
    return undefined;
  }
}

export class StoreItem extends Component<StoreItemProps, StoreItemState> {
  override state: StoreItemState = { isPortForwardingCheckInProgress: false };

  onItemClick = (event: MouseEvent<HTMLElement>): void => {
    if (this.state.isPortForwardingCheckInProgress) return;
    this.props.onClick?.(event);
  };

  checkPortForwarding = (event: MouseEvent<HTMLElement>): void => {
    const { store, appDefaults, eventBus, eventNames, http = appHttp } = this.props;
    if (!appDefaults || !eventBus || !eventNames) return;
    if (!appDefaults.checkConnection()) {
      eventBus.trigger(eventNames.connection.server_not_available, [true]);
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    this.setState({ isPortForwardingCheckInProgress: true });
    const alert = (message: string) => eventBus.trigger(eventNames.ui.alert, [message, appDefaults.appName]);
    const query = `?purpose=port_check&customerId=${encodeURIComponent(asText(store.customerId))}`;
    http
      .get<string>(`${appDefaults.PORT_FORWARD_CHECK_URL ?? ""}${query}`, { dataType: "text" })
      .done((answer) => alert(messageOf(answer) ?? PORT_CHECK_FAILED))
      .fail(() => alert(PORT_CHECK_FAILED))
      .always(() => this.setState({ isPortForwardingCheckInProgress: false }));
  };

  /** The check's button; no row places it, so no screen of the app offers the check. */
  portForwardButton(): ReactElement | null {
    const { store } = this.props;
    if (!store.isServerConnectionProblem) return null;
    const lines = asText(store.shopName) !== "" ? "port-forward-two-lines" : "port-forward-one-line";
    return (
      <ExtendedButton
        content={CHECK_PORT_FORWARDING}
        onClick={this.checkPortForwarding}
        processingInProgress={this.state.isPortForwardingCheckInProgress}
        additionalClasses={["btn", "btn-default", "port-forward-button", lines]}
      />
    );
  }

  override render() {
    const { store } = this.props;
    const shopName = asText(store.shopName);
    return (
      <div className="store-item list-group-item" {...keyboardButton} onClick={this.onItemClick}>
        <Loader loaderHidden={!this.state.isPortForwardingCheckInProgress} />
        <div className="store-item-title">
          {shopName !== "" ? `${shopName} at ${asText(store.location)}` : ""}
        </div>
        {shopName === "" && <div className="store-item-domain">{asText(store.storeDomain)}</div>}
        <div className="store-item-badges">
          {store.isConnected === true && <span className="label label-success">connected</span>}
        </div>
      </div>
    );
  }
}
