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

// Under the spinner, above the overlay: the words a figure alone does not give.
const WAIT_TEXT: CSSProperties = {
  position: "fixed",
  top: "calc(50% + 5rem)",
  left: 0,
  right: 0,
  zIndex: 3001,
  margin: 0,
  textAlign: "center",
};
const WAIT_LABEL: CSSProperties = {
  background: "#fff",
  color: "#222",
  padding: "0.25rem 0.75rem",
  borderRadius: 4,
};

export function Loader({ loaderHidden }: LoaderProps) {
  const hidden = Boolean(loaderHidden);
  return (
    <div className={loaderHidden ? "cvn-loader hidden" : "cvn-loader"} hidden={hidden}>
      <div className="cvn-loader-overlay" style={OVERLAY} />
      <NgSpinner />
      {!hidden && (
        <p className="cvn-loader-text" role="status" style={WAIT_TEXT}>
          <span style={WAIT_LABEL}>Please wait…</span>
        </p>
      )}
    </div>
  );
}
