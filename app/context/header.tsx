// The bar at the top of the survey and side screens: an icon button, the title and, on a demo
// user's home screen, the business-type selector. It reads what it shows from storage at
// every drawing and reaches the rest of the app through the bus.
import type { ChangeEvent, CSSProperties, MouseEvent } from "react";
import { useEffect, useRef, useState } from "react";
import { CVNLocalStorage } from "cvn-model-utils";
import { processValues } from "cvn-model-utils/support";
import { getPlatform } from "platform";
import { appDefaults } from "../app-defaults";
import { rawRead } from "../app-defaults/storage-keys";
import { isDemoUser, surveyKeys } from "../home/models/stored-survey";
import { BUS } from "./bus";
import { events } from "./events";
import "./header-screens.css";

export const businessTypeSelectionKey = "businessTypeSelection";
export const offlineChangeText = "Please check network and try again..";

export interface BusinessType {
  id: unknown;
  type: string;
}

/** The store's colours for the bar; an empty text leaves the default. */
export interface HeaderColors {
  foreground?: string;
  background?: string;
}

export interface HeaderProps {
  title: string;
  leftButtonClassName: string;
  /** Called with the tapped element's value. */
  onClick?: (value: string) => void;
  /** Only "home" changes the header's behaviour. */
  page?: string;
  leftButton?: unknown;
  colors?: HeaderColors;
  /** On "home": whether the side menu is open; the bar follows it when given. */
  menuOpen?: boolean;
}

const noop = () => {};

function storedBusinessTypes(): BusinessType[] {
  const list = rawRead(appDefaults.storageKeys.demo.businessType);
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is BusinessType =>
      typeof entry === "object" && entry !== null && typeof (entry as BusinessType).type === "string",
  );
}

function storageEntries(): number {
  try {
    return getPlatform().storage.length;
  } catch {
    return 0;
  }
}

/** The business types to offer, whether the selector shows, and the stored selection if any. */
export function selectorState(page: string | undefined): {
  types: BusinessType[];
  shown: boolean;
  stored: string | undefined;
} {
  // Fewer than three entries: a device that has not been set up holds no demo data worth reading.
  if (storageEntries() <= 2) return { types: [], shown: false, stored: undefined };
  const types = storedBusinessTypes();
  if (types.length <= 1) return { types: [], shown: false, stored: undefined };
  const stored = rawRead(businessTypeSelectionKey);
  return {
    types,
    shown: page === "home" && isDemoUser(),
    stored: typeof stored === "string" ? stored : undefined,
  };
}

/** Makes the chosen business type the outlet and asks for a manual sync; refused offline. */
export function changeBusinessType(type: BusinessType): boolean {
  if (!appDefaults.checkConnection()) {
    BUS.trigger(events.ui.toast, [offlineChangeText, "long", false, noop]);
    return false;
  }
  const outletId = Number.parseInt(String(type.id), 10);
  // A type without a numeric id would point every later request at "outletId==NaN".
  if (Number.isNaN(outletId)) return false;
  CVNLocalStorage.store(businessTypeSelectionKey, type.type);
  processValues.outletId = outletId;
  const storage = getPlatform().storage;
  try {
    storage.setItem(appDefaults.storageKeys.outletId, String(outletId));
  } catch {
    // a full storage: the outlet id in memory still serves this run
  }
  storage.removeItem(surveyKeys.syncObj);
  BUS.trigger(events.home.syncData, 1);
  return true;
}

const BAR: CSSProperties = {
  position: "fixed",
  top: 0,
  left: 0,
  width: "100%",
  height: 56,
  zIndex: 100,
  display: "flex",
  alignItems: "center",
  gap: 12,
  padding: "0 12px",
  boxSizing: "border-box",
  backgroundColor: "#2a7ab0",
  color: "#ffffff",
  transition: "left 150ms",
};

const ICON: CSSProperties = {
  minWidth: 44,
  minHeight: 44,
  border: "none",
  background: "transparent",
  color: "inherit",
  fontSize: 22,
  cursor: "pointer",
};

// One line, cut with an ellipsis: a long name never leaves the bar; screen readers get it whole.
const TITLE: CSSProperties = {
  flex: 1,
  minWidth: 0,
  margin: 0,
  fontSize: 20,
  fontWeight: 600,
  overflow: "hidden",
  whiteSpace: "nowrap",
  textOverflow: "ellipsis",
};

// Dark on white, finger-sized: it must read as a choice on any bar colour.
const SELECT: CSSProperties = {
  flexShrink: 0,
  maxWidth: "40%",
  minHeight: 44,
  padding: "0 8px",
  border: "1px solid #ffffff",
  borderRadius: 4,
  background: "#ffffff",
  color: "#1f2d3a",
  fontSize: 16,
};

function isLandscape(): boolean {
  return typeof window !== "undefined" && window.innerWidth > window.innerHeight;
}

/** A readable glyph for the icon classes, in case the icon font is not there. */
function iconGlyph(className: string): string {
  return /menu|bars|hamburger/i.test(className) ? "\u2630" : "\u2190";
}

export function Header({ title, leftButtonClassName, onClick, page, colors, menuOpen }: HeaderProps) {
  const [shiftedByTap, setShiftedByTap] = useState(false);
  const visible = menuOpen ?? shiftedByTap;
  const [businessTypeSelection, setBusinessTypeSelection] = useState("");
  const outsideClick = useRef<{ listener: (event: Event) => void; binding: Event } | null>(null);

  useEffect(
    () => () => {
      // The listener must not act on a removed header.
      if (outsideClick.current) document.removeEventListener("click", outsideClick.current.listener);
      outsideClick.current = null;
    },
    [],
  );

  const { types, shown, stored } = selectorState(page);
  const selection = stored ?? businessTypeSelection;

  const onIconClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (!onClick) return;
    if (page === "home") setShiftedByTap((was) => !was);
    onClick(event.currentTarget.value);
    if (outsideClick.current) return;
    const binding = event.nativeEvent;
    const listener = (next: Event) => {
      // The tap that bound the listener is still on its way up; only a later one counts.
      if (next === binding) return;
      document.removeEventListener("click", listener);
      outsideClick.current = null;
      setShiftedByTap(false);
    };
    outsideClick.current = { listener, binding };
    document.addEventListener("click", listener);
  };

  const onTypeChange = (event: ChangeEvent<HTMLSelectElement>) => {
    const chosen = types[event.currentTarget.selectedIndex];
    if (chosen && changeBusinessType(chosen)) setBusinessTypeSelection(chosen.type);
    // A refused choice draws nothing new, and Preact, unlike React, leaves the control as the
    // user set it: it goes back to the kept choice here.
    else if (selectedType) event.currentTarget.value = selectedType.type;
  };

  const barStyle: CSSProperties = {
    ...BAR,
    ...(visible ? { left: isLandscape() ? "40%" : "70%" } : null),
    ...(colors?.background ? { backgroundColor: colors.background } : null),
    ...(colors?.foreground ? { color: colors.foreground } : null),
  };
  const selectedType = types.find((type) => type.type === selection) ?? types[0];

  return (
    <header className="velquin-header" style={barStyle} data-shifted={visible ? "true" : "false"}>
      <button
        type="button"
        className={leftButtonClassName}
        style={ICON}
        aria-label={page === "home" ? "Menu" : "Back"}
        aria-expanded={page === "home" ? visible : undefined}
        onClick={onIconClick}
      >
        {iconGlyph(leftButtonClassName)}
      </button>
      <h1 className="velquin-header-title" style={TITLE}>
        {title}
      </h1>
      {shown && selectedType ? (
        <select
          className="velquin-business-type"
          aria-label="Business type"
          style={SELECT}
          value={selectedType.type}
          onChange={onTypeChange}
        >
          {types.map((type, at) => (
            <option key={at} value={type.type} data-id={String(type.id)}>
              {type.type}
            </option>
          ))}
        </select>
      ) : null}
    </header>
  );
}
