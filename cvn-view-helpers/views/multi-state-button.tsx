// An icon button that steps through a list of states: it shows the active one and reports the
// position of the next, going back to the first past the last.
import type { ReactElement } from "react";

export interface MultiStateButtonProps {
  buttonStates: readonly { active: boolean; classes: string }[];
  clicked(position: number): void;
}

export function MultiStateButton({ buttonStates, clicked }: MultiStateButtonProps): ReactElement | null {
  let position = buttonStates.findIndex((state) => state.active);
  if (position < 0) position = 0;
  const state = buttonStates[position];
  if (!state) return null;
  return (
    <i
      className={state.classes}
      data-position={position}
      role="button"
      onClick={() => clicked((position + 1) % buttonStates.length)}
    />
  );
}
