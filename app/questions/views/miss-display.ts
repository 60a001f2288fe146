// Showing a missed question: its frame marked red, the focus in its text box, and the survey's
// content area scrolled so that the frame's top comes into view.
import { missedClass, questionFrame } from "./widgets";

export const missBorder = "2px solid red";
export const scrollDuration = 600;
/** Room left above the frame once it is scrolled to. */
const SCROLL_MARGIN = 12;

const textBoxTypes = new Set([1, 12, 13]);

/** Frames that the scroll goes on checking its target after it has arrived. */
const SETTLE_FRAMES = 10;

/**
 * Scrolls the container to `top` in an eased animation of `duration` ms. A `top` given as a
 * function is read again on every frame: frames drawn only once in view change their height
 * as the scroll passes them, so the target moves while the content area scrolls.
 */
export function animateScroll(
  container: HTMLElement,
  top: number | (() => number),
  duration = scrollDuration,
): void {
  const target = () => Math.max(0, typeof top === "function" ? top() : top);
  const start = container.scrollTop;
  if (target() === start) return;
  if (typeof requestAnimationFrame !== "function") {
    container.scrollTop = target();
    return;
  }
  const began = performance.now();
  let checks = 0;
  let still = 0;
  const step = (now: number) => {
    const progress = Math.min(1, (now - began) / duration);
    const goal = target();
    if (progress < 1) {
      const eased = progress < 0.5 ? 2 * progress * progress : 1 - (-2 * progress + 2) ** 2 / 2;
      container.scrollTop = start + (goal - start) * eased;
      requestAnimationFrame(step);
      return;
    }
    // Arrived: follow the target until it has stayed put for two frames.
    if (Math.abs(container.scrollTop - goal) >= 1) {
      container.scrollTop = goal;
      still = 0;
    } else {
      still += 1;
    }
    checks += 1;
    if (still < 2 && checks < SETTLE_FRAMES) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The frame's top within the content area, which is positioned so that offsets count from it. */
function offsetWithin(frame: HTMLElement, container: HTMLElement): number {
  let top = 0;
  let element: HTMLElement | null = frame;
  while (element && element !== container) {
    top += element.offsetTop;
    element = element.offsetParent as HTMLElement | null;
  }
  return top;
}

/** Shows a missed question: its frame marked red, its inputs named invalid, the focus, the scroll. */
export function showMiss(questionId: number, responseType: number | undefined): void {
  const frame = questionFrame(questionId);
  if (!frame) return;
  frame.style.border = missBorder;
  frame.classList.add(missedClass);
  nameInvalid(frame, responseType);
  const container = frame.closest<HTMLElement>("[data-survey-content]");
  if (container) animateScroll(container, () => offsetWithin(frame, container) - SCROLL_MARGIN);
}

/** A phone number or e-mail address of the wrong form marks no frame: its box is only named invalid and focused. */
export function showMalformed(questionId: number, responseType: number | undefined): void {
  const frame = questionFrame(questionId);
  if (frame) nameInvalid(frame, responseType);
}

function nameInvalid(frame: HTMLElement, responseType: number | undefined): void {
  for (const input of frame.querySelectorAll("input, textarea")) input.setAttribute("aria-invalid", "true");
  if (responseType !== undefined && textBoxTypes.has(responseType)) {
    frame.querySelector<HTMLElement>("input, textarea")?.focus({ preventScroll: true });
  }
}
