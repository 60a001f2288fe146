// The entry of the store screens into the root view's list of screens.
import type { ReactNode } from "react";
import { StoreListView } from "./store_list_view";
import type { StoreListViewProps } from "./store_list_view";

/** Appends the store list view, with all the properties, to a list of screens. */
export function StoreListGlue(screens: ReactNode[], props: StoreListViewProps): ReactNode[] {
  screens.push(<StoreListView key="my_stores" {...props} />);
  return screens;
}
