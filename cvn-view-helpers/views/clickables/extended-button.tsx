// Push button and link that look disabled while their action runs. The mark is a look only:
// the click still reaches `onClick`, so callers guard against a second run themselves.
import type { MouseEvent, ReactNode } from "react";
import { keyboardButton } from "./keyboard-button";

export interface ExtendedButtonProps {
  content?: ReactNode;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  processingInProgress?: unknown;
  additionalClasses?: readonly string[];
  tabIndex?: number;
}

export interface ExtendedAnchorProps {
  content?: ReactNode;
  onClick?: (event: MouseEvent<HTMLAnchorElement>) => void;
  processingInProgress?: unknown;
}

function classList(processing: unknown, extra: readonly string[] = []): string | undefined {
  const names = processing ? ["disabled", ...extra] : [...extra];
  return names.length > 0 ? names.join(" ") : undefined;
}

export function ExtendedButton({
  content,
  onClick,
  processingInProgress,
  additionalClasses,
  tabIndex,
}: ExtendedButtonProps) {
  return (
    <button
      type="button"
      className={classList(processingInProgress, additionalClasses)}
      tabIndex={tabIndex}
      onClick={onClick}
    >
      {content}
    </button>
  );
}

export function ExtendedAnchor({ content, onClick, processingInProgress }: ExtendedAnchorProps) {
  return (
    <a className={classList(processingInProgress)} {...keyboardButton} onClick={onClick}>
      {content}
    </a>
  );
}
