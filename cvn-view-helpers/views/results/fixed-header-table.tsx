// A striped table in a box that fills the window from its own top down, measured once after it
// is first shown; left and right swipes that end on it stop there.
import createDebug from "debug";
import { useLayoutEffect, useRef, useState } from "react";
import type { ReactElement, ReactNode } from "react";
import { useSwipeable } from "react-swipeable";

/**
 * The pure mark tells a bundler that this call may be dropped when its result goes unused.
 */
const debug = /* @__PURE__ */ createDebug("QV:BX:fixed-header-table");

export interface FixedHeaderTableProps {
  headers?: ReactNode;
  content?: ReactNode;
  showFixedTable?: boolean;
}

export function FixedHeaderTable({
  headers,
  content,
  showFixedTable = true,
}: FixedHeaderTableProps): ReactElement {
  // 200 holds for the first render only; the layout effect replaces it, unless no element or
  // window can be found.
  const [height, setHeight] = useState(200);
  const box = useRef<HTMLDivElement | null>(null);
  const swipe = useSwipeable({
    // Only the event that completes a left or right swipe is stopped, so ancestors still receive
    // vertical swipes.
    onSwipedLeft: ({ event }) => event.stopPropagation(),
    onSwipedRight: ({ event }) => event.stopPropagation(),
  });
  // A layout effect runs before the browser paints, so the provisional height is not seen. In a
  // window 800 high with the box starting at 120, the height becomes 680. The empty dependency
  // list means that later resizing or scrolling does not change it.
  useLayoutEffect(() => {
    const element = box.current;
    const view = element?.ownerDocument.defaultView;
    if (!element || !view) return;
    const top = element.getBoundingClientRect().top;
    const next = view.innerHeight - top;
    debug(top, view.innerHeight, "height", next);
    setHeight((held) => (held === next ? held : next));
  }, []);
  // The swipe ref belongs on the outer block, while the inner one carries the ref used for
  // measuring; splitting them keeps the two apart.
  const { ref: swipeRef, ...swipeHandlers } = swipe;
  return (
    <div {...swipeHandlers} ref={swipeRef} className="swipe-stop">
      <div
        ref={box}
        className={showFixedTable ? "x-constrainer" : undefined}
        style={{ width: "100%", height: showFixedTable ? `${height}px` : "auto" }}
      >
        <div className="x-scrolltable">
          <div className="body">
            <table className="table table-striped table-bordered">
              <thead>
                <tr>{headers}</tr>
              </thead>
              <tbody>{content}</tbody>
            </table>
          </div>
        </div>
      </div>
    </div>
  );
}
