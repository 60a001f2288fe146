// The route table: each handler sets the page (and label and options where given), refreshes
// what the page needs, then asks for a render with the last view state.
import type { RouteDefinition } from "./router";
import type { ShellState } from "./types";

const label = {
  welcome: "Welcome",
  genOtp: "Generate OTP",
  chooseSurvey: "Survey List",
  validateOtp: "Validate  otp",
  myStores: "My stores",
  login: "Login",
  home: "Home",
} as const;

/**
 * `shell.context` is looked up anew inside the handlers because the table can be built while it is
 * still null. `routing` is taken once: the handlers write into the same object the shell reads
 * when it renders.
 */
export function buildRouteTable(shell: ShellState): RouteDefinition[] {
  const { routing } = shell;
  // Without a label the previous one stays: "/questions" opened after "/my_stores/add" still
  // carries "My stores".
  const show = (page: string, routeLabel?: string) => {
    routing.page = page;
    if (routeLabel !== undefined) routing.route_label = routeLabel;
  };
  // The shell's listener stores the payload as the new `routing.state`, so the present state is
  // handed back; a null one draws nothing.
  const render = () => shell.eventBus.trigger(shell.eventNames.ui.render, [routing.state]);
  // Changes the model alone; the view state already held keeps its older text until a fresh one is
  // built.
  const resetLoadingText = () => {
    const context = shell.context;
    if (context) context.models.appModel.loadingMessage = context.appDefaults.defaultLoadingMessage;
  };
  const refreshOtp = () => {
    const context = shell.context;
    if (context && routing.state) routing.state.otpModel = context.models.otpModel.getState();
  };

  const plain = (page: string, routeLabel?: string): RouteDefinition => ({
    path: page,
    on: () => {
      show(page, routeLabel);
      render();
    },
  });
  const signUp = (page: string, routeLabel: string): RouteDefinition => ({
    path: page,
    on: () => {
      show(page, routeLabel);
      if (shell.context && routing.state) {
        refreshOtp();
        resetLoadingText();
      }
      render();
    },
  });

  return [
    plain("/welcome", label.welcome),
    signUp("/gen_otp", label.genOtp),
    {
      path: "/choose_survey",
      on: () => {
        show("/choose_survey", label.chooseSurvey);
        refreshOtp();
        resetLoadingText();
        render();
      },
    },
    signUp("/validate_otp", label.validateOtp),
    // Reached only by its address: no flow of the app routes to the solution choice.
    {
      path: "/choose_solution",
      on: () => {
        show("/choose_solution");
        refreshOtp();
        resetLoadingText();
        render();
      },
    },
    {
      path: "/my_stores/:action",
      on: ({ action = "" }) => {
        // The page is named without its parameter, since the screen table finds screens by exact
        // equality: "/my_stores/add" gives page "/my_stores" and `subAction` "add".
        show("/my_stores", label.myStores);
        routing.options = { subAction: action };
        const context = shell.context;
        if (context) {
          const login = context.models.loginManager;
          if (action === "add") login.onNewStore();
          else login.onActiveStoreChanged();
          // Read after the login call above, so the render carries the state that call left.
          if (routing.state) routing.state.authInfo = login.getState();
          resetLoadingText();
        }
        render();
      },
    },
    {
      path: "/loading",
      on: () => {
        show("/loading");
        render();
      },
      // Runs while `routing.page` is still "/loading", so a render this event causes draws the
      // loading page once more.
      exit: () => shell.eventBus.trigger(shell.eventNames.loadingMessage.clear),
    },
    plain("/login", label.login),
    plain("/home", label.home),
    // Browser back asks the survey's own cancel question; only its "Yes" leaves.
    { ...plain("/questions"), confirmLeave: () => shell.eventBus.trigger(shell.eventNames.questions.goBack) },
    plain("/thanks_screen"),
    plain("/report_bug"),
    plain("/settings"),
    plain("/about"),
    plain("/contact"),
  ];
}
