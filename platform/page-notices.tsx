// Toasts and a question dialog drawn in the page, for windows without native ones.
import type { CSSProperties } from "react";
import { flushSync } from "react-dom";
import type { Root } from "react-dom/client";
import { createRoot } from "react-dom/client";
import Modal from "react-modal";
import type { ConfirmCallback, ToastDuration } from "./types";

/** How long a toast stays, as a device's short and long toasts do. */
export const toastMs: Record<ToastDuration, number> = { short: 2000, long: 3500 };

/** At most this many toasts stand at once; a new one drops the oldest. */
const maxToasts = 3;

/** The device's own labels when a caller names none. */
const defaultLabels = ["OK", "Cancel"];

// Taps go through the toasts to the page beneath, and they stand above the row of page buttons at
// the bottom, so they never stand in a button's way.
const regionStyle: Partial<CSSStyleDeclaration> = {
  position: "fixed",
  left: "50%",
  bottom: "104px",
  transform: "translateX(-50%)",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: "8px",
  width: "max-content",
  maxWidth: "calc(100% - 32px)",
  zIndex: "4000",
  pointerEvents: "none",
};

const toastStyle: Partial<CSSStyleDeclaration> = {
  padding: "12px 20px",
  borderRadius: "24px",
  background: "rgba(33, 33, 33, 0.92)",
  color: "#ffffff",
  fontSize: "16px",
  lineHeight: "1.4",
  textAlign: "center",
  overflowWrap: "anywhere",
  boxShadow: "0 2px 8px rgba(0, 0, 0, 0.3)",
};

const dialogStyle: Modal.Styles = {
  overlay: { zIndex: 3500, background: "rgba(0, 0, 0, 0.5)" },
  content: {
    top: "50%",
    left: "50%",
    right: "auto",
    bottom: "auto",
    transform: "translate(-50%, -50%)",
    width: "min(480px, calc(100% - 48px))",
    maxHeight: "calc(100% - 48px)",
    padding: 24,
    borderRadius: 8,
    color: "#212121",
  },
};

const BUTTON: CSSProperties = {
  minWidth: 88,
  minHeight: 48,
  padding: "0 16px",
  fontSize: 16,
};

interface Question {
  message: string;
  title: string;
  labels: string[];
  answer: (button: number) => void;
}

function QuestionDialog({ question, appElement }: { question: Question; appElement?: HTMLElement }) {
  return (
    <Modal
      isOpen
      style={dialogStyle}
      appElement={appElement}
      ariaHideApp={appElement !== undefined}
      aria={{ labelledby: "velquin-dialog-title", describedby: "velquin-dialog-message" }}
      shouldCloseOnOverlayClick={false}
      shouldCloseOnEsc
      onRequestClose={() => question.answer(0)}
    >
      <h2 id="velquin-dialog-title" style={{ margin: "0 0 12px", fontSize: 20 }}>
        {question.title}
      </h2>
      <p id="velquin-dialog-message" style={{ margin: "0 0 24px", fontSize: 17, overflowWrap: "anywhere" }}>
        {question.message}
      </p>
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "flex-end", gap: 12 }}>
        {question.labels.map((label, at) => (
          <button
            key={at}
            type="button"
            className={at === question.labels.length - 1 ? "btn btn-primary" : "btn btn-default"}
            style={BUTTON}
            onClick={() => question.answer(at + 1)}
          >
            {label}
          </button>
        ))}
      </div>
    </Modal>
  );
}

export interface PageNotices {
  toast(message: string, duration: ToastDuration): void;
  ask(message: string, title: string, labels: readonly string[], done: ConfirmCallback): void;
}

export function createPageNotices(win: Window): PageNotices {
  const doc = win.document;
  let region: HTMLElement | undefined;
  let dialogRoot: Root | undefined;
  let asking = false;

  // A live region announces only what changes after it is in the page: the first toasts wait a moment.
  let waiting: Array<() => void> | undefined;
  const toastRegion = (): HTMLElement => {
    if (region?.isConnected) return region;
    region = doc.createElement("div");
    region.className = "velquin-toasts";
    region.setAttribute("role", "status");
    region.setAttribute("aria-live", "polite");
    Object.assign(region.style, regionStyle);
    doc.body.appendChild(region);
    const queued: Array<() => void> = [];
    waiting = queued;
    win.setTimeout(() => {
      waiting = undefined;
      queued.forEach((add) => add());
    }, 100);
    return region;
  };

  const toast = (message: string, duration: ToastDuration) => {
    const element = toastRegion();
    const item = doc.createElement("div");
    item.className = "velquin-toast";
    item.textContent = message;
    Object.assign(item.style, toastStyle);
    const add = () => {
      while (element.childElementCount >= maxToasts) element.firstElementChild?.remove();
      element.appendChild(item);
      win.setTimeout(() => item.remove(), toastMs[duration]);
    };
    if (waiting) waiting.push(add);
    else add();
  };

  const ask = (message: string, title: string, labels: readonly string[], done: ConfirmCallback) => {
    // One question at a time: a second tap on what asked does not ask again.
    if (asking) return;
    asking = true;
    if (!dialogRoot) {
      const host = doc.createElement("div");
      host.className = "velquin-dialog-host";
      doc.body.appendChild(host);
      dialogRoot = createRoot(host);
    }
    const root = dialogRoot;
    const question: Question = {
      message,
      title: title || "Confirm",
      labels: labels.length > 0 ? [...labels] : defaultLabels,
      answer: (button) => {
        if (!asking) return;
        asking = false;
        flushSync(() => root.render(null));
        done(button);
      },
    };
    const appElement = doc.getElementById("feedbackApp") ?? undefined;
    flushSync(() => root.render(<QuestionDialog question={question} appElement={appElement} />));
  };

  return { toast, ask };
}
