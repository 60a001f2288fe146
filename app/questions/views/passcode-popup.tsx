// The administrator keypad: staff type the four-digit code, and the right one moves the survey
// on to the guest page as the admin page's "Next" does. It starts hidden; no screen shows it.
import type { Ref } from "react";
import { useImperativeHandle, useRef, useState } from "react";
import type { EventBus } from "cvn-model-utils";
import type { EventTable } from "../../context/events";
import { settings } from "../../settings";
import "./passcode-popup.css";

/** A digit, the key "Back" ("back") or the key "Delete" ("del"). */
export type PassKey = number | "back" | "del";

export interface PassCodePopUpHandle {
  /** Brings the panel up; nothing in the app calls it. */
  show(): void;
  passcodeKeyPress(key: PassKey): void;
}

export interface PassCodePopUpProps {
  eventBus: EventBus;
  eventNames: EventTable;
  /** The code to accept; the app's setting unless given. Without one no code is accepted. */
  passCode?: string;
  ref?: Ref<PassCodePopUpHandle>;
}

const CODE_LENGTH = 4;

export const keypadRows: ReadonlyArray<ReadonlyArray<{ label: string; key: PassKey }>> = [
  [1, 2, 3].map((n) => ({ label: String(n), key: n })),
  [4, 5, 6].map((n) => ({ label: String(n), key: n })),
  [7, 8, 9].map((n) => ({ label: String(n), key: n })),
  [
    { label: "Back", key: "back" },
    { label: "0", key: 0 },
    { label: "Delete", key: "del" },
  ],
];

export function PassCodePopUp(props: PassCodePopUpProps) {
  const { eventBus, eventNames, passCode = settings.adminPassCode, ref } = props;
  // Key presses read what the last one left, before React has drawn it.
  const held = useRef("");
  const [passkey, setPasskey] = useState("");
  const [hidden, setHidden] = useState(true);

  const keep = (digits: string) => {
    held.current = digits;
    setPasskey(digits);
  };
  const close = () => {
    keep("");
    setHidden(true);
  };

  const passcodeKeyPress = (key: PassKey) => {
    if (key === "back") return close();
    if (key === "del") {
      if (held.current !== "") keep(held.current.slice(0, -1));
      return;
    }
    if (!Number.isInteger(key) || key < 0 || key > 9) return;
    if (held.current.length < CODE_LENGTH) keep(held.current + String(key));
    if (held.current.length === CODE_LENGTH && passCode !== undefined && held.current === passCode) {
      close();
      eventBus.trigger(eventNames.questions.adminStart);
    }
  };

  useImperativeHandle(ref, () => ({ show: () => setHidden(false), passcodeKeyPress }));

  return (
    <div
      className="passcode-popup"
      style={{ display: hidden ? "none" : undefined }}
      role="dialog"
      aria-modal="true"
    >
      <div className="passcode-panel">
        <h4 className="passcode-heading">Enter your 4 digit pin</h4>
        <div className="passcode-dots" aria-label={`${passkey.length} of ${CODE_LENGTH} digits`}>
          {Array.from({ length: CODE_LENGTH }, (_, at) => (
            <span key={at} className={at < passkey.length ? "passcode-dot filled" : "passcode-dot"} />
          ))}
        </div>
        <div className="passcode-keys">
          {keypadRows.map((row, at) => (
            <div key={at} className="passcode-row">
              {row.map(({ label, key }) => (
                <button
                  key={label}
                  type="button"
                  className="btn btn-default passcode-key"
                  onClick={() => passcodeKeyPress(key)}
                >
                  {label}
                </button>
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
