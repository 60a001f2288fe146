// An icon beside its input, on one line.
import type { CSSProperties, ReactNode } from "react";

const ROW: CSSProperties = { display: "flex", alignItems: "center", gap: 10, marginBottom: 6 };
/**
 * The fixed width makes inputs in stacked rows start at the same place, however wide each icon is.
 */
const ICON: CSSProperties = { width: 20, textAlign: "center", color: "#555" };

/**
 * The children take all the width the icon leaves.
 */
export function IconRow({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className="icon-row" style={ROW}>
      <span className={`glyphicon glyphicon-${icon}`} style={ICON} aria-hidden="true" />
      <div style={{ flex: 1 }}>{children}</div>
    </div>
  );
}
