// The root view: the screen for the current page, inside a container that fills the window.
import type { CSSProperties } from "react";
import { useEffect, useRef } from "react";
import { ScreenBoundary } from "cvn-view-helpers/support";
import { getPlatform } from "platform";
import { whenHomeUsable } from "./home-usable";
import { prefetchOtherScreens, screenFor } from "./screen-table";
import { focusNewScreen } from "./screen-focus";
import type { ApplicationProps } from "./types";

const containerStyle: CSSProperties = {
  position: "fixed",
  top: 0,
  left: 0,
  width: "100%",
  height: "100%",
  background: "#f8f8f8",
  // It takes the focus only to hand it on; a ring around the whole window would say nothing.
  outline: "none",
};

export function Application(props: ApplicationProps) {
  const { page } = props;
  const { key, screen: Screen } = screenFor(page);
  useEffect(() => whenHomeUsable(() => prefetchOtherScreens(getPlatform().whenIdle)), []);
  const main = useRef<HTMLElement>(null);
  const shownKey = useRef<string | undefined>(undefined);
  useEffect(() => {
    const first = shownKey.current === undefined;
    shownKey.current = key;
    // The first screen is where the page starts; only later screens move the focus.
    if (first || !main.current) return;
    return focusNewScreen(main.current);
  }, [key]);
  return (
    <main className="velquin-app" style={containerStyle} ref={main}>
      <ScreenBoundary key={key} onHome={() => props.eventBus.trigger(props.eventNames.ui.route, ["/home"])}>
        <Screen {...props} />
      </ScreenBoundary>
    </main>
  );
}
