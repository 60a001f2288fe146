// "My stores" on "/my_stores/list"; any other action shows the sign-in view without its chooser.
import { Component } from "react";
import { ES6_Mixin } from "cvn-model-utils";
import { SidebarActionMixin, TitleBar } from "cvn-view-helpers";
import { LoginView } from "../login/login";
import type { LoginViewProps } from "../login/login";
import { confirmExit, useBackKey } from "../views/back-key";
import "../views/auth-flow.css";
import type { StoreListBaseProps } from "./store_list_base";
import { SafeListBase } from "./store_list_base";

export interface StoreListViewProps extends LoginViewProps {
  readonly options?: { readonly subAction?: string } | null;
}

/**
 * Declared at module level, so the back-key hook gets the same function on every render.
 */
function onBackKey() {
  confirmExit();
}

export function StoreList(props: StoreListBaseProps) {
  useBackKey(onBackKey);
  return <SafeListBase {...props} />;
}

export class StoreListWrapper extends Component<StoreListViewProps, { sidebarShown?: boolean }> {
  /**
   * Type only: declare emits no field, so no undefined own property can hide an implementation
   * placed on the prototype.
   */
  declare sidebarAction: (event: unknown, shown: boolean) => void;
  override state: { sidebarShown?: boolean } = {};

  get eventNames() {
    return this.props.eventNames;
  }

  get eventBus() {
    return this.props.eventBus;
  }

  override render() {
    // Missing or null options fall through to the sign-in view, like any subAction other than
    // "list".
    if (this.props.options?.subAction === "list") {
      return (
        <div className="my-stores" style={{ height: "100%" }}>
          <TitleBar title="My stores" />
          <StoreList {...this.props} />
        </div>
      );
    }
    // The two flags follow the spread, so they win over props of the same name.
    return <LoginView {...this.props} hideStoreList addStore />;
  }
}
// Applied once, when the module loads, and so before the class can be rendered.
ES6_Mixin(StoreListWrapper, SidebarActionMixin);

export { StoreListWrapper as StoreListView };
