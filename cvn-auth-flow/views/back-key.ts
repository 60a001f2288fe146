// Hardware back key of the sign-up screens: bound while the screen is shown.
import { useEffect } from "react";
import { getPlatform } from "platform";

export const EXIT_QUESTION = "Are you sure to exit?";

/** Asks in the web view's own box and leaves the app on confirmation. */
export function confirmExit(): void {
  const platform = getPlatform();
  if (platform.boxes.confirm(EXIT_QUESTION)) platform.runtime.exitApp();
}

/** Binds `handler` to the back key while the calling view is shown. */
export function useBackKey(handler: () => void): void {
  useEffect(() => getPlatform().runtime.onBackButton(handler), [handler]);
}
