import type { RouteModule } from "../context";
import { auth } from "./auth";
import { backoffice } from "./backoffice";
import { defaults } from "./defaults";
import { forms } from "./forms";
import { notifications } from "./notifications";
import { pimoro } from "./pimoro";
import { portForward } from "./port-forward";
import { reports } from "./reports";
import { push } from "./push";
import { survey } from "./survey";
import { surveyList } from "./survey-list";

/** Every service area, mounted in this order at the root of the stand-in. */
export const routeModules: RouteModule[] = [
  survey,
  surveyList,
  defaults,
  auth,
  backoffice,
  push,
  notifications,
  pimoro,
  portForward,
  forms,
  reports,
];
