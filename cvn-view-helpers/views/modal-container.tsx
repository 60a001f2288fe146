// A dialog frame shown at once: title, body, Close and Save. A "disabled" Save only looks
// disabled; its click still saves, so hosts guard a second save themselves.
import type { ReactNode } from "react";

export interface ModalContainerProps {
  title?: ReactNode;
  body?: ReactNode;
  onClose?: () => void;
  onSave?: () => void;
  /** "Save" when absent or empty. */
  saveText?: string;
  saveButtonDisabled?: boolean;
}

export function ModalContainer({
  title,
  body,
  onClose,
  onSave,
  saveText,
  saveButtonDisabled,
}: ModalContainerProps) {
  return (
    <div className="modal show" role="dialog" tabIndex={-1}>
      <div className="modal-dialog" role="document">
        <div className="modal-content">
          <div className="modal-header">
            <button type="button" className="close" aria-label="Close" onClick={onClose}>
              <span aria-hidden="true">×</span>
            </button>
            <h4 className="modal-title">{title}</h4>
          </div>
          <div className="modal-body">{body}</div>
          <div className="modal-footer">
            <button type="button" className="btn btn-default" onClick={onClose}>
              Close
            </button>
            <button
              type="button"
              className={saveButtonDisabled ? "btn btn-primary disabled" : "btn btn-primary"}
              onClick={onSave}
            >
              {saveText || "Save"}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
