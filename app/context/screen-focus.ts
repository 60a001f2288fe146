// At each change of screen the focus moves to the new screen's start: the first field of its fixed
// tab order where it has one (so that Tab goes on through that order), else its heading, or the
// main region until one appears (a lazy screen draws its own later), so screen readers announce it.

const HEADING = "h1, h2, [role='heading'][aria-level='1'], [role='heading'][aria-level='2']";
/** How long a screen drawn later is waited for. */
const WAIT_MS = 3000;

function focusQuietly(element: HTMLElement): void {
  if (!element.hasAttribute("tabindex")) element.setAttribute("tabindex", "-1");
  element.focus({ preventScroll: true });
}

/** The enabled field with the lowest positive tab position, the first of them in the page on a tie. */
function firstFixedStop(main: HTMLElement): HTMLElement | null {
  let first: HTMLElement | null = null;
  for (const element of main.querySelectorAll<HTMLElement>("[tabindex]")) {
    if (element.tabIndex <= 0 || element.matches(":disabled")) continue;
    if (first === null || element.tabIndex < first.tabIndex) first = element;
  }
  return first;
}

const screenStart = (main: HTMLElement) => firstFixedStop(main) ?? main.querySelector<HTMLElement>(HEADING);

/**
 * Moves the focus to `screen`'s heading when the control that held it has gone with a page of the
 * screen (the focus fell to the document); a focus placed elsewhere stays.
 */
export function focusHeading(screen: HTMLElement): void {
  const focused = document.activeElement;
  if (focused && focused !== document.body && screen.contains(focused)) return;
  const heading = screen.querySelector<HTMLElement>(HEADING);
  if (heading) focusQuietly(heading);
}

/** Moves the focus into `main`'s new screen; gives a stop for the wait that may follow. */
export function focusNewScreen(main: HTMLElement): () => void {
  // A screen that placed the focus itself (a field, a dialog) keeps it.
  const free = () => {
    const focused = document.activeElement;
    return !focused || focused === document.body || focused === main || !main.contains(focused);
  };
  const found = screenStart(main);
  if (found) {
    if (free()) focusQuietly(found);
    return () => {};
  }
  if (free()) focusQuietly(main);
  const watch = new MutationObserver(() => {
    const late = screenStart(main);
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
