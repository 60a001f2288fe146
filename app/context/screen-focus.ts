// At each change of screen the focus moves to the new screen's heading, or to the main region
// until a heading appears (a lazy screen draws its own later), so screen readers announce it.

const HEADING = "h1, h2, [role='heading'][aria-level='1'], [role='heading'][aria-level='2']";
/** How long a screen drawn later is waited for. */
const WAIT_MS = 3000;

function focusQuietly(element: HTMLElement): void {
  if (!element.hasAttribute("tabindex")) element.setAttribute("tabindex", "-1");
  element.focus({ preventScroll: true });
}

/** Moves the focus into `main`'s new screen; gives a stop for the wait that may follow. */
export function focusNewScreen(main: HTMLElement): () => void {
  // A screen that placed the focus itself (a field, a dialog) keeps it.
  const free = () => {
    const focused = document.activeElement;
    return !focused || focused === document.body || focused === main || !main.contains(focused);
  };
  const heading = () => main.querySelector<HTMLElement>(HEADING);
  const found = heading();
  if (found) {
    if (free()) focusQuietly(found);
    return () => {};
  }
  if (free()) focusQuietly(main);
  const watch = new MutationObserver(() => {
    const late = heading();
    const focused = document.activeElement;
    if (!late) {
      // A placeholder swapped for the screen drops the focus to the page: keep it in the region.
      if (!focused || focused === document.body) focusQuietly(main);
      return;
    }
    stop();
    if (!focused || focused === document.body || focused === main) focusQuietly(late);
  });
  const timer = setTimeout(() => stop(), WAIT_MS);
  const stop = () => {
    watch.disconnect();
    clearTimeout(timer);
  };
  watch.observe(main, { childList: true, subtree: true });
  return stop;
}
