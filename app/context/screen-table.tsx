// Which screen the root view shows for each page; `key` keeps one screen instance across renders
// of the same page.
import type { ComponentType } from "react";
import { ChooseStoreScreen, LoginView } from "cvn-auth-flow";
import { LoadingView } from "cvn-view-helpers";
import { Home } from "../home/views";
import { preloadWidgetLibraries, Questions } from "../questions/views";
import { ThanksScreen } from "../thanks/views/thanks-screen";
import { WelcomeScreen } from "../welcome/views/welcome-screen";
import { lazyScreen, prefetchScreens } from "./lazy-screen";
import type { ApplicationProps } from "./types";

// In the start chunk beside the survey road: the welcome screen, which the shell's first render
// shows at every start, and the sign-in screen (with the store chooser of its module), on which a
// registered kiosk's start-up signs in.
// Off the survey road a screen is one `lazyScreen` line: its chunk is fetched when it is first shown,
// or by the prefetch once home is up. Sign-up and store screens come through their own modules, which
// keep them out of the start chunk.
const signUp = () => import("./sign-up-screens");
const stores = () => import("./store-screens");
const GenerateOTP = lazyScreen(async () => (await signUp()).GenerateOTP);
const SurveyList = lazyScreen(async () => (await signUp()).SurveyList);
const ValidateOTP = lazyScreen(async () => (await signUp()).ValidateOTPScreen);
const ChooseSolution = lazyScreen(async () => (await signUp()).ChooseSolution);
const StoreListView = lazyScreen(async () => (await stores()).StoreListScreen);
const ReportBug = lazyScreen(async () => (await import("../report_bug/views/report-bug")).ReportBug);
const Settings = lazyScreen(async () => (await import("../settings/views/settings")).Settings);
const about = lazyScreen(async () => (await import("../about/views/about")).about);
const Contactus = lazyScreen(async () => (await import("../contact/views/contact-us")).Contactus);

export interface ScreenEntry {
  readonly page: string;
  readonly key: string;
  readonly screen: ComponentType<ApplicationProps>;
}

const welcome: ScreenEntry = { page: "/welcome", key: "welcome", screen: WelcomeScreen };

function Loading(props: ApplicationProps) {
  return <LoadingView {...props} />;
}

/** Compared in this order; the first equal page decides. */
export const screenTable: readonly ScreenEntry[] = [
  welcome,
  { page: "/home", key: "home", screen: Home },
  { page: "/questions", key: "questions", screen: Questions },
  { page: "/gen_otp", key: "gen_otp", screen: GenerateOTP },
  { page: "/choose_survey", key: "choose_survey", screen: SurveyList },
  { page: "/validate_otp", key: "validate_otp", screen: ValidateOTP },
  { page: "/loading", key: "loading", screen: Loading },
  { page: "/my_stores", key: "my_stores", screen: StoreListView },
  { page: "/choose_store", key: "choose_store", screen: ChooseStoreScreen },
  { page: "/login", key: "login", screen: LoginView },
  { page: "/choose_solution", key: "choose_solution", screen: ChooseSolution },
  { page: "/thanks_screen", key: "thanks_screen", screen: ThanksScreen },
  { page: "/report_bug", key: "report_bug", screen: ReportBug },
  { page: "/settings", key: "settings", screen: Settings },
  { page: "/about", key: "about", screen: about },
  { page: "/contact", key: "contact", screen: Contactus },
];

/** Shown for any page the table does not name, the shell's first render included. */
export const defaultScreen: ScreenEntry = welcome;

export function screenFor(page: string): ScreenEntry {
  return screenTable.find((entry) => entry.page === page) ?? defaultScreen;
}

let prefetchStarted = false;

/**
 * Once home is shown: every other chunk, fetched in idle time, so that a kiosk gone offline still
 * opens each screen. The survey widgets' libraries come first, in the first idle moment.
 */
export function prefetchOtherScreens(whenIdle: (task: () => void) => void): void {
  if (prefetchStarted) return;
  prefetchStarted = true;
  whenIdle(() => {
    void preloadWidgetLibraries();
    prefetchScreens(
      screenTable.map((entry) => entry.screen),
      whenIdle,
    );
  });
}
