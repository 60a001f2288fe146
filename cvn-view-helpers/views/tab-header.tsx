// Equal-width pill tabs; a click on a tab, the chosen one included, raises the root event with it.
import type { ViewBus } from "./view-props";

export interface TabHeaderProps<T = unknown> {
  tabs: readonly T[];
  activeTab?: T;
  rootEvent: string;
  eventBus: Pick<ViewBus, "trigger">;
}

/** Equality by value: texts by their characters, lists and records member by member. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.hasOwn(b, key) &&
      sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

export function TabHeader({ tabs, activeTab, rootEvent, eventBus }: TabHeaderProps) {
  // Halves round up; the widths need not add up to 100.
  const width = `${Math.round(100 / tabs.length)}%`;
  return (
    <div className="tab-header">
      <ul className="nav nav-pills">
        {tabs.map((tab, index) => (
          <li
            key={index}
            role="presentation"
            style={{ textAlign: "center", width }}
            className={
              sameValue(tab, activeTab) ? "cukes-questions-header active-tab" : "cukes-questions-header"
            }
          >
            <a onClick={() => eventBus.trigger(rootEvent, [tab])}>{String(tab)}</a>
          </li>
        ))}
      </ul>
    </div>
  );
}
