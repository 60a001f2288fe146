// The centred dialog of the report views: a panel with its title, a close mark, the children and
// an Apply button. Its content exists only while it is open.
import type { CSSProperties, ReactElement, ReactNode } from "react";
import Modal from "react-modal";

export interface ModalWrapperStyle {
  overlay?: CSSProperties;
  content?: CSSProperties;
}

export interface ModalWrapperProps {
  isOpen: boolean;
  title?: ReactNode;
  onRequestClose?: () => void;
  onApply?: () => void;
  /**
   * False only adds the `hide` class; the button stays in the tree.
   */
  showApplyButton?: boolean;
  style?: ModalWrapperStyle;
  children?: ReactNode;
}

/**
 * Offsets of 50% place the box's corner at the middle of the window, and the translate moves it
 * back by half its own size, so it is centred at any height.
 */
export const defaultStyles: Readonly<Required<ModalWrapperStyle>> = /* @__PURE__ */ Object.freeze({
  overlay: { zIndex: 10000 },
  content: {
    top: "50%",
    left: "50%",
    right: "auto",
    bottom: "auto",
    marginRight: "-50%",
    width: "100%",
    transform: "translate(-50%, -50%)",
    border: "none",
    background: "transparent",
  },
});

export function ModalWrapper({
  isOpen,
  title,
  onRequestClose,
  onApply,
  showApplyButton = true,
  style,
  children,
}: ModalWrapperProps): ReactElement {
  // The caller's properties are spread last and win one by one: passing only `width` keeps the
  // centring. A missing `style` spreads to nothing.
  const merged = {
    overlay: { ...defaultStyles.overlay, ...style?.overlay },
    content: { ...defaultStyles.content, ...style?.content },
  };
  // Only a height from the caller counts, as the defaults have none. "600px" gives `calc( 600px -
  // 170px)`, a body of 430px; without a height the body takes 100%.
  const contentHeight = style?.content?.height;
  const bodyHeight = contentHeight !== undefined ? `calc( ${String(contentHeight)} - 170px)` : "100%";
  // With `ariaHideApp` off, react-modal needs no registered app element. `onRequestClose` serves
  // both the × and the library's own requests, such as the Escape key.
  return (
    <Modal isOpen={isOpen} style={merged} onRequestClose={onRequestClose} ariaHideApp={false}>
      <div className="panel panel-default modal-wrapper">
        <div className="panel-heading">
          {title}
          <span className="modal-close label label-default" role="button" onClick={onRequestClose}>
            ×
          </span>
        </div>
        <div className="panel-body">
          <div className="modal-wrapper-body" style={{ height: bodyHeight }}>
            {children}
          </div>
          <div className="panel-fixed-bottom">
            <button
              type="button"
              className={showApplyButton ? "btn btn-primary" : "btn btn-primary hide"}
              onClick={onApply}
            >
              Apply
            </button>
          </div>
        </div>
      </div>
    </Modal>
  );
}
