// The busy figure and the full-window overlay that waits for a request.
import type { CSSProperties } from "react";

const SPINNER_CSS = `
.ng-spinner { position: fixed; top: 50%; left: 45%; z-index: 3001; aspect-ratio: 1; animation: ng-spinner-turn 1.5s linear infinite; }
.ng-spinner .ng-spinner-dot { position: absolute; top: 0; width: 60%; height: 60%; border-radius: 50%; background: #2a7ab0; animation: ng-spinner-bounce 1.5s ease-in-out infinite; }
.ng-spinner .ng-spinner-dot + .ng-spinner-dot { top: auto; bottom: 0; right: 0; background: #f0a030; animation-delay: -0.75s; }
@keyframes ng-spinner-turn { to { transform: rotate(360deg); } }
@keyframes ng-spinner-bounce { 0%, 100% { transform: scale(0); } 50% { transform: scale(1); } }
`;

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
      <style href="cvn-ng-spinner" precedence="default">
        {SPINNER_CSS}
      </style>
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
