// The store chooser of the sign-in screen: the store pull-down.
import type { StoreListPullDownProps } from "../stores/store_list_pulldown";
import { StoreListPullDown } from "../stores/store_list_pulldown";

/** Draws the store pull-down with everything it is given. */
export function ChooseStoreScreen(props: StoreListPullDownProps) {
  return <StoreListPullDown {...props} />;
}
