// The first screen of a device without stores: two swipeable pages and "Register".
import type { CSSProperties, KeyboardEvent } from "react";
import { useEffect, useState } from "react";
import { useSwipeable } from "react-swipeable";
import { confirmExit } from "cvn-auth-flow/support";
import { getPlatform } from "platform";
import type { ApplicationProps } from "../../context/types";
import { WelcomePage1, WelcomePage2 } from "./welcome-pages";

/**
 * Toasted by registerMe when the connection check fails; the screen then stays open, so the button
 * can be pressed again.
 */
export const offlineText = "You appear to be offline. Go online to experience awesomeness!";

/**
 * Order sets the page numbers: page n is pages[n - 1]. The wrap-around, the dots and their labels
 * all follow this list's length.
 */
const pages = [WelcomePage1, WelcomePage2];

const noop = () => {};

const SCREEN: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  minHeight: "100vh",
  padding: "32px 0",
};
// The picture is wider than a phone: it shrinks with the screen, in proportion.
const LOGO: CSSProperties = { maxWidth: "90%", height: "auto" };
const SWIPE_AREA: CSSProperties = {
  width: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
};
const DOTS: CSSProperties = { display: "flex", gap: 8, fontSize: 28, margin: "12px 0" };
/**
 * The 44 px minimums keep each dot easy to hit with a finger though its glyph is small. Buttons
 * don't take their parent's font size by default, so "inherit" is what brings in the 28 from DOTS.
 */
const dotStyle = (active: boolean): CSSProperties => ({
  color: active ? "#2a7ab0" : "#767676",
  minWidth: 44,
  minHeight: 44,
  padding: 0,
  border: 0,
  background: "none",
  fontSize: "inherit",
  lineHeight: 1,
  cursor: "pointer",
});

export function WelcomeScreen(props: ApplicationProps) {
  const { eventBus, eventNames, appDefaults } = props;
  // Counted from 1, and kept within 1 to pages.length by both swipes and the dots.
  const [page, setPage] = useState(1);

  // A left swipe shows the previous page, a right swipe the next, both wrapping around.
  const swipeLeft = () => setPage((at) => (at - 1 < 1 ? pages.length : at - 1));
  // With two pages, a right swipe on page 2 gives 3 > 2 and so page 1; a left swipe on page 1
  // gives 0 < 1 and so page 2. The updater form makes quick swipes in a row each count.
  const swipeRight = () => setPage((at) => (at + 1 > pages.length ? 1 : at + 1));
  const swipes = useSwipeable({ onSwipedLeft: swipeLeft, onSwipedRight: swipeRight });
  // Keys turn the pages as a reader expects: right to the next, left to the previous.
  const onKeyDown = (event: KeyboardEvent) => {
    // The region itself takes no focus: key presses bubble up here from the focused dot or the
    // Register button.
    if (event.key === "ArrowRight") swipeRight();
    else if (event.key === "ArrowLeft") swipeLeft();
  };

  const registerMe = () => {
    // Asked at each press, so a connection that returns while the screen is open is noticed.
    if (appDefaults.checkConnection()) eventBus.trigger(eventNames.ui.route, "/gen_otp");
    else eventBus.trigger(eventNames.ui.toast, [offlineText, "short", false, noop]);
  };

  // The arrow returns the unbind function, which React runs when the screen goes away; without it
  // the exit prompt would stay bound on later screens.
  useEffect(() => getPlatform().runtime.onBackButton(confirmExit), []);

  // Capitalised because JSX reads a lowercase tag as an HTML element.
  const Page = pages[page - 1] ?? WelcomePage1;
  return (
    <div className="velquin-welcome" data-screen="WelcomeScreen" style={SCREEN}>
      <img src="./images/app_logo_text.png" alt="Velquin" className="welcome-logo" style={LOGO} />
      <div
        className="welcome-swipe-area"
        data-testid="welcome-swipe-area"
        style={SWIPE_AREA}
        role="region"
        aria-roledescription="carousel"
        aria-label="Welcome"
        onKeyDown={onKeyDown}
        {...swipes}
      >
        <div aria-live="polite">
          <Page />
        </div>
        <div className="welcome-dots" style={DOTS}>
          {pages.map((_page, at) => (
            <button
              type="button"
              key={at}
              className={at + 1 === page ? "dot active" : "dot"}
              style={dotStyle(at + 1 === page)}
              aria-label={`Page ${at + 1} of ${pages.length}`}
              aria-current={at + 1 === page ? "true" : undefined}
              onClick={() => setPage(at + 1)}
            >
              •
            </button>
          ))}
        </div>
        <button
          type="button"
          className="btn btn-primary btn-lg"
          style={{ minWidth: 240 }}
          onClick={registerMe}
        >
          Register
        </button>
      </div>
    </div>
  );
}
