// Hash-path router: patterns with one-segment parameters, entry and exit handlers, and
// navigation by setting the path. Handlers run as later tasks, one per navigation, in order.
import type { HashLocation } from "platform";

export type RouteParams = Readonly<Record<string, string>>;

export interface RouteDefinition {
  /** A path such as "/home" or "/my_stores/:action" (":name" matches one segment). */
  readonly path: string;
  readonly on: (params: RouteParams) => void;
  /** Runs when the router dispatches the next route after this one, before that route's handler. */
  readonly exit?: () => void;
  /**
   * Runs, as a later task, instead of leaving this route when the address changes from outside
   * (history back, a typed address): the address is put back and the route stays.
   */
  readonly confirmLeave?: () => void;
}

interface CompiledRoute {
  readonly definition: RouteDefinition;
  readonly pattern: RegExp;
  readonly names: readonly string[];
}

function compile(definition: RouteDefinition): CompiledRoute {
  const names: string[] = [];
  const source = definition.path
    .split("/")
    .map((segment) => {
      if (!segment.startsWith(":")) return segment.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
      names.push(segment.slice(1));
      return "([^/]+)";
    })
    .join("/");
  return { definition, pattern: new RegExp(`^${source}$`), names };
}

function decodeSegment(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

const isEmptyPath = (path: string) => path === "" || path === "/";

export class HashRouter {
  private readonly routes: readonly CompiledRoute[];
  /** The path last set or seen in the address; setting it again does nothing. */
  private lastPath = "";
  private current: CompiledRoute | undefined;
  private readonly pending: string[] = [];
  private started = false;

  constructor(
    routes: readonly RouteDefinition[],
    private readonly location: HashLocation,
    private readonly schedule: (task: () => void) => void = (task) => setTimeout(task, 0),
  ) {
    this.routes = routes.map(compile);
  }

  /**
   * Starts watching the address. With no path in it, navigates to `initialPath` (dispatched
   * later); with one, dispatches that path at once.
   */
  start(initialPath: string): void {
    if (this.started) return;
    this.started = true;
    this.location.onChange(() => this.onAddressChanged());
    const path = this.location.get();
    if (isEmptyPath(path)) {
      this.setPath(initialPath);
    } else {
      this.lastPath = path;
      this.dispatch(path);
    }
  }

  /** Navigates to `path`; the handler runs as a later task. The current path again runs nothing. */
  setPath(path: string): void {
    const next = path.replace(/^#/, "");
    if (next === this.lastPath) return;
    this.lastPath = next;
    this.location.set(next);
    this.enqueue(next);
  }

  /** The path last set or seen in the address. */
  getPath(): string {
    return this.lastPath;
  }

  /** Address changes that the router did not make itself (history back, a typed address). */
  private onAddressChanged(): void {
    const path = this.location.get();
    if (path === this.lastPath) return;
    const confirmLeave = this.pending.length === 0 ? this.current?.definition.confirmLeave : undefined;
    if (confirmLeave) {
      // The change this causes reads the kept path and is ignored.
      this.location.set(this.lastPath);
      this.schedule(confirmLeave);
      return;
    }
    this.lastPath = path;
    this.enqueue(path);
  }

  private enqueue(path: string): void {
    this.pending.push(path);
    this.schedule(() => {
      const next = this.pending.shift();
      if (next !== undefined) this.dispatch(next);
    });
  }

  private dispatch(path: string): void {
    for (const route of this.routes) {
      const match = route.pattern.exec(path);
      if (!match) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, i) => (params[name] = decodeSegment(match[i + 1] ?? "")));
      const leaving = this.current;
      this.current = route;
      leaving?.definition.exit?.();
      route.definition.on(params);
      return;
    }
    // No route matches: the page stays as it was.
  }
}
