// The collapsible panel holding the elements of one tag, with the group's message.
import { memo, useState } from "react";
import type { ReactElement, ReactNode } from "react";
import { member } from "../../models/immutable-values";
import { ElementsBasket } from "../elements-basket";
import { classes } from "./control-support";

export interface SectionProps {
  tag: string;
  /** The group result (`valid`, `message`) as an immutable map, or none. */
  validation?: unknown;
  expanded?: boolean;
  children?: ReactNode;
}

function SectionView({ tag, validation, expanded = true, children }: SectionProps): ReactElement {
  const [open, setOpen] = useState(expanded);
  const hideMessage = !validation || member(validation, "valid") === true;
  return (
    <div className="panel panel-default form-section">
      <div className="panel-heading" role="button" onClick={() => setOpen(!open)}>
        {tag}
        <i
          className={classes("pull-right fa", open ? "fa-chevron-up" : "fa-chevron-down")}
          aria-hidden="true"
        />
      </div>
      {/* Collapsed, the controls stay mounted: their values still count. */}
      <div className={classes("panel-body", !open && "hidden")}>
        {children}
        <ElementsBasket name="validation" data={validation ?? ""}>
          <div className={classes("validation", hideMessage && "hidden")}>
            {hideMessage ? null : (member(validation, "message") as string)}
          </div>
        </ElementsBasket>
      </div>
    </div>
  );
}

export const Section = memo(SectionView);
