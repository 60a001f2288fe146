// The store rows; a tap while online makes that store the selected outlet and opens the survey choice.
import type { MouseEvent } from "react";
import { CVNLocalStorage } from "cvn-model-utils";
import type { ScreenProps } from "../views/screen-props";
import { StoreItem } from "./store-item";
import type { StoreRow } from "./store-item";

export interface StoreListSnapshot {
  readonly list?: readonly StoreRow[] | null;
}

export interface StoreListBaseProps extends ScreenProps {
  readonly storeList?: StoreListSnapshot | null;
}

export const NO_OTHER_STORES = "You have not connected into any of your other stores";

/** The outlet as the survey choice reads it: the record without its sign-in secrets. */
export function outletRecord(store: StoreRow): Record<string, unknown> {
  const outlet: Record<string, unknown> = { ...store };
  delete outlet.authToken;
  delete outlet.password;
  return outlet;
}

export function StoreListBase(props: StoreListBaseProps) {
  const { storeList, eventBus, eventNames, appDefaults } = props;
  const list = storeList?.list ?? [];

  const onClick = (index: number, event: MouseEvent) => {
    if (event.defaultPrevented) return;
    if (!appDefaults.checkConnection()) {
      eventBus.trigger(eventNames.connection.server_not_available, [true]);
      return;
    }
    const store = list[index];
    if (!store) return;
    const keys = appDefaults.storageKeys;
    CVNLocalStorage.store(keys.selectedOutlet, outletRecord(store));
    CVNLocalStorage.store(keys.storeDomainLookup, store.storeDomain ?? null);
    eventBus.trigger(eventNames.ui.route, ["/choose_survey"]);
  };

  if (list.length === 0) return <div className="store-list empty-store-list">{NO_OTHER_STORES}</div>;
  return (
    <div className="store-list list-group">
      {list.map((store, index) => (
        <StoreItem
          key={index}
          store={store}
          appDefaults={appDefaults}
          eventNames={eventNames}
          eventBus={eventBus}
          onClick={(event) => onClick(index, event)}
        />
      ))}
    </div>
  );
}

/** Exported as `StoreListBase`: nothing at all while no store list is given. */
export function SafeListBase(props: StoreListBaseProps) {
  if (!props.storeList) return <div className="store-list-container" />;
  return (
    <div className="store-list-container">
      <StoreListBase {...props} />
    </div>
  );
}
