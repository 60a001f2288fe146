// The bar at the top of a screen: flash message, optional back and action buttons, the title.
import type { MouseEvent, ReactNode } from "react";
import { FlashViewer } from "./flash-viewer";
import type { FlashViewerProps } from "./flash-viewer";
import "./view-helpers.css";

type TapHandler = (event: MouseEvent<HTMLButtonElement>) => void;

/**
 * Includes the flash viewer's properties because TitleBar passes its whole property set on to
 * FlashViewer.
 */
export interface TitleBarProps extends FlashViewerProps {
  title?: ReactNode;
  showBackButton?: boolean;
  showSaveButton?: boolean;
  onSave?: TapHandler;
  showEditButton?: boolean;
  onEdit?: TapHandler;
  showOKButton?: boolean;
  onOK?: TapHandler;
  showListingButton?: boolean;
  onListing?: TapHandler;
  /** Ready-made views, each drawn in a small container of its own. */
  buttons?: readonly ReactNode[];
}

/**
 * The explicit button type keeps a click from submitting a form that happens to surround the bar.
 */
function IconButton({ side, icon, onClick }: { side: "left" | "right"; icon: string; onClick?: TapHandler }) {
  return (
    <button type="button" className={`btn btn-default title-bar-button pull-${side}`} onClick={onClick}>
      <span className={`glyphicon glyphicon-${icon}`} aria-hidden="true" />
    </button>
  );
}

/**
 * Each flag alone decides whether its button is drawn; a handler without its flag shows nothing.
 * The right-hand buttons float, so the first in the markup sits furthest right: with save and edit
 * both on, edit stands to the left of save. The back button takes no handler and steps through the
 * browser's history. An empty buttons list still draws its container, since an empty array is
 * truthy; only an absent list leaves it out.
 */
export function TitleBar(props: TitleBarProps) {
  const { title, buttons } = props;
  return (
    <div className="title-bar">
      <FlashViewer {...props} />
      {props.showBackButton && (
        <IconButton side="left" icon="arrow-left" onClick={() => window.history.back()} />
      )}
      {props.showSaveButton && <IconButton side="right" icon="floppy-disk" onClick={props.onSave} />}
      {props.showEditButton && <IconButton side="right" icon="pencil" onClick={props.onEdit} />}
      {props.showOKButton && <IconButton side="right" icon="ok" onClick={props.onOK} />}
      {props.showListingButton && <IconButton side="right" icon="list" onClick={props.onListing} />}
      {buttons && (
        <div className="title-bar-buttons pull-right">
          {buttons.map((button, index) => (
            <div className="title-bar-custom-button" key={index}>
              {button}
            </div>
          ))}
        </div>
      )}
      <span className="title-bar-title">{title}</span>
    </div>
  );
}
