// Stand-in for the app's store sign-in model until the sign-up package lands.
import { BaseModel } from "cvn-model-utils";
import { Map as ImmutableMap } from "immutable";
import type { AppModelContext } from "../model-context";

interface RegistryReader extends AppModelContext {
  readonly models: { readonly storeListModel?: { loginManager: unknown } };
}

export class FeedBackLoginModel extends BaseModel<AppModelContext> {
  constructor(context: RegistryReader) {
    super(context);
    // The hand-over happens once, at construction, and needs the store list to be in the registry
    // already. With none there it is skipped without an error, and a later instance would replace
    // this one as loginManager.
    const storeList = context.models.storeListModel;
    if (storeList) storeList.loginManager = this;
  }

  onNewStore(): void {}

  onActiveStoreChanged(): void {}

  getState(): ImmutableMap<string, unknown> {
    return ImmutableMap<string, unknown>({ storeName: "", username: { value: null } });
  }
}
