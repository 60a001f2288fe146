// A red box that asks for another try: a click anywhere on it, or Enter or Space while it has
// focus, raises its event on the bus.
import type { ReactNode } from "react";
import { keyboardButton } from "./clickables/keyboard-button";
import type { ViewBus } from "./view-props";

export interface RetryControlProps {
  message?: ReactNode;
  /** The bus event raised on a click. */
  event?: string;
  /** Its argument list; the event goes without arguments when absent. */
  eventArgs?: unknown;
  eventBus: Pick<ViewBus, "trigger">;
}

export function RetryControl({ message, event, eventArgs, eventBus }: RetryControlProps) {
  const retry = () => {
    if (event) eventBus.trigger(event, eventArgs);
  };
  return (
    <div className="alert alert-danger retry-control" {...keyboardButton} onClick={retry}>
      {message}
      <br />
      Click to retry
    </div>
  );
}
