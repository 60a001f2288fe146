// The grid's sort directions. Each member has a fixed text; the text, never the member, travels
// to the host and back in `sortDirection`.

export interface SortDirection {
  readonly name: "NONE" | "ASCENDING" | "DESCENDING";
  readonly text: string;
  toString(): string;
}

const member = (name: SortDirection["name"], text: string): SortDirection =>
  /* @__PURE__ */ Object.freeze({ name, text, toString: () => text });

const NONE = "NONE";
const ASCENDING = "ASC";
const DESCENDING = "DESC";

export const SORT_CONSTANTS = /* @__PURE__ */ Object.freeze({
  NONE: /* @__PURE__ */ member("NONE", NONE),
  ASCENDING: /* @__PURE__ */ member("ASCENDING", ASCENDING),
  DESCENDING: /* @__PURE__ */ member("DESCENDING", DESCENDING),
});

/** The three texts, for tables built when the module loads. */
export const SORT_TEXTS = { NONE, ASCENDING, DESCENDING } as const;

export interface ButtonState {
  classes: string;
  active: boolean;
  sortBy?: string;
}

/** The header's three sort states, in the order a click steps through them. */
export const BUTTON_STATES: readonly Readonly<ButtonState>[] = /* @__PURE__ */ Object.freeze([
  { classes: "fa fa-sort sort-handle", sortBy: NONE, active: false },
  { classes: "fa fa-sort-asc sort-handle", sortBy: ASCENDING, active: false },
  { classes: "fa fa-sort-desc sort-handle", sortBy: DESCENDING, active: false },
]);

/** A fresh copy of the states with the one for `direction` active (NONE for any other text). */
export function statesFor(direction: unknown): ButtonState[] {
  let at = BUTTON_STATES.findIndex((state) => state.sortBy === direction);
  if (at < 0) at = 0;
  return BUTTON_STATES.map((state, position) => ({ ...state, active: position === at }));
}
