// Screens ask for root renders from their first effects (home's sync, the questions' load). Preact
// runs a component's pending effects again when it is drawn while they run, and React holds such a
// draw until the effects have run; so on either renderer, a root render asked for while the effects
// of a boundary's drawing run waits until they have all run.
import type { ReactNode } from "react";
import { useEffect, useState } from "react";

const running = new Set<object>();
const waiting = new Set<() => void>();

function settle(token: object): void {
  running.delete(token);
  if (running.size > 0) return;
  for (const render of [...waiting]) {
    waiting.delete(render);
    render();
  }
}

// Drawn first, so its effect is the first of the drawing's effects (a component's run after its
// children's, siblings' in order); both renderers run them all in one turn, so a microtask queued
// then runs once they have all run.
function EffectsStart({ token }: { token: object }) {
  useEffect(() => {
    running.add(token);
    queueMicrotask(() => settle(token));
  });
  return null;
}

/** Holds root renders asked for by the effects of what it draws until those effects have all run. */
export function EffectsBoundary({ children }: { children: ReactNode }) {
  const [token] = useState(() => ({}));
  return (
    <>
      <EffectsStart token={token} />
      {children}
    </>
  );
}

/** Runs `render` now, or once the effects of every boundary's drawing have run. */
export function afterBoundaryEffects(render: () => void): void {
  if (running.size > 0) waiting.add(render);
  else render();
}
