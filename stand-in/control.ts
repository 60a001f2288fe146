import express, { Router } from "express";
import type { StandInDb } from "./db";
import { listRequests, listResponses } from "./db";
import type { FaultSwitches } from "./faults";
import { parseFault } from "./faults";
import { controlRequestsOnly } from "./guard";

/** The test control API under "/__standin/": logs, received responses, failure switches, reset. */
export function controlRouter(
  db: () => StandInDb,
  faults: FaultSwitches,
  reset: () => void,
  ownOrigins: () => readonly string[],
): Router {
  const router = Router();
  router.use(controlRequestsOnly(ownOrigins));
  router.use(express.json({ limit: "1mb" }));

  router.get("/requests", (req, res) => {
    const prefix = typeof req.query.path === "string" ? req.query.path : undefined;
    res.json(listRequests(db(), prefix));
  });
  router.get("/responses", (_req, res) => {
    res.json(listResponses(db()));
  });
  router.get("/faults", (_req, res) => {
    res.json(faults.list());
  });
  router.post("/faults", (req, res) => {
    const parsed = parseFault(req.body);
    if (typeof parsed === "string") {
      res.status(400).json({ error: parsed });
      return;
    }
    faults.add(parsed.fault);
    res.status(201).json({ faults: faults.list(), ...(parsed.note ? { note: parsed.note } : null) });
  });
  router.delete("/faults", (_req, res) => {
    faults.clear();
    res.json([]);
  });
  router.post("/reset", (_req, res) => {
    reset();
    res.json({ reset: true });
  });
  router.use((_req, res) => {
    res.status(404).json({ error: "unknown control path" });
  });
  return router;
}
