// The shell: on the first "app::initComplete" it builds the router, installs the UI services
// on the bus, renders the root view and answers "app::initDone"; later ones get the answer alone.
import type { BusHandler, EventBus } from "cvn-model-utils";
import type { Platform } from "platform";
import type { EventTable } from "./events";
import { HashRouter } from "./router";
import { buildRouteTable } from "./routes";
import type { ApplicationProps, ContextState, RoutingState, ShellContext, ShellState } from "./types";
import { showAlert, showDialog, showToast } from "./ui-services";

export interface ShellOptions {
  eventBus: EventBus;
  eventNames: EventTable;
  platform: Platform;
  initialRoute: string;
  /** Renders the root view with these properties, synchronously. */
  render: (props: ApplicationProps) => void;
  /** Runs a route dispatch as a later task (a zero-delay timer by default). */
  schedule?: (task: () => void) => void;
}

/** Matches no screen, so the first render shows the root view's default. */
const NO_PAGE = "";

let publishedRouter: HashRouter | null = null;

/** The app's router once the shell is up; other parts navigate it by setting a path. */
export function getRouter(): HashRouter | null {
  return publishedRouter;
}

export class Shell implements ShellState {
  context: ShellContext | null = null;
  initComplete = false;
  readonly routing: RoutingState = {
    page: NO_PAGE,
    route_label: undefined,
    state: null,
    router: null,
    options: null,
  };
  readonly eventBus: EventBus;
  readonly eventNames: EventTable;

  constructor(private readonly options: ShellOptions) {
    this.eventBus = options.eventBus;
    this.eventNames = options.eventNames;
  }

  /** The init-complete handler; bind it before any context exists. */
  readonly onInitComplete: BusHandler = (_event, state?: ContextState) => {
    const { eventBus, eventNames, platform } = this.options;
    if (this.initComplete) {
      eventBus.trigger(eventNames.initDone);
      return;
    }
    const router = new HashRouter(buildRouteTable(this), platform.location, this.options.schedule);
    publishedRouter = router;
    router.start(this.options.initialRoute);
    this.routing.router = router;
    this.routing.state = state ?? null;

    eventBus.on(eventNames.ui.route, (_e, path?: unknown) => {
      if (typeof path === "string") router.setPath(path);
    });
    eventBus.on(eventNames.ui.render, (_e, next?: ContextState) => {
      this.routing.state = next ?? null;
      this.renderRoot();
    });
    eventBus.on(eventNames.ui.alert, (_e, message, title, callback) =>
      showAlert(platform, message, title, callback),
    );
    eventBus.on(eventNames.ui.toast, (_e, message, duration, alertFlag, callback) =>
      showToast(platform, message, duration, alertFlag, callback),
    );
    eventBus.on(eventNames.ui.dialog, (_e, message, title, labels, callback) =>
      showDialog(platform, message, title, labels, callback),
    );

    this.initComplete = true;
    this.renderRoot();
    eventBus.trigger(eventNames.initDone);
  };

  renderRoot(): void {
    const { routing } = this;
    if (!routing.state) return;
    this.options.render({
      ...routing.state,
      router: routing.router,
      page: routing.page,
      route_label: routing.route_label,
      options: routing.options,
    });
  }
}
