import { Router } from "express";
import type { RouteModule } from "../context";

/** Push-token registration with the back office. */
export const push: RouteModule = () => Router();
