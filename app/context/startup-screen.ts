// While a device set up before routes itself at start (to "/login", "/loading" and on), the root
// view shows one neutral loading screen instead of each passing page.
import type { ContextState } from "./types";

/** The pages the start-up routing passes through on its way. */
const passingPages = new Set(["", "/welcome", "/login", "/loading"]);

/**
 * Whether the start beginning with this view state routes on by itself: stored stores with a
 * network, or offline with a connected store. Offline without one, the welcome screen waits.
 */
export function startupRoutes(state: ContextState | null | undefined): boolean {
  const stores = state?.storeList?.list ?? [];
  if (stores.length === 0) return false;
  return state?.appDefaults.checkConnection() === true || stores.some((store) => store.isConnected === true);
}

/** Tracks whether the start-up routing has settled, from the pages the shell shows. */
export class StartupScreen {
  private pending = false;
  private lastPage = "";

  /** At the shell's first render: `page` is the page the address already named, if any. */
  begin(state: ContextState | null | undefined, page: string): void {
    this.pending = startupRoutes(state);
    this.lastPage = page;
  }

  /** True while the loading screen stands in for the page; a page the routing rests on ends it. */
  shows(page: string): boolean {
    if (this.pending && page !== this.lastPage) {
      this.lastPage = page;
      if (!passingPages.has(page)) this.pending = false;
    }
    return this.pending;
  }

  /** A route to the page already shown dispatches nothing: when that page is a resting one, it ends. */
  restsOn(page: string): boolean {
    if (!this.pending || passingPages.has(page)) return false;
    this.pending = false;
    return true;
  }

  /** A message for the user ends it: the page it belongs to must be seen. */
  end(): void {
    this.pending = false;
  }
}
