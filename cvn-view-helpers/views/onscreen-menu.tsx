// A floating round toggle that opens rows of labelled icons. Only the toggle closes the menu:
// a row's click runs its handler and leaves the menu open.
import { useState } from "react";
import type { CSSProperties, MouseEvent } from "react";

export interface OnscreenMenuEntry {
  label: string;
  /** An icon-font glyph name, e.g. "home". */
  icon: string;
  handler: (event: MouseEvent) => void;
}

export interface OnscreenMenuProps {
  menuDefs?: readonly OnscreenMenuEntry[];
}

// Inline, so the kiosk's style sheet carries nothing for a view it never shows.
const root: CSSProperties = { position: "fixed", right: 16, bottom: 16, zIndex: 2000 };
const overlay: CSSProperties = { position: "fixed", inset: 0, background: "rgba(0, 0, 0, 0.3)" };
const table: CSSProperties = { position: "relative", marginBottom: 8 };
const circle: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  width: 48,
  height: 48,
  borderRadius: "50%",
  background: "#2a7ab0",
  color: "#ffffff",
  fontSize: 20,
};

/** A filled circle with a glyph on it in the inverse colour. */
function StackedIcon({ glyph }: { glyph: string }) {
  return (
    <span className="os-icon-stack" style={circle}>
      <span className={`glyphicon glyphicon-${glyph}`} aria-hidden="true" />
    </span>
  );
}

export function OnscreenMenu({ menuDefs = [] }: OnscreenMenuProps) {
  const [collapsed, setCollapsed] = useState(true);
  return (
    <div className="os-menu-root" style={root}>
      {!collapsed && (
        <>
          <div className="os-overlay-menu" style={overlay} />
          <table className="os-submenu" style={table}>
            <tbody>
              {menuDefs.map((entry, index) => (
                <tr key={index} onClick={entry.handler} style={{ cursor: "pointer" }}>
                  <td
                    className="os-submenu-text"
                    style={{ float: "left", padding: "0 8px", color: "#ffffff" }}
                  >
                    {entry.label}
                  </td>
                  <td>
                    <StackedIcon glyph={entry.icon} />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </>
      )}
      <button
        type="button"
        className="os-menu-toggle btn-link"
        aria-label="Menu"
        aria-expanded={!collapsed}
        onClick={() => setCollapsed(!collapsed)}
        style={{ position: "relative", float: "right", padding: 0, border: 0 }}
      >
        <StackedIcon glyph={collapsed ? "zoom-in" : "zoom-out"} />
      </button>
    </div>
  );
}
