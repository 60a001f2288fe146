// The store list screens: one chunk, loaded only through the screen table.
import { StoreListView } from "cvn-auth-flow";
import type { ApplicationProps } from "./types";

/** The store list view (from the store-list glue), which tells "list" from "add" by options.subAction. */
export function StoreListScreen(props: ApplicationProps) {
  return <StoreListView {...props} />;
}
