import { Router } from "express";
import type { RouteModule } from "../context";

/** Back office: OTP request and check, lead check, business verticals, country lookup. */
export const backoffice: RouteModule = () => Router();
