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

export function Loader({ loaderHidden }: LoaderProps) {
  return (
    <div className={loaderHidden ? "cvn-loader hidden" : "cvn-loader"} hidden={Boolean(loaderHidden)}>
      <div className="cvn-loader-overlay" style={OVERLAY} />
      <NgSpinner />
    </div>
  );
}
