// Showing a missed question: its frame marked red, the focus in its text box, and the survey's
// content area scrolled so that the frame's top comes into view.
import { questionFrame } from "./widgets";

export const missBorder = "2px solid red";
export const scrollDuration = 600;
/** Room left above the frame once it is scrolled to. */
const SCROLL_MARGIN = 12;

const textBoxTypes = new Set([1, 12, 13]);

/** Scrolls the container to `top` in an eased animation of `duration` ms. */
export function animateScroll(container: HTMLElement, top: number, duration = scrollDuration): void {
  const start = container.scrollTop;
  const distance = Math.max(0, top) - start;
  if (distance === 0) return;
  if (typeof requestAnimationFrame !== "function") {
    container.scrollTop = start + distance;
    return;
  }
  const began = performance.now();
  const step = (now: number) => {
    const progress = Math.min(1, (now - began) / duration);
    const eased = progress < 0.5 ? 2 * progress * progress : 1 - (-2 * progress + 2) ** 2 / 2;
    container.scrollTop = start + distance * eased;
    if (progress < 1) requestAnimationFrame(step);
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

export function showMiss(questionId: number, responseType: number | undefined): void {
  const frame = questionFrame(questionId);
  if (!frame) return;
  frame.style.border = missBorder;
  if (responseType !== undefined && textBoxTypes.has(responseType)) {
    frame.querySelector<HTMLElement>("input, textarea")?.focus({ preventScroll: true });
  }
  const container = frame.closest<HTMLElement>("[data-survey-content]");
  if (container) animateScroll(container, offsetWithin(frame, container) - SCROLL_MARGIN);
}
