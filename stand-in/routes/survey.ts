import { Router } from "express";
import type { RouteModule } from "../context";

/** Survey service under "/Velquin/api/v1/": sync list, data sets, survey list, default answers, responses. */
export const survey: RouteModule = () => Router();
