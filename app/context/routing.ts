// A second way to start the hash router, which the app never takes: eleven paths whose handlers
// note the page asked for and ask the context to render. The live router and its table are the
// shell's (routes.ts); the root view never reads what this table notes.
import { getPlatform } from "platform";
import type { RouteDefinition } from "./router";
import { HashRouter } from "./router";

export const routingPaths = [
  "/register",
  "/welcome",
  "/home",
  "/questions",
  "/gen_otp",
  "/validate_otp",
  "/login",
  "/choose_solution",
  "/thanks_screen",
  "/report_bug",
  "/settings",
] as const;

/** What the table needs of the context. */
export interface RenderingContext {
  notifyView(): void;
}

/** The page last asked for through this table. */
export let routingOpts: { page: string } | undefined;

/** The router over this table, once `Routing` has run. */
export let ROUTER: HashRouter | undefined;

export function routingTable(context: RenderingContext): RouteDefinition[] {
  return routingPaths.map((path) => ({
    path,
    on: () => {
      routingOpts = { page: path };
      context.notifyView();
    },
  }));
}

/** Starts on "/home" once a sync list is stored, else on "/welcome"; a path in the address wins. */
export function Routing(context: RenderingContext): void {
  const platform = getPlatform();
  const syncList = platform.storage.getItem("syncObj");
  const defaultRoute = typeof syncList === "string" && syncList !== "" ? "/home" : "/welcome";
  routingOpts = { page: defaultRoute };
  ROUTER = new HashRouter(routingTable(context), platform.location);
  ROUTER.start(defaultRoute);
}
