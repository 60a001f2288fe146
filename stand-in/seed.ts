import type { StandInDb } from "./db";

/** A login of the seeded data, listed at start-up so a person can sign in by hand. */
export interface SeededLogin {
  who: string;
  details: string;
}

/** Fills the seeded owners, stores and surveys; runs at start-up and on every reset, so it must not duplicate. */
export function seed(_db: StandInDb): void {}

export function seededLogins(): SeededLogin[] {
  return [];
}
