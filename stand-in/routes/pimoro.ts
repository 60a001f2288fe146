import { Router } from "express";
import type { RouteModule } from "../context";

/** Issue reports and call-back requests under "/pimoro/". */
export const pimoro: RouteModule = () => Router();
