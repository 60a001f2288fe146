// The modal dialog of the OTP request screen; only its owner closes it, by clearing `isOpen`.
import type { ReactNode } from "react";
import Modal from "react-modal";

export interface PopupProps {
  isOpen: boolean;
  /** The id of the element whose text names the dialog (its heading). */
  labelledBy?: string;
  /** The id of the element whose text tells what the dialog is about. */
  describedBy?: string;
  children?: ReactNode;
}

const style: Modal.Styles = {
  overlay: { zIndex: 2000, background: "rgba(0, 0, 0, 0.4)" },
  content: {
    top: "35%",
    left: "10%",
    right: 0,
    bottom: "auto",
    width: "80%",
    padding: "1rem",
    borderRadius: 6,
  },
};

export function Popup({ isOpen, labelledBy, describedBy, children }: PopupProps) {
  return (
    <Modal
      isOpen={isOpen}
      style={style}
      ariaHideApp={false}
      aria={{ labelledby: labelledBy, describedby: describedBy }}
      // A tap outside and the escape key leave it open.
      shouldCloseOnOverlayClick={false}
      shouldCloseOnEsc={false}
    >
      {children}
    </Modal>
  );
}
