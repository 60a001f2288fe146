// One store row: shop name and location (or the store address) and the "connected" badge.
import type { MouseEvent } from "react";
import { keyboardButton, Loader } from "cvn-view-helpers";
import { asText } from "../../views/snapshot";

/** What a row reads of a store record; records arrive loosely typed from storage. */
export interface StoreRow {
  readonly storeDomain?: unknown;
  readonly shopName?: unknown;
  readonly location?: unknown;
  readonly isConnected?: unknown;
  readonly customer_id?: unknown;
}

export interface StoreItemProps {
  store: StoreRow;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
}

export function StoreItem({ store, onClick }: StoreItemProps) {
  const shopName = asText(store.shopName);
  const onItemClick = (event: MouseEvent<HTMLDivElement>) => onClick?.(event);
  return (
    <div className="store-item list-group-item" {...keyboardButton} onClick={onItemClick}>
      {/* The port-forward check's loader; no control of this app starts that check. */}
      <Loader loaderHidden />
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
