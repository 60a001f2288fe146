// The root view: the screen for the current page, inside a container that fills the window.
import type { CSSProperties } from "react";
import { useEffect } from "react";
import { getPlatform } from "platform";
import { preloadWidgetLibraries } from "../questions/views";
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
  const { key, screen: Screen } = screenFor(page);
  // Once home is shown and its sync has settled, so that the prefetch does not delay a usable home:
  // the survey widgets' libraries at once, the other screens in idle time.
  const homeReady = page === "/home" && props.home.isSynced;
  useEffect(() => {
    if (!homeReady) return;
    void preloadWidgetLibraries();
    prefetchOtherScreens(getPlatform().whenIdle);
  }, [homeReady]);
  return (
    <div className="velquin-app" style={containerStyle}>
      <Screen key={key} {...props} />
    </div>
  );
}
