// Hosts the embedded sign-up page: asks for the pipe when shown and draws its state.
import { useEffect } from "react";
import type { IFramePipeState, IFrameViewProps } from "cvn-view-helpers";
import { IFrameView } from "cvn-view-helpers";

export interface AuthFlowWrapperProps {
  /** The loader's state (`getState` of `AuthFlowIframeLoader`). */
  readonly authFlowIframeState: IFramePipeState;
  readonly eventNames: NonNullable<IFrameViewProps["eventNames"]> & {
    readonly login: { readonly establishPipe: string };
  };
  readonly eventBus: IFrameViewProps["eventBus"];
}

export function AuthFlowWrapper({ authFlowIframeState, eventNames, eventBus }: AuthFlowWrapperProps) {
  const establishPipe = eventNames.login.establishPipe;
  useEffect(() => {
    eventBus.trigger(establishPipe);
  }, [eventBus, establishPipe]);
  return <IFrameView {...authFlowIframeState} eventNames={eventNames} eventBus={eventBus} />;
}
