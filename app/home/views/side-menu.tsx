// The home screen's side menu: a header with the user, then the entries in a fixed order.
import type { CSSProperties, ReactNode } from "react";
import { useEffect, useRef } from "react";
import { processValues } from "cvn-model-utils/support";
import type { EventBus } from "cvn-model-utils";
import { getPlatform } from "platform";
import { appDefaults } from "../../app-defaults";
import { offlineChangeText } from "../../context/header";
import type { EventTable } from "../../context/events";
import { dropSurveyData } from "../models/stored-survey";
import type { HomeReadings } from "./home-storage";

/**
 * Fills the callback place in the toast arguments, where nothing has to happen.
 */
const noop = () => {};

/**
 * One type for two shapes: with a `logo` the item becomes the menu's header, without one it
 * becomes a button.
 */
export interface MenuItemProps {
  /**
   * For a button this should be plain text, since its string form is both shown and handed to the
   * click handler.
   */
  content: ReactNode;
  logo?: string;
  icon?: string;
  /**
   * Drawn only in the header shape, as in "DEMO USER"; a button ignores it.
   */
  userType?: string;
  /** A page name; nothing uses it. */
  hash?: string;
  /**
   * Receives the label, by which the action is chosen. When it is left out, a tap does nothing.
   */
  menuItemClick?: (label: string) => void;
}

/** The icon font's glyph for each menu icon name. */
const glyphs: Record<string, string> = {
  sync: "refresh",
  "user-tie": "user",
  settings: "cog",
  bug: "wrench",
  notification: "info-sign",
  phone: "earphone",
  exit: "log-out",
};

const ITEM: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 12,
  width: "100%",
  minHeight: 52,
  padding: "0 20px",
  border: "none",
  borderBottom: "1px solid #e6e9ec",
  background: "transparent",
  fontSize: 18,
  color: "#333333",
  textAlign: "left",
  cursor: "pointer",
};

export function MenuItem({ content, logo, icon, userType, menuItemClick }: MenuItemProps) {
  // The header has no button, so it can't be tapped and is passed over when the opened menu looks
  // for its first button.
  if (logo) {
    return (
      <li className="menu-item menu-header" style={{ padding: 20, background: "#2a7ab0", color: "#fff" }}>
        <img src={logo} alt="" width={64} height={64} />
        <div
          className="menu-user-type"
          style={{ marginTop: 12, fontSize: 13, fontWeight: 600, letterSpacing: 1 }}
        >
          {`${userType ?? ""} user`.toUpperCase()}
        </div>
        <div className="menu-email" style={{ fontSize: 16, overflowWrap: "anywhere" }}>
          {content}
        </div>
      </li>
    );
  }
  // This string travels on to `menuItemClick`, which compares it with fixed labels, so changing an
  // entry's wording means changing it there too.
  const label = String(content);
  return (
    <li className="menu-item">
      <button type="button" style={ITEM} onClick={() => menuItemClick?.(label)}>
        <span
          className={`menu-icon icon-${icon ?? ""} glyphicon glyphicon-${glyphs[icon ?? ""] ?? "menu-right"}`}
          style={{ width: 24, color: "#2a7ab0" }}
          aria-hidden="true"
        />
        {label}
      </button>
    </li>
  );
}

export interface MenuProps {
  /**
   * Used both as the CSS property that pins the menu to its edge and as the ending of its class
   * name.
   */
  alignment: "left";
  visible: boolean;
  children: ReactNode;
}

/**
 * Equal sides count as portrait. The window is measured at each drawing, so a rotation changes the
 * menu's width only when it is next drawn.
 */
function isLandscape(): boolean {
  return typeof window !== "undefined" && window.innerWidth > window.innerHeight;
}

export function Menu({ alignment, visible, children }: MenuProps) {
  const nav = useRef<HTMLElement>(null);
  // An opened menu takes the focus, so keys and screen readers start in it.
  useEffect(() => {
    // Runs after the new style is in the document; an element under `display: none` could not take
    // the focus. With the home screen's entries, the focus lands on "Sync".
    if (visible) nav.current?.querySelector<HTMLElement>("button")?.focus();
  }, [visible]);
  // A closed menu stays mounted and is only hidden, so its children are drawn along with the
  // screen whether or not it is open.
  const style: CSSProperties = {
    position: "fixed",
    top: 0,
    bottom: 0,
    [alignment]: 0,
    width: isLandscape() ? "40%" : "70%",
    background: "#ffffff",
    boxShadow: "2px 0 8px rgba(0, 0, 0, 0.3)",
    zIndex: 200,
    overflowY: "auto",
    display: visible ? "block" : "none",
  };
  return (
    <nav
      ref={nav}
      className={`menu menu-${alignment}${visible ? " visible" : ""}`}
      style={style}
      aria-label="Menu"
      aria-hidden={!visible}
    >
      <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>{children}</ul>
    </nav>
  );
}

export interface MenuEntry {
  /**
   * Serves as the visible text, as the React key on the home screen, and as the name by which the
   * click is dispatched, so it must be unique within the menu.
   */
  label: string;
  icon: string;
}

/** The entries for this user and device, in menu order. */
export function menuEntries(readings: HomeReadings): MenuEntry[] {
  // Without device information this is false, and "Exit" is offered.
  const isIOS = getPlatform().device?.platform.toLowerCase() === "ios";
  return [
    { label: "Sync", icon: "sync" },
    ...(readings.hasInternalUrl ? [{ label: "Corvanta Survey", icon: "user-tie" }] : []),
    { label: "Settings", icon: "settings" },
    { label: "Report a bug", icon: "bug" },
    { label: "About", icon: "notification" },
    ...(readings.isDemo ? [{ label: "Contact us", icon: "phone" }] : []),
    ...(isIOS ? [] : [{ label: "Exit", icon: "exit" }]),
  ];
}

/**
 * Entries that do nothing but open a page. A new one needs a line here and one in `menuEntries`,
 * under exactly the same label.
 */
const routes: Record<string, string> = {
  Settings: "/settings",
  "Report a bug": "/report_bug",
  About: "/about",
  "Contact us": "/contact",
};

/** Performs the entry with this label. */
export function menuItemClick(label: string, bus: EventBus, eventNames: EventTable): void {
  // Labels with an action of their own are tested first, and the rest are looked up in the route
  // table. A label found in neither does nothing.
  if (label === "Sync") {
    // The argument sets a sync asked for by hand apart from the one at screen entry, which is
    // triggered without any.
    bus.trigger(eventNames.home.syncData, [1]);
  } else if (label === "Corvanta Survey") {
    // Offline the maker's survey cannot be fetched: keep the store's own survey data.
    if (!appDefaults.checkConnection()) {
      bus.trigger(eventNames.ui.toast, [offlineChangeText, "long", false, noop]);
      return;
    }
    // The maker's own survey is fetched in place of the store's.
    dropSurveyData(false);
    // Has to be set before the trigger below, because the sync reads the flag to decide whose
    // survey to fetch.
    processValues.corvantaSurvey = true;
    bus.trigger(eventNames.home.syncData, [1]);
  } else if (label === "Exit") {
    getPlatform().runtime.exitApp();
  } else if (routes[label]) {
    bus.trigger(eventNames.ui.route, routes[label]);
  }
}
