// Hands a view its container's inner width: measured when first shown and on the next animation
// frame after each window resize; nothing is drawn while the container has no size.
import { useLayoutEffect, useRef, useState } from "react";
import type { ComponentType, ReactElement } from "react";

export function withContainerWidth<P extends { containerWidth?: number }>(
  View: ComponentType<P>,
): ComponentType<Omit<P, "containerWidth">> {
  function Sized(props: Omit<P, "containerWidth">): ReactElement {
    const box = useRef<HTMLDivElement>(null);
    const [size, setSize] = useState({ width: 0, height: 0 });
    // A layout effect runs before the browser paints, so the first measured size is drawn without
    // a visible empty step. The empty dependency list ties one listener to each mount.
    useLayoutEffect(() => {
      const element = box.current;
      if (!element) return;
      const view = element.ownerDocument.defaultView;
      const measure = () => {
        const style = view?.getComputedStyle(element);
        // `clientWidth` includes padding, so both sides are taken off: 830 px with 15 px each side
        // gives 800. An unreadable padding makes the sum NaN, which `|| 0` turns into 0.
        const padding = style ? parseFloat(style.paddingLeft) + parseFloat(style.paddingRight) || 0 : 0;
        setSize({ width: element.clientWidth - padding, height: element.clientHeight });
      };
      measure();
      let frame = 0;
      const onResize = () => {
        // Dropping the pending frame leaves one measurement for a burst of resize events.
        view?.cancelAnimationFrame(frame);
        frame = view?.requestAnimationFrame(measure) ?? 0;
      };
      view?.addEventListener("resize", onResize);
      return () => {
        view?.removeEventListener("resize", onResize);
        view?.cancelAnimationFrame(frame);
      };
    }, []);
    // Either dimension is enough, because an empty box can have width but no height until the view
    // is inside it.
    const drawn = size.width > 0 || size.height > 0;
    return (
      <div ref={box} className="container-size">
        {drawn ? <View {...(props as P)} containerWidth={size.width} /> : null}
      </div>
    );
  }
  Sized.displayName = `Sized(${View.displayName ?? View.name})`;
  return Sized;
}
