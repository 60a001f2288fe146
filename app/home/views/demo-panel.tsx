// The demo user's panel: a link that opens it, an offer of the free trial, and a reload.
import type { CSSProperties } from "react";

/**
 * The panel keeps no state of its own: the parent owns the open or closed state and passes it down
 * again after each callback.
 */
export interface DemoPanelProps {
  /**
   * True leaves only the link on the page; the body is then not rendered at all, rather than
   * hidden by style.
   */
  collapsed: boolean;
  /** Drawn in white over a background picture. */
  light: boolean;
  /**
   * Called by the link and by Cancel alike, so the handler has to flip the state. One that only
   * opened the panel would leave Cancel without effect.
   */
  onHelpBarClick: () => void;
  inAppBrowser: () => void;
  closeApp: () => void;
}

/**
 * The panel brings its own white ground and dark text, so its body stays readable over a
 * background picture, and `light` needs to recolour only the link outside it.
 */
const PANEL: CSSProperties = {
  margin: "16px auto",
  maxWidth: 560,
  padding: 20,
  borderRadius: 8,
  background: "#ffffff",
  color: "#333333",
  boxShadow: "0 2px 10px rgba(0, 0, 0, 0.2)",
  textAlign: "left",
};

/** Finger-sized, as every control of the panel. */
const TOUCH: CSSProperties = { minHeight: 44, minWidth: 44, fontSize: 16 };

/**
 * Each text also serves as the React key of its list entry, so no two entries may share one.
 */
const items = [
  { text: "Customize your questions", picture: "./images/questions.svg" },
  { text: "Personalize with your logo", picture: "./images/logo.svg" },
  { text: "Check your ratings and responses", picture: "./images/rating.svg" },
];

/**
 * Draws from its props alone. With `light` set, the link's style is a copy of the shared touch
 * style plus white, which leaves the constant unchanged for the other buttons.
 */
export function DemoPanel({ collapsed, light, onHelpBarClick, inAppBrowser, closeApp }: DemoPanelProps) {
  return (
    <div className="demo-panel">
      <button
        type="button"
        className="btn btn-link demo-panel-link"
        style={light ? { ...TOUCH, color: "#ffffff" } : TOUCH}
        onClick={onHelpBarClick}
      >
        Create new survey
      </button>
      {collapsed ? null : (
        <div className="demo-panel-body" style={PANEL}>
          <h3>Change questions?</h3>
          <p>You can change your survey questions by signing up for FREE trial version.</p>
          <button type="button" className="btn btn-primary" style={TOUCH} onClick={inAppBrowser}>
            Enjoy FREE trial
          </button>
          <div className="demo-panel-more" style={{ marginTop: 16 }}>
            <h4>And, do more...</h4>
            <ul className="list-group">
              {items.map((item) => (
                <li key={item.text} className="list-group-item">
                  <img src={item.picture} alt="" width={32} height={32} style={{ marginRight: 12 }} />
                  {item.text}
                </li>
              ))}
            </ul>
          </div>
          <div style={{ display: "flex", justifyContent: "space-between", marginTop: 16 }}>
            <button type="button" className="btn btn-default" style={TOUCH} onClick={onHelpBarClick}>
              Cancel
            </button>
            <button type="button" className="btn btn-default" style={TOUCH} onClick={closeApp}>
              {" Reload app "}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
