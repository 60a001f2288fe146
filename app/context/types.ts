// Shapes shared by the context, the shell and the root view.
import type { EventBus } from "cvn-model-utils";
import type { AppDefaults } from "../app-defaults";
import type { GA_Manager } from "../ga/ga-manager";
import type { EventTable } from "./events";
import type { Models } from "./model-registry";
import type { HashRouter } from "./router";

type StateOf<K extends keyof Models> = Models[K] extends { getState(): infer S } ? S : never;

/** The view state: built anew by each `getState` call of the context. */
export interface ContextState {
  suggestionModel: { isLoading: boolean };
  analyticsManager: GA_Manager;
  authInfo: StateOf<"loginManager">;
  appState: StateOf<"appModel">;
  TEZ_Connector: Models["tezConnector"];
  flashMessage: string;
  otpModel: StateOf<"otpModel">;
  storeList: StateOf<"storeListModel">;
  register: StateOf<"register">;
  home: StateOf<"home">;
  questions: StateOf<"questions">;
  reportBug: StateOf<"reportBug">;
  thanks: StateOf<"thanks">;
  appDefaults: AppDefaults;
  eventNames: EventTable;
  eventBus: EventBus;
}

/** The routing members that the shell adds to the view state when it renders. */
export interface RoutingProps {
  router: HashRouter | null;
  page: string;
  route_label: string | undefined;
  options: { subAction: string } | null;
}

/** Properties of the root view and of every screen. */
export type ApplicationProps = RoutingProps & ContextState;

/** The shell's routing record. */
export interface RoutingState extends RoutingProps {
  state: ContextState | null;
}

/** What the route handlers use of the context. */
export interface ShellContext {
  readonly appDefaults: { readonly defaultLoadingMessage: string };
  readonly models: Pick<Models, "appModel" | "otpModel" | "loginManager">;
}

/** What the route table reads and writes of the shell. */
export interface ShellState {
  readonly routing: RoutingState;
  readonly eventBus: EventBus;
  readonly eventNames: EventTable;
  /** Empty until the context's construction has returned. */
  readonly context: ShellContext | null;
}
