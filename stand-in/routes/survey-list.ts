import { Router } from "express";
import type { RouteModule } from "../context";
import { parseFilter } from "./survey";
import { findOutlet } from "./survey-data";

/** The outlet's surveys, active or not, in seeded order; an unknown outlet has none. */
export const surveyList: RouteModule = () => {
  const router = Router();
  router.get("/Velquin/api/v1/surveys", (req, res) => {
    const outlet = findOutlet(parseFilter(req.query.q).get("outletId"));
    res.json({ surveys: outlet ? outlet.surveys : [] });
  });
  return router;
};
