import { Router } from "express";
import type { RouteModule } from "../context";

/** Store sign-in and sign-out under "/Velquin/mauth/", and the demo details. */
export const auth: RouteModule = () => Router();
