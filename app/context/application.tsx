// The root view: the screen for the current page, inside a container that fills the window.
import type { CSSProperties } from "react";
import { useEffect } from "react";
import { ScreenBoundary } from "cvn-view-helpers/support";
import { getPlatform } from "platform";
import { whenHomeUsable } from "./home-usable";
import { prefetchOtherScreens, screenFor } from "./screen-table";
import type { ApplicationProps } from "./types";

const containerStyle: CSSProperties = {
  position: "fixed",
  top: 0,
  left: 0,
  width: "100%",
  height: "100%",
  background: "#f8f8f8",
};

export function Application(props: ApplicationProps) {
  const { page } = props;
  const { key, screen: Screen } = screenFor(props.startingUp ? "/loading" : page);
  useEffect(() => whenHomeUsable(() => prefetchOtherScreens(getPlatform().whenIdle)), []);
  return (
    <div className="velquin-app" style={containerStyle}>
      <ScreenBoundary key={key} onHome={() => props.eventBus.trigger(props.eventNames.ui.route, ["/home"])}>
        <Screen {...props} />
      </ScreenBoundary>
    </div>
  );
}
