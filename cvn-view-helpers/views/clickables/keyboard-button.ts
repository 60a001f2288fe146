// What makes an element that is not a button work as one from the keyboard.
import type { KeyboardEvent } from "react";

/** Spread onto a clickable element: it takes focus, and Enter or Space clicks it. */
export const keyboardButton = {
  role: "button",
  tabIndex: 0,
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    event.currentTarget.click();
  },
} as const;
