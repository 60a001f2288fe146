// Every demo host draws inside the screen net: a render error shows a message with a way back to
// the demo's start, and is logged, never a blank page.
import { ScreenBoundary } from "cvn-view-helpers/support";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import type { Root } from "react-dom/client";

export function createDemoRoot(element: Element): Root {
  const root = createRoot(element);
  const home = () => window.location.assign(window.location.pathname);
  return {
    render: (node: ReactNode) =>
      root.render(
        <ScreenBoundary onHome={home} homeLabel="Back to the start">
          {node}
        </ScreenBoundary>,
      ),
    unmount: () => root.unmount(),
  };
}
