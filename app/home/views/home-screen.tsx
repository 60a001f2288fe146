// The screen between surveys: the start button on the outlet's background, the offline count,
// the survey name, the demo panel and the side menu. Each entry registers for push messages,
// syncs, and takes over default answers that another app left.
import type { CSSProperties } from "react";
import { useEffect, useRef, useState } from "react";
import { processValues } from "cvn-model-utils/support";
import { getPlatform } from "platform";
import { Header } from "../../context/header";
import { reportHomeUsable } from "../../context/home-usable";
import { FullScreenLoader } from "../../context/loaders";
import type { ApplicationProps } from "../../context/types";
import { DemoPanel } from "./demo-panel";
import { takeHandOver } from "./hand-over";
import { openTrialPage, readHome } from "./home-storage";
import { Menu, MenuItem, menuEntries, menuItemClick } from "./side-menu";
import { bindSyncOverlay } from "./sync-overlay";

/** A background picture that neither loads nor fails by then no longer holds the overlay up. */
export const backgroundWaitMs = 10_000;

const PAGE: CSSProperties = {
  position: "absolute",
  top: 56,
  left: 0,
  right: 0,
  bottom: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  // A column taller than the page starts at its top, where it can be scrolled to.
  justifyContent: "safe center",
  overflowY: "auto",
  textAlign: "center",
  boxSizing: "border-box",
  padding: 16,
};

const START: CSSProperties = {
  // A round button stays round, whatever else the column holds.
  flexShrink: 0,
  width: 200,
  height: 200,
  borderRadius: "50%",
  border: "none",
  background: "#2a7ab0",
  color: "#ffffff",
  fontSize: 28,
  fontWeight: 700,
  lineHeight: 1.2,
  cursor: "pointer",
  boxShadow: "0 4px 14px rgba(0, 0, 0, 0.3)",
};

// At most two lines, so a long name cannot push the start button away.
const SURVEY_NAME: CSSProperties = {
  marginTop: 16,
  maxWidth: "100%",
  fontSize: 18,
  overflowWrap: "anywhere",
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: 2,
  overflow: "hidden",
};

export function backgroundAddress(bgImage: string): string {
  return encodeURI(`https:${bgImage}`);
}

export function Home(props: ApplicationProps) {
  const { eventBus, eventNames } = props;
  const { isSynced, bgImage } = props.home;
  const [collapsed, setCollapsed] = useState(true);
  const [menuVisible, setMenuVisible] = useState(false);

  // Every new view state after the first starts a new round of the background load.
  const [seenHome, setSeenHome] = useState(props.home);
  const [round, setRound] = useState(0);
  const [loadedRound, setLoadedRound] = useState(-1);
  if (seenHome !== props.home) {
    setSeenHome(props.home);
    setRound(round + 1);
  }
  const loadComplete = round > 0 && (bgImage === "" || loadedRound === round);

  // The overlay follows the computed value only when that value changes; the sync sets it in between.
  const computedShown = !(isSynced && loadComplete);
  const [lastComputed, setLastComputed] = useState(true);
  const [overlayShown, setOverlayShown] = useState(true);
  if (computedShown !== lastComputed) {
    setLastComputed(computedShown);
    setOverlayShown(computedShown);
  }

  useEffect(() => {
    if (isSynced && !overlayShown) reportHomeUsable();
  }, [isSynced, overlayShown]);

  useEffect(() => {
    if (round === 0 || bgImage === "") return;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      setLoadedRound(round);
    };
    const picture = new Image();
    picture.onload = finish;
    picture.onerror = finish;
    const timer = setTimeout(finish, backgroundWaitMs);
    picture.src = backgroundAddress(bgImage);
    return () => {
      finished = true;
      clearTimeout(timer);
      picture.onload = null;
      picture.onerror = null;
    };
  }, [round, bgImage]);

  // Only the toggle changes it, so the toggle keeps it: an effect copying the state in would put a
  // drawing's older value over a toggle that came before that effect ran.
  const collapsedRef = useRef(collapsed);

  const toggle = () => {
    const next = !collapsedRef.current;
    collapsedRef.current = next;
    setCollapsed(next);
    eventBus.trigger(next ? eventNames.ui.helpVideoHidden : eventNames.ui.helpVideoShown);
  };
  const toggleRef = useRef(toggle);
  useEffect(() => {
    toggleRef.current = toggle;
  });

  useEffect(() => {
    const unbindOverlay = bindSyncOverlay(setOverlayShown);
    eventBus.trigger(eventNames.home.initNotify);
    eventBus.trigger(eventNames.home.syncData);
    const unbindBack = getPlatform().runtime.onBackButton(() => {
      if (!collapsedRef.current) toggleRef.current();
    });
    // The sync above has read the maker-survey flag already.
    processValues.corvantaSurvey = false;
    const unbindHandOver = takeHandOver(eventBus);
    return () => {
      unbindHandOver();
      unbindBack();
      unbindOverlay();
    };
    // Once per entry of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const closeMenu = useRef<(() => void) | null>(null);
  useEffect(() => () => closeMenu.current?.(), []);

  const home = useRef<HTMLDivElement>(null);
  const showLeft = () => {
    getPlatform().textZoom?.disable();
    setMenuVisible(true);
    if (closeMenu.current) return;
    const close = () => {
      document.removeEventListener("click", close);
      document.removeEventListener("keydown", onKey);
      closeMenu.current = null;
      setMenuVisible(false);
      // The focus goes back where the menu was opened, unless a tap has put it elsewhere.
      const focused = document.activeElement;
      const root = home.current;
      if (root && (!focused || focused === document.body || root.querySelector(".menu")?.contains(focused))) {
        root.querySelector<HTMLElement>(".velquin-header button")?.focus();
      }
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") close();
    };
    closeMenu.current = close;
    document.addEventListener("keydown", onKey);
    // Bound after the opening tap has finished its way up, so the next tap closes the menu.
    setTimeout(() => {
      if (closeMenu.current === close) document.addEventListener("click", close);
    }, 0);
  };

  const readings = readHome();
  const light = bgImage !== "";
  const white: CSSProperties | undefined = light ? { color: "#ffffff" } : undefined;
  // A dark ground under the picture keeps the white texts readable while it is missing (offline).
  const page: CSSProperties = light
    ? {
        ...PAGE,
        backgroundColor: "#3a3f44",
        backgroundImage: `url("${backgroundAddress(bgImage)}")`,
        backgroundSize: "cover",
        backgroundPosition: "center",
        backgroundRepeat: "no-repeat",
      }
    : PAGE;
  const showDemo = readings.isDemo && readings.trialUrl !== undefined;

  return (
    <div className="velquin-home" ref={home}>
      <Header
        title="Velquin"
        leftButtonClassName="icon-menu"
        page="home"
        onClick={showLeft}
        menuOpen={menuVisible}
      />
      <Menu alignment="left" visible={menuVisible}>
        <MenuItem content={readings.email} logo="./images/app_logo.png" userType={readings.userType} />
        {menuEntries(readings).map((entry) => (
          <MenuItem
            key={entry.label}
            content={entry.label}
            icon={entry.icon}
            userType={entry.label === "Contact us" ? readings.userType : undefined}
            menuItemClick={(label) => menuItemClick(label, eventBus, eventNames)}
          />
        ))}
      </Menu>
      <FullScreenLoader id="homeSyncLoader" loaderHidden={overlayShown ? "block" : "none"} />
      <div className="velquin-home-page" style={page}>
        <button
          type="button"
          className="velquin-start"
          style={START}
          onClick={() => eventBus.trigger(eventNames.home.startSurvey)}
        >
          <span className="icon-play" aria-hidden="true">
            {"\u25B6"}
          </span>
          <br />
          Get
          <br />
          Started
        </button>
        {readings.offlineCount > 0 ? (
          <p className="velquin-offline-count" style={{ marginTop: 24, fontSize: 18, ...white }}>
            {`Offline response count: ${readings.offlineCount} /250`}
          </p>
        ) : null}
        {showDemo ? (
          <DemoPanel
            collapsed={collapsed}
            light={light}
            onHelpBarClick={toggle}
            inAppBrowser={() => openTrialPage(readings.trialUrl ?? "")}
            closeApp={() => getPlatform().runtime.reload()}
          />
        ) : null}
        <p className="velquin-survey-name" style={{ ...SURVEY_NAME, ...white }}>
          {readings.surveyName}
        </p>
      </div>
    </div>
  );
}
