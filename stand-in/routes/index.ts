import type { RouteModule } from "../context";
import { auth } from "./auth";
import { backoffice } from "./backoffice";
import { pimoro } from "./pimoro";
import { push } from "./push";
import { survey } from "./survey";

/** Every service area, mounted in this order at the root of the stand-in. */
export const routeModules: RouteModule[] = [survey, auth, backoffice, push, pimoro];
