// The shell's full-screen loader: a dimming overlay with the two-dot spinner above it. The
// screen that holds it decides its display mode at each drawing.
import type { CSSProperties } from "react";
import "./loaders.css";

const DEFAULT_SIZE = 4;

/** The whole-number part of the given width in rem; 4 when it is not a number. */
export function spinnerSize(size: unknown): number {
  const whole = Number.parseInt(String(size ?? ""), 10);
  return Number.isNaN(whole) ? DEFAULT_SIZE : whole;
}

export interface ShellSpinnerProps {
  size?: unknown;
}

export function ShellSpinner({ size }: ShellSpinnerProps) {
  const rem = spinnerSize(size);
  const figure: CSSProperties = { width: `${rem}rem`, top: `${-rem / 2}rem`, left: `${-rem / 2}rem` };
  return (
    <>
      <div className="shell-spinner">
        <div className="shell-spinner-figure" style={figure}>
          <div className="shell-spinner-dot first" />
          <div className="shell-spinner-dot second" />
        </div>
      </div>
    </>
  );
}

export interface FullScreenLoaderProps {
  /** The outer element's display value: "none" hides the loader, "block" or "inline" shows it. */
  loaderHidden: string;
  id?: string;
  /** Anything else a screen passes is ignored. */
  [ignored: string]: unknown;
}

const OVERLAY: CSSProperties = {
  position: "fixed",
  inset: 0,
  background: "rgba(0, 0, 0, 0.25)",
  zIndex: 3000,
};

export function FullScreenLoader({ loaderHidden, id }: FullScreenLoaderProps) {
  return (
    <div id={id} className="full-screen-loader" style={{ display: loaderHidden }}>
      <div className="full-screen-loader-overlay" style={OVERLAY} />
      <ShellSpinner />
      {/* The spinner's words for screen readers; hidden with the loader. */}
      <span className="sr-only" role="status">
        Please wait…
      </span>
    </div>
  );
}
