import type { Router } from "express";
import type { StandInDb } from "./db";

/** What a service area's routes get from the stand-in. */
export interface StandInContext {
  /** The stand-in's database: a reset of one in memory opens a fresh one, so read it at each use. */
  readonly db: StandInDb;
  /** Runs on every reset (and at start-up) so an area can clear and re-fill its own tables and switches. */
  onReset(handler: () => void): void;
  /** "127.0.0.1:PORT" of the HTTPS listener that serves the store pictures. */
  imagesHost: string;
}

/** One service area: builds its router, with the full service paths it answers. */
export type RouteModule = (ctx: StandInContext) => Router;
