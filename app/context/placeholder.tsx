// Stands in for a screen that has not landed yet.
import type { ComponentType } from "react";
import type { ApplicationProps } from "./types";

export function placeholderScreen(name: string): ComponentType<ApplicationProps> {
  function PlaceholderScreen() {
    return (
      <div className="velquin-placeholder" data-screen={name}>
        {name}
      </div>
    );
  }
  PlaceholderScreen.displayName = name;
  return PlaceholderScreen;
}
