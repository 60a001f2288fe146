// The busy figure and the full-window overlay that waits for a request.
import type { CSSProperties } from "react";
import "./loader.css";

const DEFAULT_SIZE = 4;

export interface NgSpinnerProps {
  /** Width of the figure in rem; the leading whole number of its text form counts. */
  size?: number | string;
}

function spinnerSize(size: number | string | undefined): number {
  const n = Number.parseInt(String(size ?? ""), 10);
  return n > 0 ? n : DEFAULT_SIZE;
}

export function NgSpinner({ size }: NgSpinnerProps) {
  return (
    <>
      <div className="ng-spinner" style={{ width: `${spinnerSize(size)}rem` }}>
        <div className="ng-spinner-dot" />
        <div className="ng-spinner-dot" />
      </div>
    </>
  );
}

export interface LoaderProps {
  /** A true value (a non-empty text too) hides the loader. */
  loaderHidden?: unknown;
}

const OVERLAY: CSSProperties = {
  position: "fixed",
  inset: 0,
  background: "rgba(0, 0, 0, 0.25)",
  zIndex: 3000,
};

// The spinner's words for screen readers alone: in the page, but out of sight.
const VISUALLY_HIDDEN: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: "hidden",
  clip: "rect(0, 0, 0, 0)",
  whiteSpace: "nowrap",
};

export function Loader({ loaderHidden }: LoaderProps) {
  const hidden = Boolean(loaderHidden);
  return (
    <div className={loaderHidden ? "cvn-loader hidden" : "cvn-loader"} hidden={hidden}>
      <div className="cvn-loader-overlay" style={OVERLAY} />
      <NgSpinner />
      {!hidden && (
        <span className="cvn-loader-text" role="status" style={VISUALLY_HIDDEN}>
          Please wait…
        </span>
      )}
    </div>
  );
}
