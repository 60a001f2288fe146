// Renders the root view synchronously, so a render is on screen when the bus raise that asked
// for it returns. A render asked for while one runs becomes one more render right after it; one
// asked for by a screen's effects follows once they have all run.
import type { ComponentType } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { Application } from "./application";
import { afterBoundaryEffects, EffectsBoundary } from "./effects-boundary";
import type { ApplicationProps } from "./types";

export function createRootRenderer(
  element: Element,
  Root: ComponentType<ApplicationProps> = Application,
): (props: ApplicationProps) => void {
  const root = createRoot(element);
  let rendering = false;
  let next: ApplicationProps | null = null;
  const render = () => {
    if (rendering) return;
    rendering = true;
    try {
      while (next) {
        const current: ApplicationProps = next;
        next = null;
        flushSync(() =>
          root.render(
            <EffectsBoundary>
              <Root {...current} />
            </EffectsBoundary>,
          ),
        );
      }
    } finally {
      rendering = false;
    }
  };
  return (props) => {
    next = props;
    afterBoundaryEffects(render);
  };
}
