// One to five stars, and the decorative icon element.
import { is } from "immutable";
import { memo, useRef } from "react";
import type { ReactElement } from "react";
import type { FormControlProps } from "../control-props";
import { ElementsBasket } from "../elements-basket";
import { classes, readRecord, ValidationRow } from "./control-support";

const STARS = [1, 2, 3, 4, 5];

/**
 * Fills each star up to the rating: 3 fills the first three, 2.5 only the first two, 0 none. It
 * holds no state of its own, so a choice shows only after the parent is drawn with a new rating.
 */
function StarInput({ rating, onChoose }: { rating: number; onChoose(star: number): void }): ReactElement {
  return (
    <span className="star-input">
      {STARS.map((star) => (
        <i
          key={star}
          role="button"
          tabIndex={0}
          aria-label={`${star} of 5`}
          className={star <= rating ? "fa fa-star" : "fa fa-star-o"}
          onClick={() => onChoose(star)}
          onKeyDown={(event) => {
            // An `i` element with the button role gets no click from the keyboard, so Enter and
            // the space bar are handled here.
            if (event.key === "Enter" || event.key === " ") onChoose(star);
          }}
        />
      ))}
    </span>
  );
}

function RatingView(props: FormControlProps): ReactElement {
  const { id, definition, value, valid, messages } = readRecord(props.element);
  // The star input is made afresh at every rendering.
  const renders = useRef(0);
  // The count becomes the star input's `key`. A changed key makes React drop the old stars and
  // mount new ones, so nothing held in their elements survives a drawing. A ref is used because
  // changing it does not cause another rendering, as state would.
  renders.current += 1;
  // A stored "4" gives 4; a missing value or text that is no number gives 0, so no star is filled.
  const rating = Number(value) || 0;
  return (
    <ElementsBasket data={props.element}>
      <div className={classes("form-group", `cukes-${id}`)}>
        {definition.primary ? (
          <div className="rating-primary">
            <i className="fa fa-hand-peace-o" aria-hidden="true" />
          </div>
        ) : null}
        <div className="rating-label">{definition.label}</div>
        <div className="ticket-rating-component">
          <StarInput
            key={renders.current}
            rating={rating}
            onChoose={(star) => props.dataChangeHandler(id, String(star))}
          />
        </div>
        {definition.primary ? null : <ValidationRow valid={valid} messages={messages} />}
      </div>
    </ElementsBasket>
  );
}
/**
 * A record equal by value draws nothing, so the stars keep the handler given at the last drawing.
 */
export const Rating = memo(RatingView, (a, b) => is(a.element, b.element));

/**
 * The comparison below reports the props as equal whatever they are, so a later label or icon
 * reaches the page only when the element is mounted anew. A missing icon name falls back to
 * "commenting".
 */
function IconView(props: FormControlProps): ReactElement {
  const { id, definition } = readRecord(props.element);
  return (
    <ElementsBasket data={props.element}>
      <div className={classes("form-group", `cukes-${id}`)}>
        <div className="rating-primary">
          <i className={`fa fa-${definition.icon ?? "commenting"}`} aria-hidden="true" />
        </div>
        <div className="rating-label">{definition.label}</div>
      </div>
    </ElementsBasket>
  );
}
/** Drawn once and never again. */
export const Icon = memo(IconView, () => true);
