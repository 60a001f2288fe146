// Which screen the root view shows for each page. A screen that lands replaces its
// placeholder here; `key` keeps one screen instance across renders of the same page.
import type { ComponentType } from "react";
import {
  ChooseSolution,
  ChooseStoreScreen,
  GenerateOTP,
  LoginView,
  StoreListView,
  SurveyList,
  ValidateOTP,
} from "cvn-auth-flow";
import { LoadingView } from "cvn-view-helpers";
import { Home } from "../home/views";
import { Questions } from "../questions/views";
import { ThanksScreen } from "../thanks/views/thanks-screen";
import { about } from "../about/views/about";
import { Contactus } from "../contact/views/contact-us";
import { ReportBug } from "../report_bug/views/report-bug";
import { Settings } from "../settings/views/settings";
import { WelcomeScreen } from "../welcome/views/welcome-screen";
import type { ApplicationProps } from "./types";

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
  { page: "/validate_otp", key: "validate_otp", screen: (props) => <ValidateOTP {...props} /> },
  { page: "/loading", key: "loading", screen: Loading },
  // The store list view (from the store-list glue), which tells "list" from "add" by options.subAction.
  { page: "/my_stores", key: "my_stores", screen: (props) => <StoreListView {...props} /> },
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
