// What every model built on the model base takes over from the context.
import type { ModelContext } from "cvn-model-utils";
import type { AppDefaults } from "../app-defaults";
import type { GA_Manager } from "../ga/ga-manager";
import type { EventTable } from "./events";

export type AppModelContext = ModelContext<EventTable, AppDefaults, GA_Manager>;
